import { Injectable, inject } from '@angular/core';
import type moment from 'moment';
import { RunModeService } from './run-mode.service';
import { StorageLabels } from './storage-labels';
import { StorageProvider } from './storage.provider';
import { isKnownZone, wallClockToInstant, zoneOffsetMinutes } from './zone-time';

/** The zone of every wall-clock date the server sends. */
export const API_TIMEZONE = 'Europe/Rome';

/** A date as it travels through the app: an ISO text (with or without offset) or a date value. */
export type AppDate = string | Date;

type DateLibrary = typeof moment;
let library: DateLibrary | undefined;
let locale = 'it';

/** Called once by `date-library` as it loads: dates can be read from then on, in the current locale. */
export function useDateLibrary(loaded: DateLibrary): void {
  library = loaded;
  loaded.locale(locale);
}

/** The date library's locale; applied when it loads if it has not yet. */
export function setDateLocale(code: string): void {
  locale = code;
  library?.locale(code);
}

/** The locale dates are written in: the current language's. */
export function dateLocale(): string {
  return locale;
}

function dateLibrary(): DateLibrary {
  if (!library) {
    throw new Error('Dates read before the date library loaded: import it from services/date-library');
  }
  return library;
}

/**
 * The three zones of the app: the server's, the device's and the one dates are shown in.
 * The display zone is kept under "settings.locale".
 */
@Injectable({ providedIn: 'root' })
export class DateService {
  private readonly storage = inject(StorageProvider);
  private readonly runMode = inject(RunModeService);

  readonly apiTimezone = API_TIMEZONE;
  deviceTimezone: string = API_TIMEZONE;
  /** The display zone, read at each formatting. */
  clientTimezone: string = API_TIMEZONE;

  get sameTimezone(): boolean {
    return this.deviceTimezone === this.apiTimezone;
  }

  /** Learns the device zone and applies the stored display zone. Never rejects. */
  async init(): Promise<void> {
    // outside the phone there is no device to ask: every zone stays the server's
    if (!this.runMode.onPhone) return;
    try {
      const device = this.deviceZone();
      if (device) {
        this.deviceTimezone = device;
        this.clientTimezone = device;
      }
      const stored = await this.storage.get<unknown>(StorageLabels.storeLocale);
      if (isKnownZone(stored)) this.clientTimezone = stored;
      await this.storage.set(StorageLabels.storeLocale, this.clientTimezone);
    } catch (error) {
      console.log('Time zone set-up failed', error);
    }
  }

  /** Shows dates in the device zone (true) or in the server zone (false) and stores the choice. */
  async changeTimezoneToLocal(local: boolean): Promise<void> {
    this.clientTimezone = local ? this.deviceTimezone : this.apiTimezone;
    await this.storage.set(StorageLabels.storeLocale, this.clientTimezone);
  }

  /** The instant of a server date as UTC ISO text with milliseconds; null when empty or unreadable. */
  apiDateToIso(apiDate: string | null | undefined, format?: string): string | null {
    if (!apiDate) return null;
    const date = this.parse(apiDate, format);
    return date.isValid() ? date.toISOString() : null;
  }

  /**
   * Reads a date: with a pattern, as a wall-clock time of `zone` (the server's by default); without one, as
   * ISO 8601, where a text without offset is such a wall-clock time. The result may be invalid.
   */
  parse(date: AppDate, format?: string, zone: string = this.apiTimezone): moment.Moment {
    const moment = dateLibrary();
    if (date instanceof Date) return moment(date);
    if (!format && HAS_OFFSET.test(date.trim())) return moment(date, moment.ISO_8601);
    const wall = moment.utc(date, format ?? moment.ISO_8601);
    return wall.isValid() ? moment(wallClockToInstant(wall.valueOf(), zone)) : wall;
  }

  /** The same instant as the clocks of `zone` show it, for formatting. */
  inZone(date: moment.Moment, zone: string): moment.Moment {
    return date.clone().utcOffset(zoneOffsetMinutes(date.valueOf(), zone));
  }

  /** The device's IANA zone, or null when it names none the app knows. */
  private deviceZone(): string | null {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return isKnownZone(zone) ? zone : null;
  }
}

/** An ISO text that names its own instant: it ends in "Z" or in an offset such as "+02:00". */
const HAS_OFFSET = /T.*(Z|[+-]\d\d(:?\d\d)?)$/i;
