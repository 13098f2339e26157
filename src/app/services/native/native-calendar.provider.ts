import { Injectable, InjectionToken, inject } from '@angular/core';
import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import { AppErrorHandlerService } from '../app-error-handler.service';
import { RunModeService } from '../run-mode.service';
import { StateChanges } from '../state-changes';

/** What the exam page and the agenda's detail page put into the device calendar. */
export interface CalendarEventData {
  title: string;
  location?: string;
  notes: string;
  startDate: Date;
  endDate?: Date;
}

/** A new entry for the device calendar's editor; dates in milliseconds, as they cross the native bridge. */
export interface CalendarEditorEntry {
  title: string;
  location?: string;
  notes: string;
  startDate: number;
  endDate?: number;
}

/**
 * The phone side of the device calendar. `createEventWithEditor` opens the calendar's own editor for a new
 * entry and resolves with what the calendar reports when the editor closes. It rejects with a text; when
 * the user has refused the app access to the calendar, the text contains "Calendar blocked".
 */
export interface NativeCalendarBridge {
  createEventWithEditor(entry: CalendarEditorEntry): Promise<unknown>;
}

/** The calls of the device calendar plug-in ("@ebarooni/capacitor-calendar") that the app uses. */
export type CalendarPlugin = Pick<
  CapacitorCalendarPlugin,
  'requestWriteOnlyCalendarAccess' | 'createEventWithPrompt'
>;

/** The text of a refused calendar access. */
export const CALENDAR_BLOCKED = 'Calendar blocked: the app may not write to the calendar';

/**
 * The plug-in's package, loaded on first use (only on the phone). A plug-in object answers every property,
 * "then" too, so it never travels as the value of a promise: its package does.
 */
export interface CalendarPluginPackage {
  CapacitorCalendar: CalendarPlugin;
}

const loadCalendarPlugin = (): Promise<CalendarPluginPackage> => import('@ebarooni/capacitor-calendar');

/**
 * The device calendar over "@ebarooni/capacitor-calendar": asks for write access (the system asks the user
 * once), then opens the calendar's own editor. The dates cross as instants, so the editor shows them in the
 * device's zone. Failures reject as texts.
 */
export function capacitorCalendarBridge(
  load: () => Promise<CalendarPluginPackage> = loadCalendarPlugin,
): NativeCalendarBridge {
  return {
    async createEventWithEditor(entry) {
      try {
        const calendar = (await load()).CapacitorCalendar;
        const { result } = await calendar.requestWriteOnlyCalendarAccess();
        if (result !== 'granted') {
          throw CALENDAR_BLOCKED;
        }
        return await calendar.createEventWithPrompt({
          title: entry.title,
          location: entry.location,
          description: entry.notes,
          startDate: entry.startDate,
          endDate: entry.endDate,
        });
      } catch (error) {
        throw error instanceof Error ? error.message : error;
      }
    },
  };
}

/** The device calendar: by default the phone's own, through its plug-in. */
export const NATIVE_CALENDAR = new InjectionToken<NativeCalendarBridge>('native calendar', {
  providedIn: 'root',
  factory: () => capacitorCalendarBridge(),
});

/** Puts an exam or an agenda event into the device calendar and reports failures. */
@Injectable({ providedIn: 'root' })
export class NativeCalendarProvider {
  private readonly runMode = inject(RunModeService);
  private readonly calendar = inject(StateChanges).bridged(inject(NATIVE_CALENDAR));
  private readonly errors = inject(AppErrorHandlerService);

  /**
   * Opens the calendar's editor filled with `data`; resolves with the calendar's result, false outside the
   * phone, nothing after a failure (which it reports). Never rejects.
   */
  async checkCalendar(data: CalendarEventData): Promise<unknown> {
    if (!this.runMode.onPhone) {
      console.log('Device calendar: not available outside the phone');
      return false;
    }
    try {
      return await this.calendar.createEventWithEditor({
        title: data.title,
        location: data.location,
        notes: data.notes,
        startDate: data.startDate.getTime(),
        endDate: data.endDate?.getTime(),
      });
    } catch (error) {
      console.error('Device calendar: ', error);
      await this.report(error).catch(() => undefined);
      return undefined;
    }
  }

  private report(error: unknown): Promise<void> {
    if (typeof error === 'string' && error.toLowerCase().includes('calendar blocked')) {
      return this.errors.showToast('calendarBlocked', true);
    }
    return this.errors.showToast('calendar');
  }
}
