import { Component, Input, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TimeFilter } from '../agenda.models';

/** A choice of the day, week and month views; kept for a view switch that no screen offers yet. */
@Component({
  selector: 'app-agenda-time-filter-popover',
  template: `<div class="choices" role="listbox">
    @for (choice of choices; track choice.value) {
      <button
        type="button"
        role="option"
        class="choice"
        [class.current]="choice.value === actualFilter"
        [attr.aria-selected]="choice.value === actualFilter"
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
export class AgendaTimeFilterPopoverComponent {
  private readonly popovers = inject(PopoverController);

  @Input() actualFilter: TimeFilter = TimeFilter.month;

  readonly choices = [
    { value: TimeFilter.day, label: 'agenda.day' },
    { value: TimeFilter.week, label: 'agenda.week' },
    { value: TimeFilter.month, label: 'agenda.month' },
  ];

  choose(value: TimeFilter): Promise<boolean> {
    return this.popovers.dismiss(value);
  }
}
