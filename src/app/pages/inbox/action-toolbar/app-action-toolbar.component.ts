/*
 * Draws a fixed column of icon buttons from a constant list and emits the InboxAction of the one
 * clicked. It holds no selection and runs no command itself: the parent listens to the output and
 * acts.
 */
import { Component, EventEmitter, Output } from '@angular/core';
import { InboxAction } from '../inbox.models';

/** A column of command buttons fixed at the right edge: read, favourite, delete and cancel. */
@Component({
  selector: 'app-action-toolbar',
  template: `
    <div class="action-toolbar">
      @for (button of buttons; track button.action) {
        <ion-button
          fill="clear"
          [attr.aria-label]="button.label | translate"
          (click)="action.emit(button.action)"
        >
          <tav-icon slot="icon-only" [name]="button.icon"></tav-icon>
        </ion-button>
      }
    </div>
  `,
  styles: `
    .action-toolbar {
      position: fixed;
      right: 0;
      top: 50%;
      transform: translateY(-50%);
      display: flex;
      flex-direction: column;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      border-radius: 8px 0 0 8px;
      z-index: 10;
    }
    ion-button {
      --color: var(--ion-color-primary-contrast);
    }
  `,
  standalone: false,
})
export class AppActionToolbarComponent {
  @Output() readonly action = new EventEmitter<InboxAction>();

  /**
   * The order here is the order on screen, from top to bottom. The template tracks buttons by
   * action, so an action should appear once. The labels are translation keys and serve as the
   * accessible names, since the buttons show just an icon.
   */
  readonly buttons = [
    { action: InboxAction.read, icon: 'msg_letto', label: 'inbox.markRead' },
    { action: InboxAction.favorite, icon: 'icona_preferiti_attiva', label: 'inbox.addFavorite' },
    { action: InboxAction.delete, icon: 'cancella', label: 'inbox.delete' },
    { action: InboxAction.cancel, icon: 'rifiuta', label: 'inbox.cancelSelection' },
  ];
}
