import { Component, EventEmitter, Input, Output } from '@angular/core';
import { SurveyAnswer } from '../questionnaires.models';

/** A slider over the offered answers: 0 is none, p the p-th answer. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'survey-range',
  templateUrl: './survey-range.component.html',
  styleUrls: ['./survey-range.component.scss'],
  standalone: false,
})
export class SurveyRangeAnswerComponent {
  @Input() answers: SurveyAnswer[] = [];
  /** The chosen answer's index, from 0; -1 for none. */
  @Output() appChange = new EventEmitter<number>();

  rangeValue = 0;
  value = '-';

  /** The note of the answer at the slider's position. */
  get note(): string | null | undefined {
    return this.rangeValue > 0 ? this.answers[this.rangeValue - 1]?.note : undefined;
  }

  changed(position: unknown): void {
    const p = Math.round(Number(position)) || 0;
    this.rangeValue = p;
    if (p <= 0) {
      this.value = '-';
      this.appChange.emit(-1);
      return;
    }
    this.value = this.answers[p - 1]?.title ?? '-';
    this.appChange.emit(p - 1);
  }

  resetValue(): void {
    this.changed(0);
  }
}
