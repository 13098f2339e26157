import {
  Component,
  EventEmitter,
  Input,
  OnChanges,
  OnInit,
  Output,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CalendarEvent, MonthViewDay, getMonthView } from 'calendar-utils';
import { adapterFactory } from 'calendar-utils/date-adapters/moment';
import { moment } from '../../services/date-library';
import 'moment/locale/it';
import { AgendaEventType } from '../../models/agenda-event-type';
import { EventsService } from '../../services/events.service';
import { Language } from '../../services/language.service';

/** An agenda event placed on the month grid. */
export interface AppCalendarEvent extends CalendarEvent {
  /** Which marker the event lights on its day. */
  eventType: AgendaEventType;
}

/** A day of the month grid: its date and the events that begin on it. */
export interface AppCalendarDay extends MonthViewDay {
  events: AppCalendarEvent[];
}

/** A column header: the weekday's short name in the language of the labels. */
export interface AppCalendarHeader {
  label: string;
  isWeekend: boolean;
}

/** The markers of a day cell, left to right. */
const MARKER_ORDER: readonly AgendaEventType[] = [
  AgendaEventType.event,
  AgendaEventType.lesson,
  AgendaEventType.exam,
];

// weeks start as the date library's current locale says (from Monday in both languages of the app)
const dateAdapter = adapterFactory(moment);

/**
 * The agenda's month grid: weeks from Monday, one coloured marker per type of event on each day, and the
 * tapped day. Labels follow the current language and are redrawn at every cache-clearing signal.
 */
@Component({
  selector: 'app-calendar',
  templateUrl: './app-calendar.component.html',
  styleUrls: ['./app-calendar.component.scss'],
  standalone: false,
  // one stylesheet for the host and every cell, keyed on the host element
  encapsulation: ViewEncapsulation.None,
})
export class AppCalendarComponent implements OnChanges, OnInit {
  private readonly language = inject(Language);

  /** A date inside the month to show. */
  @Input() viewDate: Date = new Date();
  /** The events to place; each marks the day on which it begins. */
  @Input() events: AppCalendarEvent[] = [];
  /** The tapped day, with the events that begin on it. */
  @Output() daySelect = new EventEmitter<AppCalendarDay>();

  /** The language of the labels. */
  dateLocale = this.language.current;
  headers: AppCalendarHeader[] = [];
  /** The grid's days, a row of seven per week. */
  weeks: AppCalendarDay[][] = [];

  constructor() {
    inject(EventsService)
      .clearCache.pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.dateLocale = this.language.current;
        this.refresh();
      });
  }

  ngOnChanges(): void {
    this.refresh();
  }

  ngOnInit(): void {
    // without bound inputs there was no change to draw from
    if (this.weeks.length === 0) this.refresh();
  }

  /** The days of the grid, first to last. */
  get days(): AppCalendarDay[] {
    return this.weeks.flat();
  }

  /** The classes of the day's three markers: event, lesson, exam; "badge-transparent" for a type not there. */
  getCellBadges(day: Pick<AppCalendarDay, 'events'>): string[] {
    const present = new Set<string>(day.events.map((event) => event.eventType));
    return MARKER_ORDER.map((type) => (present.has(type) ? `badge-${type}` : 'badge-transparent'));
  }

  clickOnDay(day: AppCalendarDay): void {
    this.daySelect.emit(day);
  }

  private refresh(): void {
    const view = getMonthView(dateAdapter, {
      events: this.events,
      viewDate: this.viewDate,
      weekStartsOn: moment.localeData().firstDayOfWeek(),
    });
    // every event of a day is an entry of `events`
    const days = view.days as AppCalendarDay[];
    const perWeek = view.totalDaysVisibleInWeek;
    this.weeks = view.rowOffsets.map((offset) => days.slice(offset, offset + perWeek));
    this.headers = days.slice(0, perWeek).map((day) => ({
      label: moment(day.date).locale(this.dateLocale).format('ddd'),
      isWeekend: day.isWeekend,
    }));
  }
}
