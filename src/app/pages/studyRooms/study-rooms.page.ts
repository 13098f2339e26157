import { Component, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { moment } from '../../services/date-library';

/** The picker's text of a date-time, in the device's local time. */
export const PICKER_FORMAT = 'YYYY-MM-DDTHH:mm';
/** A date-time of the search's address. */
export const SEARCH_FORMAT = 'YYYYMMDD HHmm';

/** The time range of a study-room search. */
@Component({
  selector: 'page-study-rooms',
  templateUrl: './study-rooms.page.html',
  styleUrls: ['./study-rooms.page.scss'],
  standalone: false,
})
export class StudyRoomsPage {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  readonly today = moment().format('YYYY-MM-DD');
  readonly months = moment.months();
  readonly monthsShort = moment.monthsShort();
  /** The pickers' language, the date library's current one. */
  readonly locale = moment.locale();

  dtStart = '';
  dtEnd = '';
  dtMin = '';
  dtMax = '';
  /** The picker shown, if any. */
  picker: 'start' | 'end' | null = null;

  /** The open picker's wheels. */
  @ViewChild(IonDatetime) private wheel?: IonDatetime;

  ionViewWillEnter(): void {
    const now = moment();
    this.dtStart = now.format(PICKER_FORMAT);
    this.dtEnd = now.clone().add(5, 'hours').format(PICKER_FORMAT);
  }

  /** A start chosen by the user bounds the end to the following 7 days. */
  setDtMin(): void {
    if (this.dtStart === '') return;
    const start = moment(this.dtStart);
    this.dtMin = start.format(PICKER_FORMAT);
    this.dtMax = start.clone().add(7, 'days').format(PICKER_FORMAT);
  }

  /** The user's start. */
  startChanged(value: string): void {
    this.dtStart = value;
    this.setDtMin();
  }

  endChanged(value: string): void {
    this.dtEnd = value;
  }

  /** The open picker's confirm button: its value is taken and it closes. */
  async confirmPicker(): Promise<void> {
    const which = this.picker;
    const wheel = this.wheel;
    await wheel?.confirm();
    const value: unknown = wheel?.value;
    if (typeof value === 'string' && value && which === 'start') this.startChanged(value);
    if (typeof value === 'string' && value && which === 'end') this.endChanged(value);
    this.picker = null;
  }

  /** A picker's value as the button shows it. */
  shown(value: string): string {
    return value ? moment(value).format('DD MMM YYYY HH:mm') : '';
  }

  search(): void {
    if (this.dtStart === '' || this.dtEnd === '') return;
    this.dtStart = moment(this.dtStart).format(SEARCH_FORMAT);
    this.dtEnd = moment(this.dtEnd).format(SEARCH_FORMAT);
    void this.showDetails(this.dtStart, this.dtEnd);
  }

  showDetails(startDate: string, endDate: string): Promise<boolean> {
    return this.router.navigate([startDate, endDate], { relativeTo: this.route });
  }
}
