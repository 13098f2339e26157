import { NgModule } from '@angular/core';
import { AppCalendarComponent } from './app-calendar.component';

/**
 * The month calendar, imported by the pages that show it. The grid is drawn here over the pure month
 * layout of calendar-utils: a calendar component library would bring Angular's date formatting, locale
 * data and animation code into the start-up bundle.
 */
@NgModule({
  declarations: [AppCalendarComponent],
  exports: [AppCalendarComponent],
})
export class AppCalendarModule {}
