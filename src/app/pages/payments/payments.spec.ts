/*
 * Checks the settled rule and the year page: request paths, error state, date line and copying.
 * The page is built without its template, so no lifecycle hook runs and a test calls `retry`
 * itself. Its real provider runs over a faked API, clipboard, toast and route, which are set up
 * again before each test of the page.
 */
import { checkingAnswers } from '../../../testing/api-fakes';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakeClipboard } from '../../../testing/device-services.fake';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { DateService } from '../../services/date.service';
import { CLIPBOARD } from '../../services/native/clipboard.service';
import { PopupProvider } from '../../services/popup.provider';
import { isSettled } from './payments-rules';
import { PaymentsPage } from './payments.page';
import { PaymentsProvider } from './payments.provider';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { StorageProvider } from '../../services/storage.provider';

describe('payments', () => {
  // The match is exact: a leading blank or a point instead of the comma is enough to make the
  // amount unsettled.
  it.each([
    ['0,00', true],
    ['0', false],
    ['0.00', false],
    ['10,00', false],
    [' 0,00', false],
  ])('toPay %j is settled: %s', (toPay, settled) => {
    expect(isSettled(toPay)).toBe(settled);
  });

  describe('the year page', () => {
    let api: { get: ReturnType<typeof vi.fn> };
    let clipboard: FakeClipboard;
    let toasts: string[];

    // One object shared by the pages of these tests. `open` swaps its map, and since the page
    // reads the year at each access, an earlier page would see the new year too.
    const route = { snapshot: { paramMap: convertToParamMap({}) } };

    function open(year: string | null): PaymentsPage {
      // Null gives a map without the key, so the page's `year` is null as for a route without the
      // parameter.
      route.snapshot.paramMap = convertToParamMap(year === null ? {} : { year });
      // The fields call `inject`, which works only inside an injection context.
      return TestBed.runInInjectionContext(() => new PaymentsPage());
    }

    // Takes the clipboard as a parameter so that a test can configure the module again with one
    // that refuses.
    function configure(withClipboard: FakeClipboard): void {
      clipboard = withClipboard;
      TestBed.configureTestingModule({
        providers: [
          { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
          provideTranslateService(),
          PaymentsProvider,
          { provide: ApiProvider, useValue: checkingAnswers(api) },
          { provide: AuthProvider, useValue: { careerId: 318907 } },
          { provide: CLIPBOARD, useValue: clipboard },
          { provide: PopupProvider, useValue: { toast: async (m: string) => void toasts.push(m) } },
          { provide: ActivatedRoute, useValue: route },
        ],
      });
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('it', {
        tax: { payedOn: 'Pagato il', toPayIn: 'Da pagare entro il' },
        general: { savedToClipboard: 'Copiato negli appunti' },
      });
      translate.use('it');
      // Fixes the zone, so the expected dates do not depend on the machine running the tests.
      Object.assign(TestBed.inject(DateService), { clientTimezone: 'Europe/Rome' });
    }

    beforeEach(() => {
      // Must come before `configure`, which hands the present `api` object to the provider.
      api = { get: vi.fn(async () => []) };
      toasts = [];
      configure(new FakeClipboard());
    });

    // The slash is encoded as %2F, so "2024/2025" and "../x" each remain one segment below the
    // payments path.
    it.each([
      ['2025', '/students/318907/payments/2025'],
      ['2024/2025', '/students/318907/payments/2024%2F2025'],
      ['../x', '/students/318907/payments/..%2Fx'],
    ])('asks for year %j at %s', async (year, path) => {
      const page = open(year);
      await page.retry();
      expect(api.get).toHaveBeenCalledWith(path);
      expect(page.restError).toBe(false);
    });

    it('shows the error block without a request for an empty year, and keeps the old list on a failure', async () => {
      const page = open(null);
      await page.retry();
      // No request, the error flag set and loading over: the rejection came from the provider
      // before the API was reached.
      expect([api.get.mock.calls.length, page.restError, page.loading]).toEqual([0, true, false]);

      const loaded = open('2025');
      api.get.mockResolvedValueOnce([{ documentNumber: '1', amount: '1,00' }]);
      await loaded.retry();
      // The first load answered with one notice and this second one fails, so a length of 1 below
      // shows that the old list was kept.
      api.get.mockRejectedValueOnce({ status: 500 });
      await loaded.retry(false);
      expect(loaded.restError).toBe(true);
      expect(loaded.payments).toHaveLength(1);
    });

    // With both dates present the payment of 14 October wins over the due date of 31 October;
    // without any the line is null.
    it.each([
      [
        'both dates: the payment',
        { paymentDate: '2025-10-14T11:32:00', expirationDate: '2025-10-31T00:00:00' },
        'Pagato il <b>14/10/2025</b>',
      ],
      [
        'only the due date',
        { expirationDate: '2026-03-31T00:00:00' },
        'Da pagare entro il <b>31/03/2026</b>',
      ],
      ['no date', {}, null],
    ])('date line with %s', (_name, dates, line) => {
      const page = open('2025');
      expect(page.subtitleDate({ documentNumber: '1', amount: '1,00', ...dates })).toBe(line);
    });

    it('a midnight due date in Rome shows the day before west of Rome', () => {
      // Replaces the Rome zone from the set-up. Midnight on 31 March 2026 in Rome, then two hours
      // ahead of UTC, is 22:00 UTC on the 30th and 18:00 in New York, hence 30/03/2026.
      Object.assign(TestBed.inject(DateService), { clientTimezone: 'America/New_York' });
      const page = open('2025');
      expect(
        page.subtitleDate({ documentNumber: '1', amount: '1,00', expirationDate: '2026-03-31T00:00:00' }),
      ).toBe('Da pagare entro il <b>30/03/2026</b>');
    });

    it('copies a number, shows it over the confirmation and stops the tap at the button', async () => {
      const page = open('2025');
      const event = new MouseEvent('click', { bubbles: true });
      const stop = vi.spyOn(event, 'stopPropagation');
      await page.copyValue('301000000251005678', event);
      expect(clipboard.text).toBe('301000000251005678');
      expect(toasts).toEqual(['301000000251005678\nCopiato negli appunti']);
      expect(stop).toHaveBeenCalled();
      // Emptied because the second half of the test checks the same array for its own single
      // toast.
      toasts.length = 0;

      // a refused copy still shows the toast and throws nothing
      TestBed.resetTestingModule();
      // The module was reset above, so it needs its providers again, this time with a clipboard
      // built with an error.
      configure(new FakeClipboard(new Error('denied')));
      await expect(open('2025').copyValue('1', event)).resolves.toBeUndefined();
      expect(toasts).toEqual(['1\nCopiato negli appunti']);
    });
  });
});
