import { Component, Input } from '@angular/core';
import { TimeFilter } from '../agenda.models';
import { AgendaChoicePopover, CHOICE_TEMPLATE } from './agenda-choice-popover';

/** A choice of the day, week and month views; kept for a view switch that no screen offers yet. */
@Component({
  selector: 'app-agenda-time-filter-popover',
  template: CHOICE_TEMPLATE,
  styleUrls: ['./agenda-popovers.scss'],
  standalone: false,
})
export class AgendaTimeFilterPopoverComponent extends AgendaChoicePopover<TimeFilter> {
  @Input() actualFilter: TimeFilter = TimeFilter.month;

  readonly choices = [
    { value: TimeFilter.day, label: 'agenda.day' },
    { value: TimeFilter.week, label: 'agenda.week' },
    { value: TimeFilter.month, label: 'agenda.month' },
  ];
}
