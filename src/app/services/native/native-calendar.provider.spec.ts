import { TestBed } from '@angular/core/testing';
import { fakeCalendar } from '../../../testing/native-plugins.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { AppErrorHandlerService } from '../app-error-handler.service';
import { RunModeService } from '../run-mode.service';
import { CalendarEventData, NATIVE_CALENDAR, NativeCalendarProvider } from './native-calendar.provider';

describe('NativeCalendarProvider', () => {
  const exam: CalendarEventData = {
    title: 'Analisi matematica I',
    notes: 'Aula 3, Palazzo Battiferri',
    startDate: new Date('2025-06-12T09:00:00+02:00'),
  };
  let showToast: ReturnType<typeof vi.fn>;

  function provider(onPhone: boolean, calendar = fakeCalendar()): NativeCalendarProvider {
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
    await expect(provider(false, calendar).checkCalendar(exam)).resolves.toBe(false);
    expect(calendar.createEventWithEditor).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it("opens the editor with the five fields, dates in milliseconds, and resolves with the calendar's result", async () => {
    const calendar = fakeCalendar({ eventId: '42' });
    const lesson = { ...exam, location: 'Urbino', endDate: new Date('2025-06-12T11:00:00+02:00') };
    await expect(provider(true, calendar).checkCalendar(lesson)).resolves.toEqual({ eventId: '42' });
    expect(calendar.createEventWithEditor).toHaveBeenCalledWith({
      title: 'Analisi matematica I',
      location: 'Urbino',
      notes: 'Aula 3, Palazzo Battiferri',
      startDate: Date.UTC(2025, 5, 12, 7),
      endDate: Date.UTC(2025, 5, 12, 9),
    });
  });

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
    showToast.mockRejectedValue(new Error('no overlay'));
    await expect(service.checkCalendar(exam)).resolves.toBeUndefined();
  });

  it("passes the native plug-in's failure on as its text", async () => {
    TestBed.configureTestingModule({});
    // no native side in this test environment: the plug-in rejects with an error
    const failure: unknown = await TestBed.inject(NATIVE_CALENDAR)
      .createEventWithEditor({ title: 't', notes: 'n', startDate: 0 })
      .catch((e: unknown) => e);
    expect(typeof failure).toBe('string');
    expect(failure).not.toBe('');
  });
});
