/*
 * Collects what the user gives to one survey question and hands it on as a list of given answers.
 * Choices arrive through selected(), typed values through changed() and slider positions through
 * ranged(); each rewrites the shared selection by the rules of the question's format and passes it
 * to report(). isSelected() reads the same selection back. clearAnswers() empties it and then
 * resets the child widgets.
 */
import { Component, EventEmitter, Input, Output, QueryList, ViewChild, ViewChildren } from '@angular/core';
import {
  AnswerFormat,
  QuestionFormat,
  SelectedAnswer,
  ServerId,
  SurveyAnswer,
  SurveyQuestion,
  isMultiple,
  isSingle,
} from '../questionnaires.models';
import { SurveyAnswerComponent, TypedValue } from './survey-answer.component';
import { SurveyRangeAnswerComponent } from './survey-range.component';

/** An answer that needs a text, a number or a date. */
function asksForInput(answer: SurveyAnswer): boolean {
  return (
    answer.answerFormat === AnswerFormat.textarea ||
    answer.answerFormat === AnswerFormat.number ||
    answer.answerFormat === AnswerFormat.date
  );
}

/** One question: its card and its answers; it reports the list of given answers after every change. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'survey-question',
  templateUrl: './survey-question.component.html',
  styleUrls: ['./survey-question.component.scss'],
  standalone: false,
})
export class SurveyQuestionComponent {
  /** The number on the page; none in the summary. */
  @Input() index?: number | null;
  @Input() data!: SurveyQuestion;
  /** The given answers after each change; none when a range is back at 0. */
  @Output() appChange = new EventEmitter<SelectedAnswer[] | null>();

  @ViewChildren(SurveyAnswerComponent) answerWidgets?: QueryList<SurveyAnswerComponent>;
  @ViewChild(SurveyRangeAnswerComponent) rangeWidget?: SurveyRangeAnswerComponent;

  selection: SelectedAnswer[] | null = [];

  get isRange(): boolean {
    return this.data?.format === QuestionFormat.range;
  }

  get heading(): string | null {
    return this.index === null || this.index === undefined ? null : `${this.index}.`;
  }

  /**
   * An answer without an id counts as chosen, whatever the selection holds; an id of 0 is still
   * looked up.
   */
  isSelected(id: ServerId | null | undefined): boolean {
    if (id === null || id === undefined) {
      return true;
    }
    return (this.selection ?? []).some((entry) => entry.answerId === id);
  }

  selected(answer: SurveyAnswer, state: boolean): void {
    // only an answer with a field can wait for its text
    if (asksForInput(answer) && !answer.value) {
      answer.partial = true;
    }
    const entry: SelectedAnswer = {
      answerId: answer.answerId,
      partial: !!answer.partial,
      answerText: answer.value ?? null,
    };
    const selection = this.selection ?? [];
    if (isSingle(this.data.format)) {
      // A single choice can be replaced but not taken back, so unchoosing returns before report()
      // and nothing is emitted.
      if (!state) {
        return;
      }
      this.selection = [entry];
    } else if (state) {
      // An id already held keeps its entry and the text in it, so choosing it twice adds no
      // duplicate.
      this.selection = selection.some((e) => e.answerId === answer.answerId)
        ? selection
        : [...selection, entry];
    } else {
      this.selection = selection.filter((e) => e.answerId !== answer.answerId);
    }
    this.report();
  }

  changed(answer: SurveyAnswer, value: TypedValue): void {
    const typed = typeof value === 'string' ? value.trim() : value;
    // The number 0 is a given value: only null, undefined and a blank text count as empty.
    const empty = typed === null || typed === undefined || typed === '';
    const format = this.data.format;
    const selection = this.selection ?? [];
    const held = selection.find((e) => e.answerId === answer.answerId);
    // Outside the single and multiple formats a field has no choice mark of its own, so emptying
    // it leaves no answer at all.
    if (empty && !isSingle(format) && !isMultiple(format)) {
      this.selection = [];
    } else if (held) {
      held.answerText = typed;
      held.partial = empty;
      this.selection = [...selection];
    } else {
      const entry: SelectedAnswer = { answerId: answer.answerId, answerText: typed, partial: empty };
      // In a question that is not multiple the new entry replaces what was held, so the last
      // edited field wins.
      this.selection = isMultiple(format) ? [...selection, entry] : [entry];
    }
    this.report();
  }

  /**
   * Index 2 reports the third answer; -1, or an index past the end, finds no answer and gives
   * null.
   */
  ranged(index: number): void {
    const answer = index >= 0 ? this.data.answers[index] : undefined;
    this.selection = answer ? [{ answerId: answer.answerId }] : null;
    this.report();
  }

  clearAnswers(): void {
    this.selection = [];
    this.answerWidgets?.forEach((widget) => widget.resetModel());
    // The slider resets through its own changed(0), so it also emits -1.
    this.rangeWidget?.resetValue();
  }

  /**
   * Emits a copy of the array, so a listener that adds or removes entries leaves the selection
   * alone; null is passed on as null, apart from the empty list.
   */
  private report(): void {
    this.appChange.emit(this.selection ? [...this.selection] : null);
  }
}
