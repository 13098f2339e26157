import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import { Component, EventEmitter, Input, Output, ViewEncapsulation, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CalendarDateFormatter, CalendarEvent, CalendarMonthViewDay } from 'angular-calendar';
import { Subject } from 'rxjs';
import { AgendaEventType } from '../../pages/agenda/agenda.models';
import { CustomDateFormatter } from '../../services/custom-date-formatter';
import { EventsService } from '../../services/events.service';
import { Language } from '../../services/language.service';

// the labels are formatted in the current language: Italian needs its data, English is built in
registerLocaleData(localeIt);

/** An agenda event placed on the month grid. */
export interface AppCalendarEvent extends CalendarEvent {
  /** Which marker the event lights on its day. */
  eventType: AgendaEventType;
}

/** A day of the month grid: its date and the events that begin on it. */
export interface AppCalendarDay extends CalendarMonthViewDay {
  events: AppCalendarEvent[];
}

/** The markers of a day cell, left to right. */
const MARKER_ORDER: readonly AgendaEventType[] = [
  AgendaEventType.event,
  AgendaEventType.lesson,
  AgendaEventType.exam,
];

/**
 * The agenda's month grid: weeks from Monday, one coloured marker per type of event on each day, and the
 * tapped day. Labels follow the current language and are redrawn at every cache-clearing signal.
 */
@Component({
  selector: 'app-calendar',
  templateUrl: './app-calendar.component.html',
  styleUrls: ['./app-calendar.component.scss'],
  standalone: false,
  // the styles reach into the month view's own elements
  encapsulation: ViewEncapsulation.None,
  // abbreviated weekday names as column headers, whichever formatter the enclosing injector holds
  providers: [{ provide: CalendarDateFormatter, useClass: CustomDateFormatter }],
})
export class AppCalendarComponent {
  private readonly language = inject(Language);

  /** A date inside the month to show. */
  @Input() viewDate: Date = new Date();
  /** The events to place; each marks the day on which it begins. */
  @Input() events: AppCalendarEvent[] = [];
  /** The tapped day, with the events that begin on it. */
  @Output() daySelect = new EventEmitter<AppCalendarDay>();

  /** The language of the labels. */
  dateLocale = this.language.current;
  /** Each value redraws the grid. */
  readonly calendarRefresh$ = new Subject<void>();

  constructor() {
    inject(EventsService)
      .clearCache.pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.dateLocale = this.language.current;
        this.calendarRefresh$.next();
      });
  }

  /** The classes of the day's three markers: event, lesson, exam; "badge-transparent" for a type not there. */
  getCellBadges(day: Pick<AppCalendarDay, 'events'>): string[] {
    const present = new Set<string>(day.events.map((event) => event.eventType));
    return MARKER_ORDER.map((type) => (present.has(type) ? `badge-${type}` : 'badge-transparent'));
  }

  clickOnDay(day: CalendarMonthViewDay): void {
    // the day's events are entries of `events`
    this.daySelect.emit(day as AppCalendarDay);
  }
}
