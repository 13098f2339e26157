import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { UserSectionsService } from '../../services/user-sections.service';

/** A page's one-time notice, with a toggle to stop it. Only ever the content of a modal. */
@Component({
  templateUrl: './advice-modal.component.html',
  styleUrls: ['./advice-modal.component.scss'],
  standalone: false,
})
export class AdviceModalComponent {
  private readonly modals = inject(ModalController);
  private readonly sections = inject(UserSectionsService);
  /** The notice's markup, from the server. */
  @Input() template = '';
  /** The page name, which is also the path of the page's section. */
  @Input() title = '';

  hideForever = false;

  /** The title key of the user's section for this page. */
  get sectionTitle(): string | undefined {
    return this.sections.data.find((s) => s.path === this.title)?.langRef;
  }

  doNotShowAgain(value: boolean): void {
    this.hideForever = value;
  }

  closeMe(): Promise<boolean> {
    return this.modals.dismiss(this.hideForever);
  }
}
