import type { PermissionState } from '@capacitor/core';
import type { CreateEventWithPromptOptions } from '@ebarooni/capacitor-calendar';
import { vi } from 'vitest';
import { CalendarPlugin } from '../app/services/native/native-calendar.provider';

/** An entry as the phone's calendar shows it: wall-clock times in the device's zone. */
export interface ShownCalendarEntry {
  title?: string;
  location?: string;
  description?: string;
  /** "YYYY-MM-DD HH:mm" in the device's zone. */
  start?: string;
  end?: string;
}

/**
 * The device calendar plug-in of a phone set to `timeZone`. The user answers the access request with
 * `permission`; the editor saves the entry as given, or fails with `failure` when one is set.
 */
export class FakeCalendarPlugin implements CalendarPlugin {
  permission: PermissionState = 'granted';
  failure?: unknown;
  readonly shown: ShownCalendarEntry[] = [];

  constructor(readonly timeZone = 'Europe/Rome') {}

  readonly requestWriteOnlyCalendarAccess = vi.fn(async () => ({ result: this.permission }));

  readonly createEventWithPrompt = vi.fn(async (options: CreateEventWithPromptOptions = {}) => {
    if (this.failure !== undefined) {
      throw this.failure;
    }
    this.shown.push({
      title: options.title,
      location: options.location,
      description: options.description,
      start: this.wallClock(options.startDate),
      end: this.wallClock(options.endDate),
    });
    return { id: `event-${this.shown.length}` };
  });

  private wallClock(instant: number | undefined): string | undefined {
    if (instant === undefined) {
      return undefined;
    }
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: this.timeZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      })
        .formatToParts(new Date(instant))
        .map((p) => [p.type, p.value]),
    );
    return `${parts['year']}-${parts['month']}-${parts['day']} ${parts['hour']}:${parts['minute']}`;
  }
}
