/*
 * Tests the logic of the attendance check-in page with its template emptied and its services
 * replaced by fakes. create() builds the page and runs its first hooks; the tests then type codes,
 * start nearby searches, send position statuses or pick a session, and read the page's public
 * fields. Synchronous streams give immediate answers, while deferred() leaves the moment and order
 * of an answer to the test. The fakes are shared variables renewed by create(), so a test changes
 * their answers after that call.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { fakeNav } from '../../../../testing/api-fakes';
import { FakeOverlays } from '../../../../testing/overlays.fake';
import { Presenza, Rilevazione, Studente } from '../../../models/rilfreq.models';
import { EventsService } from '../../../services/events.service';
import { GeoCoords, GeolocationService } from '../../../services/native/geolocation.service';
import { ConfigService } from '../../../services/rilfreq/config.service';
import { GeolocUtilityService } from '../../../services/rilfreq/geoloc-utility.service';
import { completeRilevazione } from '../../../services/rilfreq/records';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UserService } from '../../../services/rilfreq/user.service';
import { UtilityService } from '../../../services/rilfreq/utility.service';
import { AvvioMarcaturaPage, isValidIul } from './avvio-marcatura.page';

const STUDENT: Studente = { id: 90211, cognome: 'Rossi', nome: 'Mario', matricola: '0000812345' };
/**
 * The phone position that the default fix returns; at() places its sessions relative to this
 * latitude.
 */
const HERE: GeoCoords = { latitude: 45, longitude: 7.6625, accuracy: 18 };

/** A session `metres` north of HERE (the fake distance reads it back from the latitude). */
function at(iul: string, metres: number | null, extra: Partial<Rilevazione> = {}): Rilevazione {
  // With 33 metres the latitude is 45.00033; with null both coordinates are left out. The extra
  // fields come last and so can override a coordinate. The id uses the first two characters alone:
  // "RC7K2" gives 82 * 100 + 67 = 8267, and codes that begin alike share an id, so the tests tell
  // sessions apart by code or by object.
  return completeRilevazione({
    id: iul.charCodeAt(0) * 100 + iul.charCodeAt(1),
    iul,
    ...(metres === null ? {} : { latitudine: 45 + metres / 1e5, longitudine: 7.6625 }),
    ...extra,
  } as Rilevazione);
}

/**
 * A stream that the test answers or fails by hand. A Subject does not replay values, so the page
 * must have subscribed before answer() is called, or it would miss the value.
 */
function deferred<T>() {
  const subject = new Subject<T>();
  return {
    stream: subject as Observable<T>,
    answer(value: T) {
      subject.next(value);
      subject.complete();
    },
    fail(error: unknown) {
      subject.error(error);
    },
  };
}

describe('AvvioMarcaturaPage', () => {
  let page: AvvioMarcaturaPage;
  let events: EventsService;
  // May be set before create(), which then keeps it; otherwise create() fills in the default.
  let config: Record<number, string | undefined>;
  let position: { getCurrentPosition: ReturnType<typeof vi.fn> };
  let geoloc: {
    turnGeolocCheckOn: ReturnType<typeof vi.fn>;
    turnGeolocCheckOff: ReturnType<typeof vi.fn>;
    computeDistanceBetween: (lat1: number) => number;
  };
  // Replaced by each create() call, so a return value set on it earlier would be lost.
  let rest: Record<string, ReturnType<typeof vi.fn>>;
  let alerts: FakeOverlays;
  let errors: { handleError: ReturnType<typeof vi.fn> };
  let router: Router;
  let navigate: ReturnType<typeof vi.spyOn>;

  function create(opts: { fix?: Promise<{ coords: GeoCoords }> } = {}) {
    // The nearby tests take the sum of the two values as the distance limit, here 100 + 50 = 150
    // metres: a session at 140 is kept and one at 500 is dropped.
    config = config ?? { 9: '100', 10: '50' };
    // Without an option the fix succeeds at HERE, but through a promise, so the page has it only
    // after a flush(). A test can pass a promise that rejects or stays pending instead.
    position = {
      getCurrentPosition: vi.fn(() => opts.fix ?? Promise.resolve({ coords: HERE, timestamp: 0 })),
    };
    geoloc = {
      turnGeolocCheckOn: vi.fn(),
      turnGeolocCheckOff: vi.fn(),
      // The inverse of at(): latitude 45.00033 gives 33 metres. Rounding removes the
      // floating-point remainder, so the tests can compare whole metres, also exactly at the
      // limit.
      computeDistanceBetween: (lat1: number) => Math.round((lat1 - 45) * 1e5),
    };
    // By default the student's record is active and three sessions are open, which enables the
    // nearby search; both kinds of search find nothing until a test says otherwise.
    rest = {
      verificaLibrettoAttiva: vi.fn(() => of(1)),
      countRilevazioniAttiveGeolocalizzate: vi.fn(() => of(3)),
      cercaRilevazione: vi.fn(() => of(undefined)),
      cercaRilevazioniUtilizzabili: vi.fn(() => of([])),
      aggiungiPresenza: vi.fn(() => of({ id: 1 } as Presenza)),
    };
    alerts = new FakeOverlays();
    errors = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      declarations: [AvvioMarcaturaPage],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: NavController, useValue: fakeNav() },
        { provide: UserService, useValue: { getStudenteCorrente: () => STUDENT } },
        { provide: ConfigService, useValue: { getConfigurazione: (k: number) => config[k] } },
        { provide: GeolocationService, useValue: position },
        { provide: GeolocUtilityService, useValue: geoloc },
        { provide: RilevazionePresenzeService, useValue: rest },
        { provide: UtilityService, useValue: { formatDate: UtilityService.prototype.formatDate } },
        { provide: AlertController, useValue: alerts },
        { provide: ErrorHandler, useValue: errors },
        // the test calls the page's hooks itself: no check of its own runs them again
        { provide: ComponentFixtureAutoDetect, useValue: false },
      ],
    });
    // Must come before the first inject(), which instantiates the test module; after that TestBed
    // refuses overrides. With an empty template no child component or style is needed.
    TestBed.overrideComponent(AvvioMarcaturaPage, { set: { template: '', styleUrls: [] } });
    events = TestBed.inject(EventsService);
    router = TestBed.inject(Router);
    // No routes are registered, so navigation is replaced by a promise that succeeds.
    navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    page = TestBed.createComponent(AvvioMarcaturaPage).componentInstance;
    // The hooks are called by hand in the order of a first visit: Ionic's view hooks do not run
    // outside its router outlet, and without change detection ngOnInit() would not run either.
    page.ngOnInit();
    page.ionViewWillEnter();
    return page;
  }

  // The page is destroyed while a fake clock may still be in place, so the timers it clears are
  // those it started there. Resetting config lets the next create() use the default again.
  afterEach(() => {
    page?.ngOnDestroy();
    vi.useRealTimers();
    config = undefined as unknown as typeof config;
  });

  // Waits one timer turn, by which time promise callbacks already queued, such as the position
  // fix, have run. Under fake timers it would not resolve until the clock is advanced.
  const flush = () => new Promise((r) => setTimeout(r));

  describe('the code', () => {
    // The valid rows have five characters made of letters in either case, digits or a blank; a
    // hyphen, a shorter code or a longer one fails.
    it.each([
      ['AB12', false],
      ['AB-12', false],
      ['AB12CD', false],
      ['', false],
      ['ab12c', true],
      ['AB 12', true],
      ['AB12C', true],
    ])('%j is valid: %s', (code, valid) => {
      expect(isValidIul(code)).toBe(valid);
    });

    it('searches at each change that leaves it valid, as typed, and a change that does not hides the result', async () => {
      create();
      await flush();
      const found = at('RC7K2', 33);
      // The stream answers synchronously, so the result can be checked right after iulChanged()
      // with no wait.
      rest['cercaRilevazione'].mockReturnValue(of(found));
      page.iulChanged('ab12');
      expect(rest['cercaRilevazione']).not.toHaveBeenCalled();
      page.iulChanged('ab12c');
      expect(rest['cercaRilevazione']).toHaveBeenCalledWith('ab12c');
      expect([page.rilevazione, page.loading, page.iul]).toEqual([found, false, 'ab12c']);
      // The page writes the distance into the very object the service returned.
      expect(found.distanceFromStudent).toBe(33);
      page.iulChanged('ab12');
      expect(page.rilevazione).toBeUndefined();
      rest['cercaRilevazione'].mockReturnValue(of(undefined));
      page.iulChanged('ab12d');
      expect([page.notFound, page.rilevazione]).toEqual([true, undefined]);
      // An invalid code also takes back the not-found message of the search before it.
      page.iulChanged('ab1');
      expect(page.notFound).toBe(false);
    });

    // A failure is not the same as an empty answer: notFound stays false, and the code stays in
    // the field for another try.
    it('drops the card and the loader on a failed search, keeping the code', () => {
      create();
      rest['cercaRilevazione'].mockReturnValue(throwError(() => ({ status: 500 })));
      page.iulChanged('RC7K2');
      expect([page.loading, page.rilevazione, page.notFound, page.iul]).toEqual([
        false,
        undefined,
        false,
        'RC7K2',
      ]);
    });

    // The distance needs both ends. The first session has no coordinates; the second has them, but
    // the phone's fix was refused, so it is shown without a distance.
    it('measures no distance for a session without a position, nor without the phone position', async () => {
      create({ fix: Promise.reject(new Error('denied')) });
      await flush();
      const noPlace = at('NC0OR', null);
      rest['cercaRilevazione'].mockReturnValue(of(noPlace));
      page.iulChanged('NC0OR');
      expect(noPlace.distanceFromStudent).toBeUndefined();
      const far = at('FA2B8', 12009);
      rest['cercaRilevazione'].mockReturnValue(of(far));
      page.iulChanged('FA2B8');
      expect([page.rilevazione, far.distanceFromStudent]).toEqual([far, undefined]);
    });
  });

  describe('answers out of order', () => {
    it('shows the answer of the last code typed, whatever arrives first', () => {
      create();
      const first = deferred<Rilevazione | undefined>();
      const second = deferred<Rilevazione | undefined>();
      // The first search gets the first stream and the second search the other, so answering the
      // second before the first reproduces a late answer to an old code.
      rest['cercaRilevazione'].mockReturnValueOnce(first.stream).mockReturnValueOnce(second.stream);
      page.iulChanged('AAAA1');
      page.iulChanged('BBBB2');
      second.answer(at('BBBB2', 10));
      first.answer(at('AAAA1', 10));
      expect([page.rilevazione?.iul, page.loading]).toEqual(['BBBB2', false]);
    });

    // Each kind of search has its own loader: searching for the nearby one and loading for the
    // code. Starting one search must end the other, loader included, or a dropped answer would
    // leave its loader on.
    it('drops a nearby answer once a code search started, and the loader follows the last search', () => {
      create();
      const nearby = deferred<Rilevazione[] | undefined>();
      const code = deferred<Rilevazione | undefined>();
      rest['cercaRilevazioniUtilizzabili'].mockReturnValue(nearby.stream);
      rest['cercaRilevazione'].mockReturnValue(code.stream);
      page.cercaLezioniUtili();
      expect(page.searching).toBe(true);
      page.iulChanged('RC7K2');
      expect([page.searching, page.loading]).toEqual([false, true]);
      nearby.answer([at('BD3X9', 140)]);
      expect(page.rilevazioniutili).toBeUndefined();
      code.answer(at('RC7K2', 33));
      expect([page.rilevazione?.iul, page.loading, page.rilevazioniutili]).toEqual([
        'RC7K2',
        false,
        undefined,
      ]);

      // and the other way round: a nearby search ends a pending code search and its loader
      const late = deferred<Rilevazione | undefined>();
      rest['cercaRilevazione'].mockReturnValue(late.stream);
      rest['cercaRilevazioniUtilizzabili'].mockReturnValue(of([at('BD3X9', 140)]));
      page.iulChanged('SO4M1');
      page.cercaLezioniUtili();
      late.answer(at('SO4M1', 27));
      // The nearby search also empties the code, so the field does not show a code whose result
      // was dropped.
      expect([page.loading, page.rilevazione, page.iul]).toEqual([false, undefined, '']);
      expect(page.rilevazioniutili?.map((r) => r.iul)).toEqual(['BD3X9']);
    });
  });

  describe('the nearby search', () => {
    // Answers synchronously with the given list and returns the codes the page kept, or undefined
    // when it holds no list.
    const nearby = (list: Rilevazione[] | undefined) => {
      rest['cercaRilevazioniUtilizzabili'].mockReturnValue(of(list));
      page.cercaLezioniUtili();
      return page.rilevazioniutili?.map((r) => r.iul);
    };

    // Of the seven sessions two survive: one has longitude 0, two lack a coordinate, one lies
    // beyond 180 degrees and one is not a number. The distances are small, so it is not the limit
    // that drops them.
    it('keeps only the sessions with both coordinates valid and neither 0, in the server order', () => {
      create();
      expect(
        nearby([
          at('OK001', 20),
          at('ZERO1', 20, { longitudine: 0 }),
          at('NOLAT', null, { longitudine: 7.6 }),
          at('NOLNG', null, { latitudine: 45.0002 }),
          at('FAR01', 20, { longitudine: 200 }),
          at('NAN01', 20, { longitudine: NaN }),
          at('OK002', 30),
        ]),
      ).toEqual(['OK001', 'OK002']);
      expect(page.messagerilfounded).toBe('rilfreq.avvio-marcatura.ricercaiul.message.lessionsfounded');
      expect(page.searching).toBe(false);
    });

    // The first row allows 100 + 20 = 120 metres, and the limit itself is included. In the second
    // row a missing value switches the limit off instead of counting as 0, so even 999 metres is
    // kept.
    it.each([
      [{ 9: '100', 10: '20' }, ['AT120'], 'the limit (120 m) kept, 121 m dropped'],
      [{ 9: '100', 10: undefined }, ['AT120', 'AT121', 'AT999'], 'no limit without key 10'],
    ])('with %j: %j (%s)', async (keys: Record<number, string | undefined>, kept: string[], _why: string) => {
      config = keys;
      create();
      // The distance filter needs the phone position, which arrives through a promise.
      await flush();
      expect(nearby([at('AT120', 120), at('AT121', 121), at('AT999', 999)])).toEqual(kept);
    });

    it('counts what remains after filtering: one, many, and none', async () => {
      create();
      await flush();
      const instant = vi.spyOn(TestBed.inject(TranslateService), 'instant');
      nearby([at('NEAR1', 20), at('FAR01', 500)]);
      expect(page.messagerilfounded).toBe('rilfreq.avvio-marcatura.ricercaiul.message.lessionfounded');
      // Four sessions are sent and the one at 500 metres is dropped, so the message must be given
      // 3 and not 4.
      nearby([at('NEAR1', 20), at('NEAR2', 30), at('NEAR3', 40), at('FAR01', 500)]);
      expect(instant).toHaveBeenLastCalledWith('rilfreq.avvio-marcatura.ricercaiul.message.lessionsfounded', {
        n: 3,
      });
      // A list emptied by the filter, an empty list and a missing one end the same way: the
      // no-sessions flag is set, there is no message, and the age still starts.
      for (const list of [[at('FAR01', 500)], [], undefined]) {
        nearby(list);
        expect([page.nousefullessions, page.messagerilfounded, page.elapsedtime]).toEqual([
          true,
          undefined,
          '01 sec.',
        ]);
      }
    });

    it('keeps every session with a position, unmeasured, when the phone position was lost meanwhile', async () => {
      create();
      await flush();
      const answer = deferred<Rilevazione[] | undefined>();
      rest['cercaRilevazioniUtilizzabili'].mockReturnValue(answer.stream);
      page.cercaLezioniUtili();
      // The position is lost between the request and its answer, so the filter must use the
      // position held when the answer arrives. Without one the limit cannot apply and 5000 metres
      // is kept, while the session with longitude 0 is still dropped.
      events.geo.next({ geolocactive: false, coords: null });
      const far = at('FAR01', 5000);
      answer.answer([far, at('ZERO1', 20, { longitudine: 0 })]);
      expect([page.rilevazioniutili, far.distanceFromStudent, page.searching]).toEqual([
        [far],
        undefined,
        false,
      ]);
    });

    // The fake clock is set before the page exists, so its interval is a fake one. After 5 and
    // then 55 more seconds the age reads 60 seconds as "01 min.". The second search starts again
    // from "01 sec."; at 120 seconds the list is still there, and the next step, at 125, clears
    // it.
    it('ages the results every 5 s from "01 sec.", clears them after two minutes, with one timer for two searches', () => {
      vi.useFakeTimers();
      create();
      nearby([at('NEAR1', 20)]);
      expect(page.elapsedtime).toBe('01 sec.');
      vi.advanceTimersByTime(5000);
      expect(page.elapsedtime).toBe('05 sec.');
      vi.advanceTimersByTime(55000);
      expect(page.elapsedtime).toBe('01 min.');
      nearby([at('NEAR1', 20)]);
      expect(page.elapsedtime).toBe('01 sec.');
      // A second search that left the first interval running would show two timers here.
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(120000);
      expect(page.rilevazioniutili).toBeDefined();
      vi.advanceTimersByTime(5000);
      expect([page.rilevazioniutili, page.elapsedtime, page.messagerilfounded]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect(vi.getTimerCount()).toBe(0);
    });

    // Both ways out must clear the interval, otherwise it would go on ageing a list that is no
    // longer shown. Leaving the page also turns the position poll off.
    it('stops the age at a code search and when the page is left', () => {
      vi.useFakeTimers();
      create();
      nearby([at('NEAR1', 20)]);
      page.iulChanged('RC7K2');
      expect([vi.getTimerCount(), page.rilevazioniutili, page.elapsedtime]).toEqual([
        0,
        undefined,
        undefined,
      ]);
      nearby([at('NEAR1', 20)]);
      page.ionViewDidLeave();
      expect(vi.getTimerCount()).toBe(0);
      expect(geoloc.turnGeolocCheckOff).toHaveBeenCalled();
    });
  });

  describe('enabling the nearby search', () => {
    // The columns are the record check, the number of open sessions, whether to search at once,
    // and the two flags expected. Both numbers must be above 0 to enable the search, and the
    // no-sessions flag appears only in the rows that asked for a search.
    it.each([
      [1, 3, false, true, false],
      [1, 0, false, false, false],
      [0, 3, false, false, false],
      [1, 3, true, true, false],
      [1, 0, true, false, true],
      [0, 3, true, false, true],
    ])(
      'verificalibretto %d, count %d, search %s: enabled %s, no-sessions %s',
      (flag, n, doSearch, enabled, none) => {
        create();
        rest['verificaLibrettoAttiva'].mockReturnValue(of(flag));
        rest['countRilevazioniAttiveGeolocalizzate'].mockReturnValue(of(n));
        rest['cercaRilevazioniUtilizzabili'].mockReturnValue(of([at('NEAR1', 20)]));
        page.abilitaRicercaRilevazioniUtili(doSearch);
        expect([page.searchusefullessions, page.nousefullessions]).toEqual([enabled, none]);
        // The calls are counted from create() on, so this also shows that entering the page starts
        // no search by itself.
        expect(rest['cercaRilevazioniUtilizzabili']).toHaveBeenCalledTimes(doSearch && enabled ? 1 : 0);
      },
    );

    // The default answers enabled the search during create(), so true here means that the failed
    // check left the flag alone. The pull-down is completed without waiting for success, and the
    // error goes to the error handler.
    it('keeps its value when the check fails, and the pull-down closes at once', () => {
      create();
      rest['verificaLibrettoAttiva'].mockReturnValue(throwError(() => ({ status: 500 })));
      const complete = vi.fn();
      page.refresh({ target: { complete } });
      expect(complete).toHaveBeenCalled();
      expect(page.searchusefullessions).toBe(true);
      expect(errors.handleError).toHaveBeenCalled();
    });

    // The page object is reused on a return, so the entry hook has to reset what the earlier visit
    // left behind.
    it('empties the code and every result at each entry', () => {
      create();
      rest['cercaRilevazione'].mockReturnValue(of(at('RC7K2', 33)));
      page.iulChanged('RC7K2');
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      page.ionViewWillEnter();
      expect([page.iul, page.rilevazione, page.notFound, page.rilevazioniutili]).toEqual([
        '',
        undefined,
        false,
        undefined,
      ]);
    });
  });

  describe('the position', () => {
    it('asks for one high-accuracy fix with the 30 s time-out, turns the poll on, and ignores the initial status', async () => {
      // A fix that stays pending keeps the page in its locating state, which shows that the status
      // held at the start was not taken for an answer.
      create({ fix: new Promise(() => undefined) });
      expect(position.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 30000 });
      expect(geoloc.turnGeolocCheckOn).toHaveBeenCalledTimes(1);
      expect([page.localizzazioneInCorso, page.coords, page.geolocactive]).toEqual([true, null, false]);
    });

    it('lets the last answer decide, its own fix or a status', async () => {
      // The resolver is kept outside the promise, so the fix can arrive after a status has already
      // ended the wait.
      let resolveFix!: (v: { coords: GeoCoords }) => void;
      create({ fix: new Promise((r) => (resolveFix = r)) });
      events.geo.next({ geolocactive: false, coords: null });
      expect([page.localizzazioneInCorso, page.located]).toEqual([false, false]);
      resolveFix({ coords: HERE });
      await flush();
      expect([page.coords, page.geolocactive, page.localizzazioneInCorso]).toEqual([HERE, true, false]);
      events.geo.next({ geolocactive: false, coords: null });
      expect([page.coords, page.geolocactive]).toEqual([null, false]);
    });

    // A status sent while the page is away does not reach it, so the old coordinates survive.
    // Entering again restarts the poll but asks for no second fix; the next status then replaces
    // the position.
    it('on a return turns the poll on again and keeps its position until a new status', async () => {
      create();
      await flush();
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      events.geo.next({ geolocactive: false, coords: null });
      expect(page.coords).toEqual(HERE);
      page.ionViewWillEnter();
      expect(geoloc.turnGeolocCheckOn).toHaveBeenCalledTimes(2);
      expect(page.coords).toEqual(HERE);
      const moved = { ...HERE, latitude: 45.1 };
      events.geo.next({ geolocactive: true, coords: moved });
      expect(page.coords).toEqual(moved);
      expect(position.getCurrentPosition).toHaveBeenCalledTimes(1);
    });
  });

  describe('the check-in', () => {
    it('sends the held position, shows the alert and then opens the home', async () => {
      create();
      await flush();
      const ril = at('RC7K2', 33);
      let alertShownFirst = false;
      // The number of alerts is read inside the navigation call, because afterwards both would
      // have happened and their order could not be told.
      navigate.mockImplementation(async () => {
        alertShownFirst = alerts.presented.length === 1;
        return true;
      });
      page.rilHasBeenSelected(ril);
      expect(rest['aggiungiPresenza']).toHaveBeenCalledWith(STUDENT, ril, HERE);
      // The alert is presented asynchronously, so the test polls until the navigation has started.
      await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
      expect(alerts.last).toEqual({
        header: 'rilfreq.notifica.title.success',
        message: 'rilfreq.avvio-marcatura.notifica.label.inserita',
        cssClass: 'success-popup',
        buttons: ['Ok'],
      });
      expect(navigate).toHaveBeenCalledWith(['/nav/rilfreq', 'marcatura-home']);
      expect([alertShownFirst, page.loading]).toEqual([true, false]);
    });

    it('sends no position when none is held', async () => {
      create({ fix: Promise.reject(new Error('denied')) });
      await flush();
      page.rilHasBeenSelected(at('RC7K2', 33));
      // Null is passed explicitly as the position: a missing position does not prevent the
      // check-in.
      expect(rest['aggiungiPresenza']).toHaveBeenCalledWith(STUDENT, expect.anything(), null);
    });

    it('keeps the card after a refused check-in, for another tap, and ignores taps while one runs', () => {
      create();
      rest['cercaRilevazione'].mockReturnValue(of(at('RC7K2', 33)));
      page.iulChanged('RC7K2');
      const pending = deferred<Presenza | undefined>();
      rest['aggiungiPresenza'].mockReturnValue(pending.stream);
      // The stream is still pending at the second tap, so one call in total shows that the tap was
      // ignored. The failure ends the loader and leaves the card, with no alert and no navigation,
      // and a later tap sends the second request.
      page.rilHasBeenSelected(page.rilevazione!);
      page.rilHasBeenSelected(page.rilevazione!);
      expect(rest['aggiungiPresenza']).toHaveBeenCalledTimes(1);
      pending.fail({ status: 409 });
      expect([page.loading, page.rilevazione?.iul, alerts.created.length]).toEqual([false, 'RC7K2', 0]);
      expect(navigate).not.toHaveBeenCalled();
      expect(errors.handleError).toHaveBeenCalledWith({ status: 409 });
      rest['aggiungiPresenza'].mockReturnValue(of({ id: 1 }));
      page.rilHasBeenSelected(page.rilevazione!);
      expect(rest['aggiungiPresenza']).toHaveBeenCalledTimes(2);
    });
  });
});
