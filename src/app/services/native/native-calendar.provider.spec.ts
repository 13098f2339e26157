/*
 * Checks the path of an event from the app's data to the calendar editor, and from a failure to
 * the message shown. Some tests replace the whole bridge to control what it rejects with; others
 * run the real bridge over a fake plug-in, which covers the access request, the date conversion
 * and the turning of errors into texts. The toast spy is renewed by each `provider` call, so it
 * has to be inspected or changed after that call.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCalendarPlugin } from '../../../testing/calendar-plugin.fake';
import { fakeCalendar } from '../../../testing/native-plugins.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { AppErrorHandlerService } from '../app-error-handler.service';
import { RunModeService } from '../run-mode.service';
import {
  CalendarEventData,
  NATIVE_CALENDAR,
  NativeCalendarBridge,
  NativeCalendarProvider,
  capacitorCalendarBridge,
} from './native-calendar.provider';

describe('NativeCalendarProvider', () => {
  // Has neither `location` nor `endDate`, the two optional fields.
  const exam: CalendarEventData = {
    title: 'Analisi matematica I',
    notes: 'Aula 3, Palazzo Battiferri',
    startDate: new Date('2025-06-12T09:00:00+02:00'),
  };
  let showToast: ReturnType<typeof vi.fn>;

  function provider(
    onPhone: boolean,
    calendar: NativeCalendarBridge = fakeCalendar(),
  ): NativeCalendarProvider {
    // It must return a promise: the provider chains `catch` onto the result, and a plain value
    // would make `checkCalendar` reject.
    showToast = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(onPhone) },
        { provide: NATIVE_CALENDAR, useValue: calendar },
        { provide: AppErrorHandlerService, useValue: { showToast } },
      ],
    });
    return TestBed.inject(NativeCalendarProvider);
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('resolves false outside the phone without opening the calendar or showing anything', async () => {
    const calendar = fakeCalendar();
    // False tells "not on a phone" apart from the undefined that follows a reported failure.
    await expect(provider(false, calendar).checkCalendar(exam)).resolves.toBe(false);
    expect(calendar.createEventWithEditor).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  describe('over the device calendar plug-in', () => {
    // a lesson of the agenda: 9 to 11 in the server's zone
    const lesson: CalendarEventData = {
      title: 'Analisi matematica I',
      location: 'Aula 3, Palazzo Battiferri',
      notes: 'Lezione del corso di laurea in Informatica',
      startDate: new Date('2025-06-12T09:00:00+02:00'),
      endDate: new Date('2025-06-12T11:00:00+02:00'),
    };

    // Keeps the real bridge in the chain and replaces just the package it loads, so permission
    // handling and field mapping are tested together with the provider.
    function onPlugin(plugin: FakeCalendarPlugin): NativeCalendarProvider {
      return provider(
        true,
        capacitorCalendarBridge(async () => ({ CapacitorCalendar: plugin })),
      );
    }

    // The lesson starts at 09:00+02:00, which is 07:00 UTC. In June that reads 09:00 in Rome
    // (UTC+2), 08:00 in London (UTC+1) and 03:00 in New York (UTC-4); the end follows two hours
    // later.
    it.each([
      ['Europe/Rome', '2025-06-12 09:00', '2025-06-12 11:00'],
      ['Europe/London', '2025-06-12 08:00', '2025-06-12 10:00'],
      ['America/New_York', '2025-06-12 03:00', '2025-06-12 05:00'],
    ])(
      'opens the editor with title, place and notes, at the same instants on a phone in %s',
      async (zone, start, end) => {
        const plugin = new FakeCalendarPlugin(zone);
        await expect(onPlugin(plugin).checkCalendar(lesson)).resolves.toEqual({ id: 'event-1' });
        expect(plugin.requestWriteOnlyCalendarAccess).toHaveBeenCalledTimes(1);
        expect(plugin.shown).toEqual([
          {
            title: 'Analisi matematica I',
            location: 'Aula 3, Palazzo Battiferri',
            description: 'Lezione del corso di laurea in Informatica',
            start,
            end,
          },
        ]);
        expect(showToast).not.toHaveBeenCalled();
      },
    );

    it('leaves the end to the editor for an exam, which has none', async () => {
      const plugin = new FakeCalendarPlugin();
      await onPlugin(plugin).checkCalendar(exam);
      // The optional chaining on `endDate` passes undefined on; converting a missing date to a
      // number would hand the editor a false end.
      expect(plugin.shown).toEqual([expect.objectContaining({ start: '2025-06-12 09:00', end: undefined })]);
    });

    // Any answer other than 'granted' makes the bridge throw its blocked text before the editor
    // call. The provider recognises that text and asks for the popup form by passing true.
    it.each(['denied', 'prompt-with-rationale'] as const)(
      'shows the blocked-calendar popup and opens no editor when access is %s',
      async (permission) => {
        const plugin = new FakeCalendarPlugin();
        plugin.permission = permission;
        await expect(onPlugin(plugin).checkCalendar(lesson)).resolves.toBeUndefined();
        expect(plugin.createEventWithPrompt).not.toHaveBeenCalled();
        expect(showToast.mock.calls).toEqual([['calendarBlocked', true]]);
      },
    );

    it("shows the calendar toast for the editor's own failure", async () => {
      const plugin = new FakeCalendarPlugin();
      plugin.failure = new Error('No calendar activity found');
      await expect(onPlugin(plugin).checkCalendar(lesson)).resolves.toBeUndefined();
      // The bridge reduces the Error to its message, which lacks the words "calendar blocked", so
      // the general toast is chosen and called with one argument.
      expect(showToast.mock.calls).toEqual([['calendar']]);
    });

    // Loading happens inside the bridge's `try`, so a package that fails to load takes the same
    // route as a failing plug-in call.
    it('shows the calendar toast when the plug-in cannot be loaded', async () => {
      const service = provider(
        true,
        capacitorCalendarBridge(() => Promise.reject(new Error('offline'))),
      );
      await expect(service.checkCalendar(lesson)).resolves.toBeUndefined();
      expect(showToast.mock.calls).toEqual([['calendar']]);
    });
  });

  // The fake bridge rejects with these values unchanged. The provider looks for "calendar blocked"
  // in strings only, ignoring case and position, so an Error with that very message still gets the
  // general toast; unwrapping errors is the real bridge's task.
  it.each<[string, unknown, string, boolean]>([
    ['a text beginning with it', 'Calendar blocked', 'calendarBlocked', true],
    [
      'a text with it later, in another case',
      'Access refused: CALENDAR BLOCKED by user',
      'calendarBlocked',
      true,
    ],
    ['another text', 'Editor could not be opened', 'calendar', false],
    ['an error object, even one naming it', new Error('Calendar blocked'), 'calendar', false],
    ['a plain object', { code: 'UNAVAILABLE' }, 'calendar', false],
  ])('reports a failure that is %s', async (_name, failure, ref, popup) => {
    await expect(provider(true, fakeCalendar(null, failure)).checkCalendar(exam)).resolves.toBeUndefined();
    expect(showToast.mock.calls).toEqual([popup ? [ref, true] : [ref]]);
  });

  it('still resolves when the message itself cannot be shown', async () => {
    const service = provider(true, fakeCalendar(null, 'Calendar blocked'));
    // Has to follow `provider`, which creates the spy. The provider swallows this second failure
    // to keep its promise never to reject.
    showToast.mockRejectedValue(new Error('no overlay'));
    await expect(service.checkCalendar(exam)).resolves.toBeUndefined();
  });

  it('reaches the plug-in through its package by default, passing its failure on as a text', async () => {
    // the plug-in object answers "then" as well: awaited as a value, it would never settle
    TestBed.configureTestingModule({});
    // no native side in this test environment: the plug-in's web part refuses
    const failure: unknown = await TestBed.inject(NATIVE_CALENDAR)
      .createEventWithEditor({ title: 't', notes: 'n', startDate: 0 })
      .catch((e: unknown) => e);
    // An Error here would mean that the bridge had not unwrapped it, and a non-string result would
    // also show up if the call had resolved instead of failing.
    expect(typeof failure).toBe('string');
    expect(failure).not.toBe('');
  });
});
