import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { CalendarDatePipe, CalendarMonthViewComponent } from 'angular-calendar';
import { AppCalendarComponent } from './app-calendar.component';

/**
 * The month calendar, imported by the pages that show it: the calendar library stays out of the code
 * the app needs to start.
 */
@NgModule({
  declarations: [AppCalendarComponent],
  imports: [CommonModule, CalendarMonthViewComponent, CalendarDatePipe],
  exports: [AppCalendarComponent],
})
export class AppCalendarModule {}
