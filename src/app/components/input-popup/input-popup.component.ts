import { Component, ElementRef, HostListener, Input, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/** What the note popup hands back on confirm. */
export interface NoteResult {
  note: string | null;
}

/** Asks to confirm an action, with an optional free-text note. Only ever the content of a modal. */
@Component({
  templateUrl: './input-popup.component.html',
  styleUrls: ['./input-popup.component.scss'],
  standalone: false,
})
export class InputPopupComponent {
  private readonly modals = inject(ModalController);
  @Input() title = '';
  @Input() message = '';
  @ViewChild('inputLabel') inputLabel?: ElementRef<HTMLElement>;

  /** The note typed so far; a starting note may be given. */
  @Input() note: string | null = null;

  saveNote(note: string | null | undefined): void {
    this.note = note ? note : null;
  }

  dismiss(confirmed: boolean): Promise<boolean> {
    return this.modals.dismiss(confirmed ? ({ note: this.note } satisfies NoteResult) : undefined);
  }

  /** Keeps the note field above the on-screen keyboard. */
  @HostListener('window:keyboardDidShow')
  onKeyboardShown(): void {
    this.inputLabel?.nativeElement.scrollIntoView({ block: 'start', behavior: 'smooth' });
  }
}
