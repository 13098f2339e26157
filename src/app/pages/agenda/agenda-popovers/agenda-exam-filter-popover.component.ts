/*
 * Supplies the exam filter's values to the inherited list, where a tap runs `choose` and dismisses
 * the popover with the tapped value.
 */
import { Component, Input } from '@angular/core';
import { ExamFilter } from '../agenda.models';
import { AgendaChoicePopover, CHOICE_TEMPLATE } from './agenda-choice-popover';

/** The exam sub-filter: booked, not booked or all; closes with the tapped one. */
@Component({
  selector: 'app-agenda-exam-filter-popover',
  template: CHOICE_TEMPLATE,
  styleUrls: ['./agenda-popovers.scss'],
  standalone: false,
})
export class AgendaExamFilterPopoverComponent extends AgendaChoicePopover<ExamFilter> {
  @Input() actualFilter: ExamFilter = ExamFilter.all;

  /**
   * Shown in this order; the template tracks by `value`, so each must be distinct.
   */
  readonly choices = [
    { value: ExamFilter.booked, label: 'agenda.bookedFilter' },
    { value: ExamFilter.unbooked, label: 'agenda.unbookedFilter' },
    { value: ExamFilter.all, label: 'agenda.allFilter' },
  ];
}
