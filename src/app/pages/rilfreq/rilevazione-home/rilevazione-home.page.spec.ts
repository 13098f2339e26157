/*
 * Checks the logic of the teacher's home and of the session page on bare instances, with no
 * template rendered. Their services are stubs, apart from a real DataService through which a
 * session is handed over. Angular runs no lifecycle hook here, so the tests call ngOnInit,
 * ngOnDestroy and the kit's enter and leave hooks themselves. Most stubbed answers arrive
 * synchronously, so the page's state can be checked right after the call; where timing matters, a
 * Subject or fake timers control it.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, Subscription, of, throwError } from 'rxjs';
import { Rilevazione } from '../../../models/rilfreq.models';
import { DataService } from '../../../services/rilfreq/data.service';
import { GeolocUtilityService } from '../../../services/rilfreq/geoloc-utility.service';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UserService } from '../../../services/rilfreq/user.service';
import { RaccoltaPresenzePage } from '../raccolta-presenze/raccolta-presenze.page';
import { RILEVAZIONE_HOME_URL, RilevazioneHomePage } from './rilevazione-home.page';

/**
 * Compared by identity in the tests below, to tell this very object from an equal copy.
 */
const running = { id: 88013, iul: 'K7Q2M', istanteCreazione: 0 } as Rilevazione;
/**
 * Stands for an answer that is not a number: the service reports it as an error, and the page must
 * not read it as zero sessions.
 */
const noCount = () => throwError(() => new Error('The attendance service answered no count'));

interface Setup {
  teacher?: boolean;
  count?: () => Observable<number>;
  lookUp?: () => Observable<Rilevazione | undefined>;
}

/**
 * Builds the home page with a teacher, a count of 1 and a session that is found, unless told
 * otherwise. The translation stub returns the key, followed by the number when there is one, so a
 * count of 3 reads '...molterilattive:3'.
 */
function setUp(opts: Setup = {}) {
  // Takes the place of the router's event stream, so a test can send navigation events by hand.
  const events = new Subject<unknown>();
  const router = { events, navigate: vi.fn(async () => true) };
  const service = {
    countRilevazioneAttivaDocente: vi.fn(opts.count ?? (() => of(1))),
    cercaRilevazioneAttivaDocente: vi.fn(opts.lookUp ?? (() => of(running))),
  };
  const geoloc = { checkGPSPermission: vi.fn(async () => undefined) };
  const data = new DataService();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: NavController, useValue: {} },
      { provide: RilevazionePresenzeService, useValue: service },
      { provide: GeolocUtilityService, useValue: geoloc },
      { provide: DataService, useValue: data },
      {
        provide: UserService,
        useValue: {
          isDocente: () => opts.teacher ?? true,
          getDocenteCorrente: () => ((opts.teacher ?? true) ? { id: 4107 } : undefined),
        },
      },
      {
        provide: TranslateService,
        useValue: { instant: (k: string, p?: { n?: number }) => (p?.n ? `${k}:${p.n}` : k) },
      },
    ],
  });
  // The page calls `inject()` while it is being constructed, which works only inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new RilevazioneHomePage());
  return { page, router, events, service, geoloc, data };
}

afterEach(() => TestBed.resetTestingModule());

describe('RilevazioneHomePage', () => {
  // The columns are the case, the count, the look-up, then the expected viewer, blocked
  // new-session entry, message and error flag. An undefined look-up means the default, a session
  // that is found. A session counted but not found still blocks a new one, while a failed look-up
  // leaves the entry open and raises the error flag.
  it.each([
    ['count 0', () => of(0), undefined, false, false, 'rilfreq.rilevazione-home.message.noril', false],
    [
      'count 1, found',
      () => of(1),
      undefined,
      true,
      true,
      'rilfreq.rilevazione-home.message.rilattiva',
      false,
    ],
    [
      'count 1, 404',
      () => of(1),
      () => of(undefined),
      false,
      true,
      'rilfreq.rilevazione-home.message.rilattiva',
      false,
    ],
    [
      'count 1, look-up fails',
      () => of(1),
      () => throwError(() => ({ status: 500 })),
      false,
      false,
      'rilfreq.rilevazione-home.error.rilattiva',
      true,
    ],
    [
      'count 3',
      () => of(3),
      undefined,
      false,
      true,
      'rilfreq.rilevazione-home.message.molterilattive:3',
      false,
    ],
    [
      'count fails',
      () => throwError(() => ({ status: 500 })),
      undefined,
      false,
      false,
      'rilfreq.rilevazione-home.error.countrilattive',
      true,
    ],
    ['count "n.d."', noCount, undefined, false, false, 'rilfreq.rilevazione-home.error.countrilattive', true],
  ] as const)('%s', (_case, count, lookUp, viewer, disableNewRil, message, restError) => {
    const t = setUp({ count, lookUp });
    t.page.getRilevazioneAttiva();
    // `loading` must be false in each row, failures included, or the overlay would stay over the
    // page.
    expect({
      viewer: !!t.page.rilevazioneattiva,
      disableNewRil: t.page.disableNewRil,
      message: t.page.activerilmessage,
      restError: t.page.restError,
      loading: t.page.loading,
    }).toEqual({ viewer, disableNewRil, message, restError, loading: false });
    // The viewer takes its session from DataService, so the page must put the same object there.
    if (viewer) expect(t.data.rilevazione).toBe(running);
  });

  // The direct load and event 1 make two. The navigation start, the address with ';x=1' and the
  // other page add none, because the end of a navigation must match the address exactly. After
  // ngOnDestroy the same event as the first no longer counts.
  it('loads once directly and again at each end of navigation to exactly its address, until destroyed', () => {
    const t = setUp();
    t.page.ngOnInit();
    expect(t.service.countRilevazioneAttivaDocente).toHaveBeenCalledTimes(1);
    expect(t.geoloc.checkGPSPermission).toHaveBeenCalledTimes(1);
    t.events.next(new NavigationEnd(1, RILEVAZIONE_HOME_URL, RILEVAZIONE_HOME_URL));
    t.events.next(new NavigationStart(2, RILEVAZIONE_HOME_URL));
    t.events.next(
      new NavigationEnd(3, '/nav/rilfreq/rilevazione-home;x=1', '/nav/rilfreq/rilevazione-home;x=1'),
    );
    t.events.next(
      new NavigationEnd(4, '/nav/rilfreq/storico-rilevazioni', '/nav/rilfreq/storico-rilevazioni'),
    );
    expect(t.service.countRilevazioneAttivaDocente).toHaveBeenCalledTimes(2);
    t.page.ngOnDestroy();
    t.events.next(new NavigationEnd(5, RILEVAZIONE_HOME_URL, RILEVAZIONE_HOME_URL));
    expect(t.service.countRilevazioneAttivaDocente).toHaveBeenCalledTimes(2);
  });

  // Each load gets its own Subject, so both are pending before the first answer arrives. The
  // second answer is a copy, which `toBe` tells from the first, and the emptied DataService shows
  // that it was not handed over again.
  it('hands over only the first answer of two loads under way together', () => {
    const answers = [new Subject<Rilevazione | undefined>(), new Subject<Rilevazione | undefined>()];
    let n = 0;
    const t = setUp({ lookUp: () => answers[n++] });
    t.page.getRilevazioneAttiva();
    t.page.getRilevazioneAttiva();
    answers[0].next(running);
    t.data.rilevazione = undefined; // taken by the viewer
    answers[1].next({ ...running } as Rilevazione);
    expect(t.page.rilevazioneattiva).toBe(running);
    expect(t.data.rilevazione).toBeUndefined();
  });

  // Empty subscriptions stand in for the viewer's timers: `closed` turns true once the page
  // unsubscribes them. The handle is cleared too, so a later stop does not meet an old one.
  it('stops the handed-out timers when left, and marks itself hidden until shown again', () => {
    const t = setUp();
    const clock = new Subscription();
    const counts = new Subscription();
    t.page.refreshTimeSubscriptionHasBeenActivated(clock);
    t.page.countSubscriptionHasBeenActivated(counts);
    t.page.ionViewDidLeave();
    expect([clock.closed, counts.closed, t.page.onScreen.value]).toEqual([true, true, false]);
    expect(t.page.countSubscription).toBeUndefined();
    t.page.ionViewWillEnter();
    expect(t.page.onScreen.value).toBe(true);
  });

  // The concluded session stays in `rilevazioneattiva`, so its view is not taken away when the
  // entry for a new one comes back.
  it('brings the new-session entry back when the viewer reports the session concluded', () => {
    const t = setUp();
    t.page.getRilevazioneAttiva();
    expect(t.page.disableNewRil).toBe(true);
    t.page.rilHasBeenClosed(running);
    expect(t.page.disableNewRil).toBe(false);
    expect(t.page.rilevazioneattiva).toBe(running);
  });

  // The object after the path segment becomes a matrix parameter of the address, ';delega=delega'.
  it('opens the teachings in delegation mode', () => {
    const t = setUp();
    t.page.gotoCreaDelega();
    expect(t.router.navigate).toHaveBeenCalledWith(['/nav/rilfreq', 'insegnamenti', { delega: 'delega' }]);
  });

  // No request means no answer to clear `loading`, so the page must do that itself.
  it('sends nothing for a user who is not a teacher, and clears its overlay', () => {
    const t = setUp({ teacher: false });
    t.page.ngOnInit();
    expect(t.service.countRilevazioneAttivaDocente).not.toHaveBeenCalled();
    expect(t.page.loading).toBe(false);
  });
});

describe('RaccoltaPresenzePage', () => {
  // Without `created` no session is handed over. DataService is filled before the page is built,
  // because the constructor reads it.
  function host(created?: number) {
    const router = { navigate: vi.fn(async () => true) };
    const nav = { navigateBack: vi.fn(async () => true) };
    const data = new DataService();
    data.rilevazione =
      created === undefined ? undefined : ({ ...running, istanteCreazione: created } as Rilevazione);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        { provide: NavController, useValue: nav },
        { provide: DataService, useValue: data },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new RaccoltaPresenzePage());
    page.ngOnInit();
    return { page, router, nav };
  }

  // With the clock frozen, a session's age is exactly the number given, however slow the machine
  // is.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An age of 2000 ms is not above the limit of 5000, so the button is hidden; 10000 is, so it
  // shows. The age is taken once in ngOnInit: a minute later the first session is past the limit
  // and its button is still hidden.
  it.each([
    [2000, false],
    [10_000, true],
  ])('for a session created %d ms earlier shows the back button: %s, and never changes it', (ago, shown) => {
    const t = host(Date.now() - ago);
    expect(t.page.showbackButton).toBe(shown);
    vi.advanceTimersByTime(60_000);
    expect(t.page.showbackButton).toBe(shown);
  });

  it("leads from a session opened a moment ago back to the teacher's home", () => {
    const t = host(Date.now() - 1000);
    t.page.tornaAllaHome();
    expect(t.nav.navigateBack).toHaveBeenCalledWith(RILEVAZIONE_HOME_URL);
  });

  // Replacing the address keeps the empty session page out of the history, so going back does not
  // land on it and redirect again.
  it('goes to the teacher home, replacing its address, when nothing was handed over', () => {
    const t = host();
    expect(t.router.navigate).toHaveBeenCalledWith(['/nav/rilfreq', 'rilevazione-home'], {
      replaceUrl: true,
    });
  });

  // The session page inherits these hooks from the same host class as the home, so both must stop
  // their viewer's timers alike.
  it('stops the timers when left and is shown again at its next enter', () => {
    const t = host(Date.now());
    const clock = new Subscription();
    t.page.refreshTimeSubscriptionHasBeenActivated(clock);
    t.page.ionViewDidLeave();
    expect([clock.closed, t.page.onScreen.value]).toEqual([true, false]);
    t.page.ionViewWillEnter();
    expect(t.page.onScreen.value).toBe(true);
  });
});
