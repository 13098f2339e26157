/*
 * Drives InsegnamentiPage without its template: the tests call the page's methods directly, then
 * check its fields, the calls made to the faked services and what is left in DataService. setUp
 * builds new fakes, fills the configuration and constructs the page; init also runs initPage and a
 * flush, because initPage starts the list load and the position read without awaiting them. A
 * selection that opens the dialog is started without await, answered through answerDialog and
 * awaited afterwards, since it cannot end before the dialog is dismissed. The events, data and
 * configuration services are not replaced, so a test and the page share the same instances.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { fakeNav } from '../../../../testing/api-fakes';
import { FakeOverlays } from '../../../../testing/overlays.fake';
import { teaching } from '../../../../testing/rilfreq-teachings';
import { Rilevazione } from '../../../models/rilfreq.models';
import { ApiProvider } from '../../../services/api.provider';
import { EventsService } from '../../../services/events.service';
import { GeolocationService } from '../../../services/native/geolocation.service';
import { ConfigService } from '../../../services/rilfreq/config.service';
import { DataService } from '../../../services/rilfreq/data.service';
import { AttivitaRealeSmart, DidatticaService } from '../../../services/rilfreq/didattica.service';
import { GeolocUtilityService } from '../../../services/rilfreq/geoloc-utility.service';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UserService } from '../../../services/rilfreq/user.service';
import { AvvioRilevazionePage } from '../avvio-rilevazione/avvio-rilevazione.page';
import { InsegnamentiPage } from './insegnamenti.page';

const DOCENTE = { id: 4107, cognome: 'Verdi', nome: 'Luca', nominativo: 'Verdi Luca' };
/**
 * The default position read resolves with this object and the page stores it as it comes, so the
 * creation calls below expect it as their third argument.
 */
const HERE = { latitude: 45.0703, longitude: 7.6869, accuracy: 15 };
/**
 * Three hours become 3 * 60 = 180 minutes when this commitment opens a session without the dialog.
 */
const IMPEGNO = { id: 5101, oreAccademiche: 3 };

/** A promise whose outcome the test decides. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // definite assignment marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('InsegnamentiPage', () => {
  let page: InsegnamentiPage;
  let modals: FakeOverlays;
  let service: Record<
    | 'verificaIntegrazioneTarnAttiva'
    | 'creaRilevazioneDaAR'
    | 'creaImpegno'
    | 'cercaRilevazione'
    | 'creaDelegaDaAR',
    ReturnType<typeof vi.fn>
  >;
  let didattica: { cercaAttivitaRealiSenzaEConRilevazioni: ReturnType<typeof vi.fn> };
  let geoloc: Record<
    'turnGeolocCheckOn' | 'turnGeolocCheckOff' | 'requestLocationAuth',
    ReturnType<typeof vi.fn>
  >;
  let position: { getCurrentPosition: ReturnType<typeof vi.fn> };
  let navigate: ReturnType<typeof vi.fn>;
  let errors: { handleError: ReturnType<typeof vi.fn> };
  let events: EventsService;
  let data: DataService;
  let list: AttivitaRealeSmart[];
  // Its iul is the code the page passes to cercaRilevazione after linking a commitment.
  const created = { id: 89000, iul: 'AB123' } as Rilevazione;

  function setUp(
    opts: {
      params?: Record<string, string>;
      integration?: Observable<unknown>;
      /**
       * Left out means 'true', null leaves the key out of the configuration, and a string is used
       * as it stands.
       */
      geolocalizza?: string | null;
      position?: Promise<unknown>;
    } = {},
  ) {
    // Built again for each set-up because one test changes the commitment of the first entry. Only
    // id 1 has a commitment, so the "impegni" segment shows [1] and the full list [1, 2, 3].
    list = [
      teaching(48, 23, 120, { id: 1, impegnoDocente: IMPEGNO }),
      teaching(48, 12, 120, { id: 2 }),
      teaching(36, 0, 120, { id: 3 }),
    ];
    modals = new FakeOverlays();
    // Each method answers with success by default. Tests override single calls with
    // mockReturnValueOnce, after which the next call falls back to these answers.
    service = {
      verificaIntegrazioneTarnAttiva: vi.fn(() => opts.integration ?? of(0)),
      creaRilevazioneDaAR: vi.fn(() => of(created)),
      creaImpegno: vi.fn(() => of({})),
      cercaRilevazione: vi.fn(() => of({ ...created, prenotazione: 'PREVISTA' })),
      creaDelegaDaAR: vi.fn(() => of({ iul: 'Q8L3Z' })),
    };
    didattica = { cercaAttivitaRealiSenzaEConRilevazioni: vi.fn(() => of(list)) };
    geoloc = { turnGeolocCheckOn: vi.fn(), turnGeolocCheckOff: vi.fn(), requestLocationAuth: vi.fn() };
    position = {
      getCurrentPosition: vi.fn(() => opts.position ?? Promise.resolve({ coords: HERE, timestamp: 0 })),
    };
    errors = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(opts.params ?? {}) } },
        },
        { provide: ModalController, useValue: modals },
        { provide: NavController, useValue: fakeNav() },
        { provide: RilevazionePresenzeService, useValue: service },
        { provide: DidatticaService, useValue: didattica },
        { provide: GeolocUtilityService, useValue: geoloc },
        { provide: GeolocationService, useValue: position },
        { provide: UserService, useValue: { getDocenteCorrente: () => DOCENTE } },
        { provide: ErrorHandler, useValue: errors },
        { provide: ApiProvider, useValue: {} },
      ],
    });
    // Compared with undefined rather than defaulted with ??, which would also turn null into
    // 'true' and lose the case of the missing key.
    const geolocalizza = opts.geolocalizza === undefined ? 'true' : opts.geolocalizza;
    // Must be filled before initPage runs: an empty list would make the page load the
    // configuration through the service. The entry with key 4 keeps the list non-empty even when
    // key 2 is left out.
    TestBed.inject(ConfigService).configurazioni = [
      { chiave: 4, valore: '2' },
      ...(geolocalizza === null ? [] : [{ chiave: 2, valore: geolocalizza }]),
    ];
    // Resolves without routing, so the tests need no routes and can check the commands passed to
    // the router.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as never;
    events = TestBed.inject(EventsService);
    data = TestBed.inject(DataService);
    // The page calls inject() in its fields and constructor, which works only inside an injection
    // context. No fixture is created, so ngOnInit does not run and each test starts initPage
    // itself.
    page = TestBed.runInInjectionContext(() => new InsegnamentiPage());
  }
  // A timer callback runs after the pending promise callbacks, so work the page started without
  // awaiting has settled by then, as long as it waits only on settled promises or synchronous
  // observables.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  async function init(opts: Parameters<typeof setUp>[0] = {}) {
    setUp(opts);
    await page.initPage();
    await flush();
  }
  const ids = () => page.attivitaReali.map((a) => a.id);
  // The first flush lets the page create and present the dialog and start waiting for its
  // dismissal; the second lets the creation that follows run. Undefined stands for a dialog closed
  // without a length.
  const answerDialog = async (value: unknown) => {
    await flush();
    modals.dismiss(value === undefined ? undefined : value);
    await flush();
  };

  describe('set-up', () => {
    // The parameter must equal 'delega' exactly: 'x' leaves the page in ordinary mode. Delegation
    // mode skips the integration request, the position read and the position check.
    it.each<[string, Record<string, string>, boolean]>([
      ['ordinary', {}, false],
      ['delegation as a parameter', { delega: 'delega' }, true],
      ['another value', { delega: 'x' }, false],
    ])('%s', async (_name, params, delegaMode) => {
      await init({ params });
      expect(page.modalitaDelega()).toBe(delegaMode);
      expect(service.verificaIntegrazioneTarnAttiva).toHaveBeenCalledTimes(delegaMode ? 0 : 1);
      expect(position.getCurrentPosition).toHaveBeenCalledTimes(delegaMode ? 0 : 1);
      expect(geoloc.turnGeolocCheckOn).toHaveBeenCalledTimes(delegaMode ? 0 : 1);
    });

    // The answer goes through parseInt(String(answer), 10), so the number 1 and the string "1"
    // both switch the integration on. When it is on, the list is reduced to the activities with a
    // commitment, here [1].
    it.each<[string, Observable<unknown>, boolean, number[]]>([
      ['1', of(1), true, [1]],
      ['"1"', of('1'), true, [1]],
      ['0', of(0), false, [1, 2, 3]],
      ['a failure', throwError(() => ({ status: 500 })), false, [1, 2, 3]],
    ])('integration answer %s', async (_name, integration, on, shown) => {
      await init({ integration });
      expect([page.tarnIntegrationIsActive, page.showImpegni, page.raggruppamento]).toEqual(
        on ? [true, true, 'impegni'] : [false, false, ''],
      );
      expect(ids()).toEqual(shown);
      // A failed integration request sets restError, but the refresh that follows clears it, so
      // the error block depends on the list alone.
      expect([page.loading, page.restError]).toEqual([false, false]);
    });

    // The page compares the value with the string 'true', so a missing key counts as switched off.
    it.each<[string, string | null]>([
      ['"false"', 'false'],
      ['missing', null],
    ])('key 2 %s: no position read nor check', async (_name, geolocalizza) => {
      await init({ geolocalizza });
      expect(position.getCurrentPosition).not.toHaveBeenCalled();
      expect(geoloc.turnGeolocCheckOn).not.toHaveBeenCalled();
      expect([page.coords, page.localizzazioneInCorso]).toEqual([null, false]);
    });

    it('reads the position once with high accuracy for 30 s, and takes each status of the poll', async () => {
      await init();
      // The page takes the timeout from GEOLOC_TIMEOUT in EnvService, which is not faked here.
      expect(position.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 30000 });
      expect([page.coords, page.geolocactive, page.localizzazioneInCorso]).toEqual([HERE, true, false]);
      // Each status replaces both fields, even after a successful read: one without a position
      // wipes the coordinates the read had set.
      events.geo.next({ geolocactive: false, coords: null });
      expect([page.coords, page.geolocactive]).toEqual([null, false]);
      const there = { latitude: 45.1, longitude: 7.7, accuracy: 10 };
      events.geo.next({ geolocactive: true, coords: there });
      expect(page.coords).toBe(there);
    });

    it('a status without a position ends the request line; the read still sets the position later', async () => {
      const read = deferred<unknown>();
      setUp({ position: read.promise });
      await page.initPage();
      // The read is still pending here, so only a status delivered on subscription can have ended
      // the request line; geolocalizza had set it to true just before.
      expect([page.localizzazioneInCorso, page.coords]).toEqual([false, null]);
      // The late result still goes through geolocalizza and sets the coordinates, although the
      // request line has already gone.
      read.resolve({ coords: HERE, timestamp: 0 });
      await flush();
      expect(page.coords).toBe(HERE);
    });

    // Code 1 alone leads to requestLocationAuth; both failures leave the page without a position
    // and with the request ended.
    it.each<[string, unknown, boolean]>([
      ['denial (code 1) asks for the permission', { code: 1 }, true],
      ['time-out (code 3) only ends the request', { code: 3 }, false],
    ])('a failed read: %s', async (_name, failure, asks) => {
      await init({ position: Promise.reject(failure) });
      expect([page.geolocactive, page.localizzazioneInCorso, page.coords]).toEqual([false, false, null]);
      expect(geoloc.requestLocationAuth).toHaveBeenCalledTimes(asks ? 1 : 0);
    });

    it('a failed list shows the error block; the retry replaces the position subscription', async () => {
      setUp();
      // Placed between setUp and initPage so that the first load takes the failure; the retry gets
      // the default answer with the list. This is why the test does not use init.
      didattica.cercaAttivitaRealiSenzaEConRilevazioni.mockReturnValueOnce(
        throwError(() => ({ status: 500 })),
      );
      await page.initPage();
      await flush();
      expect([page.restError, page.loading]).toEqual([true, false]);
      await page.initPage();
      await flush();
      expect([page.restError, ids()]).toEqual([false, [1, 2, 3]]);
      expect(events.geo.observed).toBe(true);
      page.ionViewWillLeave();
      // Also shows that the retry dropped the first subscription: had both stayed, leaving would
      // remove only the latest and the subject would still be observed.
      expect(events.geo.observed).toBe(false);
      page.ionViewDidLeave();
      expect(geoloc.turnGeolocCheckOff).toHaveBeenCalled();
    });
  });

  // Integration on makes "impegni" the starting segment. Both switches then derive the shown list
  // from the full one kept by the page, so the single request is the one made by initPage.
  it('switches segments on the loaded list without a request', async () => {
    await init({ integration: of(1) });
    page.onSegment('insegnamenti');
    expect([ids(), page.showImpegni]).toEqual([[1, 2, 3], false]);
    page.onSegment('impegni');
    expect([ids(), page.showImpegni]).toEqual([[1], true]);
    expect(didattica.cercaAttivitaRealiSenzaEConRilevazioni).toHaveBeenCalledTimes(1);
  });

  describe('selection', () => {
    it('a commitment in "impegni": its hours, no dialog, the link, the read by code, the home', async () => {
      await init({ integration: of(1) });
      await page.seleziona(list[0]);
      expect(modals.create).not.toHaveBeenCalled();
      // The length comes from the commitment: 3 hours * 60 = 180 minutes.
      expect(service.creaRilevazioneDaAR).toHaveBeenCalledWith(list[0], 180, HERE);
      expect(service.creaImpegno).toHaveBeenCalledWith(IMPEGNO, created);
      expect(service.cercaRilevazione).toHaveBeenCalledWith('AB123');
      // The session handed over is the one read again after the link, recognisable by its
      // prenotazione, not the one returned by the creation.
      expect(data.rilevazione).toEqual({ ...created, prenotazione: 'PREVISTA' });
      expect(navigate).toHaveBeenCalledWith(['/nav/rilfreq', 'rilevazione-home']);
    });

    // The last column is what DataService must hold. A failed link is only logged and the session
    // is still read; a failed or empty read hands over undefined. The session exists in each case,
    // so the page moves to the home regardless.
    it.each<[string, Observable<unknown>, Observable<unknown>, unknown]>([
      ['link fails, read gives the session', throwError(() => ({ status: 500 })), of(created), created],
      ['read answers 404 (none)', of({}), of(undefined), undefined],
      ['read fails with 500', of({}), throwError(() => ({ status: 500 })), undefined],
    ])('%s: the home every time', async (_name, link, read, handed) => {
      await init({ integration: of(1) });
      service.creaImpegno.mockReturnValueOnce(link);
      service.cercaRilevazione.mockReturnValueOnce(read);
      await page.seleziona(list[0]);
      expect(service.cercaRilevazione).toHaveBeenCalledTimes(1);
      expect(data.rilevazione).toEqual(handed);
      expect(navigate).toHaveBeenCalledWith(['/nav/rilfreq', 'rilevazione-home']);
      expect(page.loading).toBe(false);
    });

    it('an activity without commitment in "impegni", and any in "insegnamenti", goes through the dialog unlinked', async () => {
      await init({ integration: of(1) });
      // Not awaited yet: the promise stays pending until the dialog is dismissed, so awaiting it
      // here would block the test.
      const first = page.seleziona(list[1]);
      await answerDialog({ ore: '2' });
      await first;
      expect(modals.last).toEqual({
        component: AvvioRilevazionePage,
        componentProps: { oreIniziali: '' },
        cssClass: 'avvio-rilevazione-modal',
      });
      expect(geoloc.turnGeolocCheckOff).toHaveBeenCalledTimes(1);
      // The typed '2' is converted to a number and multiplied by 60, giving 120 minutes.
      expect(service.creaRilevazioneDaAR).toHaveBeenCalledWith(list[1], 120, HERE);
      // From here even list[0], which has a commitment, asks for a length: a commitment counts
      // only while the "impegni" segment is chosen. The 180 minutes below come from the typed '3'.
      page.onSegment('insegnamenti');
      const second = page.seleziona(list[0]);
      await answerDialog({ ore: '3' });
      await second;
      expect(service.creaRilevazioneDaAR).toHaveBeenLastCalledWith(list[0], 180, HERE);
      expect(service.creaImpegno).not.toHaveBeenCalled();
      // The same object as the creation returned: without a commitment to link there is no second
      // read.
      expect(data.rilevazione).toBe(created);
    });

    it('a dialog closed without a value creates nothing and keeps the position check on', async () => {
      await init();
      const selection = page.seleziona(list[1]);
      await answerDialog(undefined);
      await selection;
      expect(service.creaRilevazioneDaAR).not.toHaveBeenCalled();
      // The page returns before switching the check off, so cancelling needs no step to restore
      // it.
      expect(geoloc.turnGeolocCheckOff).not.toHaveBeenCalled();
    });

    it('before any position the body has none', async () => {
      await init({ geolocalizza: 'false' });
      const selection = page.seleziona(list[1]);
      await answerDialog({ ore: '2' });
      await selection;
      expect(service.creaRilevazioneDaAR).toHaveBeenCalledWith(list[1], 120, null);
    });

    it('a failed creation: loader off, the check on again, the page as it was, and a second try creates', async () => {
      await init();
      service.creaRilevazioneDaAR.mockReturnValueOnce(throwError(() => ({ status: 422 })));
      const first = page.seleziona(list[1]);
      await answerDialog({ ore: '2' });
      await first;
      expect([page.loading, ids()]).toEqual([false, [1, 2, 3]]);
      // One call from initPage and one from the failure path, which undoes the switch-off made
      // when the dialog returned a length.
      expect(geoloc.turnGeolocCheckOn).toHaveBeenCalledTimes(2);
      expect(errors.handleError).toHaveBeenCalledWith({ status: 422 });
      expect(navigate).not.toHaveBeenCalled();
      // Works only because the busy flag is cleared in a finally block; otherwise the failed
      // creation would block later selections.
      const second = page.seleziona(list[1]);
      await answerDialog({ ore: '2' });
      await second;
      expect(service.creaRilevazioneDaAR).toHaveBeenCalledTimes(2);
      expect(navigate).toHaveBeenCalledWith(['/nav/rilfreq', 'rilevazione-home']);
    });

    // Four dialogs open in turn. Teaching 2 starts empty and its creation fails with '3' typed;
    // teaching 3 is offered nothing, as lengths are kept per teaching; teaching 2 is offered '3'
    // and its session is created, which forgets the length; the last dialog is empty again.
    it('offers the length typed for a teaching again until its session is created', async () => {
      await init();
      const offered = () =>
        modals.created.map((m) => (m['componentProps'] as { oreIniziali: string }).oreIniziali);
      service.creaRilevazioneDaAR.mockReturnValueOnce(throwError(() => ({ status: 503 })));
      const failed = page.seleziona(list[1]);
      await answerDialog({ ore: '3' });
      await failed;
      const other = page.seleziona(list[2]);
      await answerDialog(undefined);
      await other;
      const again = page.seleziona(list[1]);
      await answerDialog({ ore: '3' });
      await again;
      expect(service.creaRilevazioneDaAR).toHaveBeenLastCalledWith(list[1], 180, HERE);
      const after = page.seleziona(list[1]);
      await answerDialog(undefined);
      await after;
      expect(offered()).toEqual(['', '', '3', '']);
    });

    it('a commitment that gives no length asks for it, then links the commitment', async () => {
      await init({ integration: of(1) });
      // Without oreAccademiche the page cannot compute minutes, so it opens the dialog but keeps
      // the commitment for the link that follows the creation.
      list[0].impegnoDocente = { id: 5102 };
      const selection = page.seleziona(list[0]);
      await answerDialog({ ore: '2' });
      await selection;
      expect(modals.create).toHaveBeenCalledTimes(1);
      expect(service.creaRilevazioneDaAR).toHaveBeenCalledWith(list[0], 120, HERE);
      expect(service.creaImpegno).toHaveBeenCalledWith({ id: 5102 }, created);
    });

    it('a second tap while the dialog is open or a creation runs is ignored', async () => {
      await init();
      // A subject that has not emitted keeps the creation running, so the test can tap again in
      // the middle of it.
      const put = new Subject<Rilevazione>();
      service.creaRilevazioneDaAR.mockReturnValueOnce(put);
      const first = page.seleziona(list[1]);
      // Returns at once because the first selection set the busy flag before its first await. The
      // tap on list[2] below meets the same flag while the creation is pending.
      void page.seleziona(list[1]);
      await answerDialog({ ore: '2' });
      void page.seleziona(list[2]);
      await flush();
      put.next(created);
      put.complete();
      await first;
      expect(modals.create).toHaveBeenCalledTimes(1);
      expect(service.creaRilevazioneDaAR).toHaveBeenCalledTimes(1);
    });

    it('in delegation mode creates a delegation, never a session; a failure leaves the page', async () => {
      await init({ params: { delega: 'delega' } });
      service.creaDelegaDaAR.mockReturnValueOnce(throwError(() => ({ status: 500 })));
      // This activity has a commitment, yet a delegation is made: delegation mode skips the
      // integration check, so the "impegni" segment is never set. The first attempt fails and
      // neither navigates nor keeps the loader on.
      await page.seleziona(list[0]);
      expect([page.loading, navigate.mock.calls.length]).toEqual([false, 0]);
      await page.seleziona(list[0]);
      expect(service.creaDelegaDaAR).toHaveBeenLastCalledWith(list[0], DOCENTE);
      expect(data.delega).toEqual({ iul: 'Q8L3Z' });
      expect(navigate).toHaveBeenCalledWith(['/nav/rilfreq', 'delega']);
      expect(modals.create).not.toHaveBeenCalled();
      expect(service.creaRilevazioneDaAR).not.toHaveBeenCalled();
    });
  });
});
