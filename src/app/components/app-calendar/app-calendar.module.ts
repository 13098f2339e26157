import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  CalendarDateFormatter,
  CalendarDatePipe,
  CalendarMonthViewComponent,
  DateAdapter,
  MOMENT,
  provideCalendar,
} from 'angular-calendar';
import { adapterFactory } from 'angular-calendar/date-adapters/moment';
import moment from 'moment';
import { CustomDateFormatter } from '../../services/custom-date-formatter';
import { AppCalendarComponent } from './app-calendar.component';

export function momentAdapterFactory() {
  return adapterFactory(moment);
}

/**
 * The month calendar, imported by the pages that show it, with the calendar library's set-up (the date
 * library as its date adapter and formatter): the library stays out of the code the app needs to start.
 */
@NgModule({
  declarations: [AppCalendarComponent],
  imports: [CommonModule, CalendarMonthViewComponent, CalendarDatePipe],
  exports: [AppCalendarComponent],
  providers: [
    provideCalendar(
      { provide: DateAdapter, useFactory: momentAdapterFactory },
      { dateFormatter: { provide: CalendarDateFormatter, useClass: CustomDateFormatter } },
    ),
    { provide: MOMENT, useValue: moment },
  ],
})
export class AppCalendarModule {}
