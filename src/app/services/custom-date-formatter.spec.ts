/*
 * Runs the calendar's formatter through dependency injection, with CustomDateFormatter in its
 * place, and compares labels in Italian and English. The month column header comes from Angular's
 * formatDate, the other labels from moment, so both libraries need their Italian locale.
 */
import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import { TestBed } from '@angular/core/testing';
import { CalendarDateFormatter, DateAdapter, MOMENT } from 'angular-calendar';
import { adapterFactory } from 'angular-calendar/date-adapters/moment';
import moment from 'moment';
import 'moment/locale/it';
import { CustomDateFormatter } from './custom-date-formatter';

describe('CustomDateFormatter', () => {
  // Monday 6 July 2026
  const date = new Date(2026, 6, 6, 12);
  let formatter: CalendarDateFormatter;

  // formatDate throws for a locale without registered data; English is built into Angular.
  beforeAll(() => registerLocaleData(localeIt));
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: MOMENT, useValue: moment },
        { provide: DateAdapter, useValue: adapterFactory(moment) },
        { provide: CalendarDateFormatter, useClass: CustomDateFormatter },
      ],
    });
    formatter = TestBed.inject(CalendarDateFormatter);
  });

  it.each([
    ['it', 'lun'],
    ['en', 'Mon'],
  ])('heads the month columns with the abbreviated weekday in %s', (locale, header) => {
    expect(formatter.monthViewColumnHeader({ date, locale })).toBe(header);
  });

  it('keeps the moment formatting for the other labels', () => {
    expect(formatter.monthViewTitle({ date, locale: 'it' })).toBe('luglio 2026');
    // The week view still writes the full weekday, so the abbreviation stays confined to the month
    // view.
    expect(formatter.weekViewColumnHeader({ date, locale: 'en' })).toBe('Monday');
  });
});
