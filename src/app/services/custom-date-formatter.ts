import { formatDate } from '@angular/common';
import { Injectable, LOCALE_ID, inject } from '@angular/core';
import { CalendarMomentDateFormatter, DateFormatterParams } from 'angular-calendar';

/** The month view's formatter with abbreviated weekday names as column headers. */
@Injectable()
export class CustomDateFormatter extends CalendarMomentDateFormatter {
  private readonly defaultLocale = inject(LOCALE_ID);

  override monthViewColumnHeader({ date, locale }: DateFormatterParams): string {
    return formatDate(date, 'EEE', locale ?? this.defaultLocale);
  }
}
