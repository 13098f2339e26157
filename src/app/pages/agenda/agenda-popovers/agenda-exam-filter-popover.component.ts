import { Component, Input, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ExamFilter } from '../agenda.models';

/** The exam sub-filter: booked, not booked or all; closes with the tapped one. */
@Component({
  selector: 'app-agenda-exam-filter-popover',
  template: `<div class="choices" role="listbox">
    @for (choice of choices; track choice.value) {
      <button
        type="button"
        role="option"
        class="choice"
        [class.current]="choice.value === actualFilter"
        [attr.aria-selected]="choice.value === actualFilter"
        [attr.data-filter]="choice.value"
        (click)="choose(choice.value)"
      >
        <span>{{ choice.label | translate }}</span>
        @if (choice.value === actualFilter) {
          <tav-icon name="accettato"></tav-icon>
        }
      </button>
    }
  </div>`,
  styleUrls: ['./agenda-popovers.scss'],
  standalone: false,
})
export class AgendaExamFilterPopoverComponent {
  private readonly popovers = inject(PopoverController);

  @Input() actualFilter: ExamFilter = ExamFilter.all;

  readonly choices = [
    { value: ExamFilter.booked, label: 'agenda.bookedFilter' },
    { value: ExamFilter.unbooked, label: 'agenda.unbookedFilter' },
    { value: ExamFilter.all, label: 'agenda.allFilter' },
  ];

  choose(value: ExamFilter): Promise<boolean> {
    return this.popovers.dismiss(value);
  }
}
