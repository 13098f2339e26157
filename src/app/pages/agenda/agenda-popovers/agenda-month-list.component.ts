import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AgendaListDay } from '../agenda.models';

/** A month's days in the week list's form, as a modal; kept for a view that no screen opens yet. */
@Component({
  selector: 'app-agenda-month-list',
  template: `<div class="month-list">
    <button
      type="button"
      class="close"
      [attr.aria-label]="'agenda.closeMonthList' | translate"
      (click)="close()"
    >
      <tav-icon name="cancella"></tav-icon>
    </button>
    <agenda-list [events]="events"></agenda-list>
  </div>`,
  styleUrls: ['./agenda-popovers.scss'],
  standalone: false,
})
export class AgendaMonthList {
  private readonly modals = inject(ModalController);

  @Input() events: AgendaListDay[] = [];

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
