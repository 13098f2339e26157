import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { moment } from '../../../services/date-library';
import { Language } from '../../../services/language.service';
import { SurveyDatePickerComponent } from './survey-date-picker.component';
import { AnswerFormat, QuestionFormat, SurveyAnswer, isMultiple, isSingle } from '../questionnaires.models';

/** A text that reads as a decimal number, with optional sign, decimal point and exponent. */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
/** The start of such a number, as it stands while it is typed key by key ("-", ".", "1e", "1e-"). */
const NUMBER_START = /^[+-]?((\d+\.?\d*|\.\d+)(e[+-]?\d*)?|\.)?$/i;

/** What an answer widget reports as typed: a text, a number, a date as d/m/yyyy, or none. */
export type TypedValue = string | number | null;

/** A field whose text the number check reads and may put back. */
export interface NumberField {
  value?: string | number | null;
}

function trimmed(text: unknown): string | null {
  return typeof text === 'string' && text.trim() ? text.trim() : null;
}

/** One offered answer: its card, chosen by a tap, with a text, number or date field when it asks for one. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'survey-answer',
  templateUrl: './survey-answer.component.html',
  styleUrls: ['./survey-answer.component.scss'],
  standalone: false,
})
export class SurveyAnswerComponent {
  private readonly language = inject(Language);
  private readonly modals = inject(ModalController);

  /** Whether the question holds this answer; a tap also flips it here. */
  @Input() selected = false;
  /** The new chosen state after a tap. */
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() select = new EventEmitter<boolean>();
  /** The typed value. */
  @Output() textChange = new EventEmitter<TypedValue>();

  text = false;
  number = false;
  date = false;
  withSelectionBox = false;
  textContent: string[] = [];
  modelValue = '';
  previousNumericValue = '';

  private answer?: SurveyAnswer;
  private format?: string | null;
  private iconBase?: string;
  /** The last value reported as typed. */
  private typed: TypedValue = null;

  @Input()
  set data(answer: SurveyAnswer) {
    answer.title = trimmed(answer.title);
    answer.value = trimmed(answer.value);
    if (!answer.title && !answer.value && !answer.answerFormat) {
      answer.answerFormat = AnswerFormat.select;
    }
    this.text = answer.answerFormat === AnswerFormat.textarea;
    this.number = answer.answerFormat === AnswerFormat.number;
    this.date = answer.answerFormat === AnswerFormat.date;
    this.textContent = [answer.title ?? answer.value, answer.title ? answer.value : null].filter(
      (line): line is string => !!line,
    );
    this.answer = answer;
  }
  get data(): SurveyAnswer {
    return this.answer!;
  }

  @Input()
  set questionFormat(format: string | null | undefined) {
    this.format = format;
    if (isSingle(format)) {
      this.iconBase = 'radio';
    } else if (isMultiple(format) || format === QuestionFormat.free) {
      this.iconBase = 'check';
    } else {
      this.iconBase = undefined;
    }
    this.withSelectionBox = isSingle(format) || isMultiple(format);
  }
  get questionFormat(): string | null | undefined {
    return this.format;
  }

  /** The field's value shown as a date. */
  get dateShown(): Date | null {
    const day = this.modelValue ? moment(this.modelValue, moment.ISO_8601) : null;
    // noon, so that no display zone moves it to another day
    return day?.isValid() ? day.hour(12).toDate() : null;
  }

  get locale(): string {
    return this.language.current;
  }

  /** The full month names of the app's language. */
  get monthNames(): string[] {
    return moment.months();
  }

  get hasField(): boolean {
    return this.text || this.number || this.date;
  }

  answerIcon(): string | undefined {
    if (!this.withSelectionBox || !this.iconBase) {
      return undefined;
    }
    return this.selected ? `${this.iconBase}_checked` : this.iconBase;
  }

  /** A tap on the card. */
  selectMe(): void {
    if (!this.format || (this.hasField && !this.withSelectionBox)) {
      return;
    }
    if (isSingle(this.format) && this.selected) {
      return;
    }
    this.selected = !this.selected;
    if (this.selected && this.hasField && this.modelValue !== '') {
      this.changeMe(this.typed);
    } else {
      // unchosen with a text typed too: the entry goes, the text stays for a later choice
      this.select.emit(this.selected);
    }
  }

  changeMe(value: TypedValue): void {
    this.typed = value;
    this.textChange.emit(value);
  }

  onText(value: string | null | undefined): void {
    this.modelValue = value ?? '';
    this.changeMe(this.modelValue);
  }

  /**
   * Keeps only a number, or the start of one, in the field, since the phone's keyboard does not check it
   * everywhere. The start of a number ("-", ".", "1e") stays so that the next key can complete it, and
   * counts as no number until then.
   */
  parseNumberInput(field: NumberField): void {
    const text = String(field.value ?? '').replace(/\s/g, '');
    const accepted = NUMBER_START.test(text) ? text : this.previousNumericValue;
    field.value = accepted;
    this.previousNumericValue = accepted;
    this.modelValue = accepted;
    // an emptied field or an unfinished number is no answer; 0 is one
    this.changeMe(NUMBER.test(accepted) ? Number(accepted) : null);
  }

  /** The picked day, read in local time, as d/m/yyyy without leading zeros; none when emptied. */
  changeDate(value: string | string[] | null | undefined): void {
    const picked = Array.isArray(value) ? value[0] : value;
    const day = picked ? moment(picked, moment.ISO_8601) : null;
    if (!day?.isValid()) {
      this.modelValue = '';
      this.changeMe(null);
      return;
    }
    this.modelValue = day.format('YYYY-MM-DD');
    this.changeMe(day.format('D/M/YYYY'));
  }

  /** The date picker in a modal; a pick or a clearing reports through `changeDate`. */
  openDate(): void {
    this.presentDatePicker().catch((err: unknown) => console.error('Date picker not shown', err));
  }

  private async presentDatePicker(): Promise<void> {
    const modal = await this.modals.create({
      component: SurveyDatePickerComponent,
      componentProps: { locale: this.locale, value: this.modelValue || null },
      cssClass: 'survey-date-modal',
    });
    void modal.onDidDismiss<string | string[] | null>().then(({ data, role }) => {
      if (role === 'picked') {
        this.changeDate(data);
      }
    });
    await modal.present();
  }

  resetModel(): void {
    this.modelValue = '';
    this.previousNumericValue = '';
    this.typed = null;
    this.selected = false;
  }
}
