/*
 * Lets the user reorder and hide sections on a copy of the input, and hands the copy back when the
 * modal is saved, or null when it is cancelled. The first `tabsAmount` places stand for the tab
 * bar, the rest for the tiles. Flags change during drags, but the tab-bar entries are hidden
 * together on saving.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppSection } from '../../../../environments/app-section';
import { TABS_AMOUNT } from '../../../services/tab-sections';

/** The user's arrangement of the sections: their order, and which are hidden from the home grid. */
@Component({
  selector: 'customize-modal',
  templateUrl: './customize-modal.component.html',
  styleUrls: ['./customize-modal.component.scss'],
  standalone: false,
})
export class CustomizeModalComponent implements OnInit {
  private readonly modals = inject(ModalController);

  /** The entries on the tab bar after home. */
  readonly tabsAmount = TABS_AMOUNT - 1;
  @Input() sections: AppSection[] = [];
  customizedPages: AppSection[] = [];
  dragging = false;

  ngOnInit(): void {
    // A deep copy, because `hidden` is changed on the objects themselves.
    this.customizedPages = structuredClone(this.sections);
  }

  preventHide(path: string): boolean {
    return path === 'about';
  }

  changeElement(item: AppSection, hide: boolean): void {
    item.hidden = hide;
  }

  /** Every finished drag lands here, also one dropped where it started. */
  doReorder(event: CustomEvent<{ from: number; to: number; complete: (data?: unknown) => unknown }>): void {
    // The flags are set before the array changes, since both indexes below refer to the old order.
    // An entry leaving the tab bar is shown; one entering it pushes the last tab-bar entry out,
    // and that one is shown.
    const { from, to } = event.detail;
    if (from < this.tabsAmount && to >= this.tabsAmount) {
      this.customizedPages[from].hidden = false;
    } else if (from >= this.tabsAmount && to < this.tabsAmount) {
      this.customizedPages[this.tabsAmount - 1].hidden = false;
    }
    const [moved] = this.customizedPages.splice(from, 1);
    this.customizedPages.splice(to, 0, moved);
    // False tells Ionic not to move the elements: the changed array redraws them.
    event.detail.complete(false);
    this.dragging = false;
  }

  save(): Promise<boolean> {
    this.customizedPages.slice(0, this.tabsAmount).forEach((s) => (s.hidden = true));
    return this.modals.dismiss(this.customizedPages);
  }

  cancel(): Promise<boolean> {
    return this.modals.dismiss(null);
  }
}
