/*
 * Drives the session viewer as a plain class, without its template, against faked services and a
 * fake clock. `setUp` fills the shared data holder, builds the viewer in an injection context and
 * records the subscriptions and closed sessions it emits; `start` then runs `ngOnInit` and lets
 * pending promises settle. Tests change the prepared answers, send events or move the clock, and
 * look at the viewer's fields and the calls the fakes received. The groups go from set-up through
 * the running clock and pause to the user's actions.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, Subscription, of, throwError } from 'rxjs';
import {
  Presenza,
  Rilevazione,
  RilevazioneJson,
  StatoPrenotazione,
  StatoRilevazione,
} from '../../models/rilfreq.models';
import { EventsService } from '../../services/events.service';
import { GeolocationService } from '../../services/native/geolocation.service';
import { PopupProvider } from '../../services/popup.provider';
import { ConfermaPresenzaService } from '../../services/rilfreq/conferma-presenza.service';
import { ConfigService } from '../../services/rilfreq/config.service';
import { DataService } from '../../services/rilfreq/data.service';
import { EnvService } from '../../services/rilfreq/env.service';
import { GeolocUtilityService } from '../../services/rilfreq/geoloc-utility.service';
import { completePresenza, completeRilevazione } from '../../services/rilfreq/records';
import { RilevazionePresenzeService } from '../../services/rilfreq/rilevazione-presenze.service';
import { UtilityService } from '../../services/rilfreq/utility.service';
import { titleCase } from '../title-case';
import { RilViewerComponent } from './ril-viewer.component';

/**
 * Built from local date parts, so clock texts such as '9:09' come out the same in whichever time
 * zone the tests run.
 */
const T0 = new Date(2024, 2, 7, 9, 5, 0).getTime();

/**
 * A running session of 120 minutes with a mandatory booking, a position and a teacher. `extra` is
 * spread last and may blank a field with undefined.
 */
function session(extra: Partial<RilevazioneJson> = {}): Rilevazione {
  return completeRilevazione({
    id: 88013,
    iul: 'K7Q2M',
    durata: 120,
    stato: StatoRilevazione.IN_CORSO,
    prenotazione: StatoPrenotazione.PREVISTA,
    istanteCreazione: T0,
    latitudine: 45.06,
    longitudine: 7.66,
    ar: { id: 70112, descrizione: 'BASI DI DATI' } as Rilevazione['ar'],
    docente: { cognome: 'VERDI', nome: 'LUCA' } as Rilevazione['docente'],
    ...extra,
  });
}

/**
 * The answers a test can prepare; what is left out gets a default in `setUp`. The plain
 * observables are handed out as they are, while the function members run again for each request,
 * so their answer can change between two cycles.
 */
interface Setup {
  ril?: Rilevazione;
  presenza?: Presenza;
  config?: Record<number, string>;
  integration?: Observable<number>;
  booked?: Observable<Presenza[] | undefined>;
  count?: () => Observable<number>;
  verifications?: () => Observable<{ verifichePresenza: number[]; count: number }>;
  reload?: () => Observable<Rilevazione | undefined>;
  /**
   * A promise that does not settle stands for a look-up without an answer.
   */
  address?: Promise<string>;
}

/**
 * Builds one viewer with its fakes and returns them all, so a test can reprogram a fake after the
 * start. The viewer is created but not started, which leaves room to set `modeDoc` or look at the
 * state before `ngOnInit`.
 */
function setUp(opts: Setup = {}) {
  // Key 1 is the delay in minutes after which a session is late, key 3 enables concluding and key
  // 6 the presence verification. Passing `config` replaces the whole set, so omitted keys are
  // really missing.
  const config: Record<number, string> = opts.config ?? { 1: '15', 3: 'true', 6: '30' };
  // By default a reload answers a late session and a conclusion answers a concluded one; counts
  // are 7 present, of which 5 with a position.
  const service = {
    verificaIntegrazioneVeskAttiva: vi.fn(() => opts.integration ?? of(1)),
    getPrenotati: vi.fn(() => opts.booked ?? of([])),
    countPresenze: vi.fn(opts.count ?? (() => of(7))),
    countPresenzeGeolocalizzate: vi.fn(() => of(5)),
    aggiornamentoPresenze: vi.fn(opts.verifications ?? (() => of({ verifichePresenza: [], count: 7 }))),
    cercaRilevazione: vi.fn(opts.reload ?? (() => of(session({ stato: StatoRilevazione.IN_RITARDO })))),
    concludi: vi.fn(() => of(session({ stato: StatoRilevazione.CONCLUSA }))),
    rimuoviRilevazione: vi.fn(() => of(undefined)),
  };
  const geoloc = {
    lookUpAddress: vi.fn(() => opts.address ?? Promise.resolve('Via Po 1, Torino')),
    turnGeolocCheckOn: vi.fn(),
    turnGeolocCheckOff: vi.fn(),
  };
  const position = {
    getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 45, longitude: 7, accuracy: 9 } })),
  };
  const utility = {
    // Shows the raw number of seconds, so the tests check the elapsed time passed in and not its
    // wording.
    formatDate: (s: number) => `${Math.floor(s)}s`,
    showHint: vi.fn(async () => undefined),
    generaFilename: vi.fn((prefix: string) => `${prefix}_file.pdf`),
    downloadDirectlyPDF: vi.fn(async () => undefined),
  };
  const popup = {
    confirm: vi.fn(async (_m: string, action: () => unknown) => {
      // Read at the moment of the question, so a test can switch between accepting and cancelling
      // on the same viewer.
      if (popup.answer) action();
    }),
    alert: vi.fn(async () => undefined),
    answer: true,
  };
  // Stands for the closing of the dialog. A plain subject does not replay, so a test must let the
  // viewer reach `onDidDismiss` before it sends a value.
  const dismissed = new Subject<{ data?: unknown }>();
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(() => new Promise((r) => dismissed.subscribe(r))),
  };
  const modals = { create: vi.fn(async (_opts: { componentProps?: Record<string, unknown> }) => modal) };
  const conferme = { confermaPresenza: vi.fn(() => of({})) };
  const router = { navigate: vi.fn(async () => true) };
  // The real data holder, filled before the viewer is constructed because the constructor already
  // takes the session out of it.
  const data = new DataService();
  data.rilevazione = opts.ril === undefined ? session() : opts.ril;
  data.presenza = opts.presenza;
  data.prenotati = [];
  // Some tests call `setUp` twice, and a module that has been injected from cannot be configured
  // again without a reset.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DataService, useValue: data },
      { provide: RilevazionePresenzeService, useValue: service },
      { provide: GeolocUtilityService, useValue: geoloc },
      { provide: GeolocationService, useValue: position },
      { provide: UtilityService, useValue: utility },
      { provide: PopupProvider, useValue: popup },
      { provide: ModalController, useValue: modals },
      { provide: ConfermaPresenzaService, useValue: conferme },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: {} },
      { provide: EnvService, useValue: { GEOLOC_TIMEOUT: 30000 } },
      { provide: TranslateService, useValue: { instant: (k: string) => `t:${k}` } },
      {
        provide: ConfigService,
        useValue: {
          caricaConfigurazioni: async () => [],
          // Looks the key up in the test's own table; an absent key gives undefined.
          getConfigurazione: (k: number) => config[k],
        },
      },
    ],
  });
  // The real events service, shared with the viewer, so tests can send pause, resume, position and
  // list events themselves.
  const events = TestBed.inject(EventsService);
  // The constructor uses `inject`, which needs an injection context. No fixture exists, so the
  // lifecycle methods have to be called by hand.
  const viewer = TestBed.runInInjectionContext(() => new RilViewerComponent());
  // Collects both kinds of timer subscription in one list, subscribed before the start so that
  // none is missed. Its length tells how many timers were handed out, and `closed` on each whether
  // it was stopped.
  const handles: Subscription[] = [];
  viewer.countSubscriptionActivated.subscribe((s) => handles.push(s));
  viewer.refreshTimeSubscriptionActivated.subscribe((s) => handles.push(s));
  const closed: Rilevazione[] = [];
  viewer.rilClosed.subscribe((r) => closed.push(r));
  // Moving the clock by 0 ms lets the promises of the set-up resolve without reaching the next
  // 10-second cycle.
  const start = async (inmessage = 'headline') => {
    viewer.inmessage = inmessage;
    viewer.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    viewer,
    service,
    geoloc,
    position,
    utility,
    popup,
    modals,
    dismissed,
    conferme,
    router,
    data,
    events,
    handles,
    closed,
    start,
  };
}

// The clock is replaced before any viewer exists, so its timers are fake ones too. One minute past
// the creation instant gives the 60 seconds of the teacher test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0 + 60_000);
});
afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('titleCase', () => {
  it.each([
    ['ANALISI MATEMATICA I', 'Analisi Matematica I'],
    ['Docente: VERDI LUCA', 'Docente: Verdi Luca'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (text, shown) => expect(titleCase(text)).toBe(shown));
});

describe('RilViewerComponent set-up', () => {
  // The hand-over is emptied on construction so that it is not picked up a second time.
  it('takes the hand-over and clears it, then clears it again when destroyed', async () => {
    const t = setUp();
    expect(t.viewer.rilevazione?.iul).toBe('K7Q2M');
    expect(t.data.rilevazione).toBeUndefined();
    expect(t.data.prenotati).toBeUndefined();
    await t.start();
    // Put back on purpose: destroying the viewer must clear a session that was handed over in the
    // meantime as well.
    t.data.rilevazione = session();
    t.viewer.ngOnDestroy();
    expect(t.data.rilevazione).toBeUndefined();
    expect(t.geoloc.turnGeolocCheckOff).toHaveBeenCalled();
    expect(t.handles.every((h) => h.closed)).toBe(true);
  });

  // The teacher's viewer hands out two timers and counts at once, then again after 10 seconds. A
  // session that is still running must not be reported as closed.
  it('runs a teacher view: flags, timers handed out, one count right away, no rilClosed', async () => {
    const t = setUp();
    await t.start();
    expect(t.viewer.concludiAbilitato).toBe(true);
    expect(t.viewer.verificaPresenzaAbilitato).toBe(true);
    expect(t.viewer.ritardoConfigurato).toBe(15);
    expect(t.handles).toHaveLength(2);
    expect(t.service.countPresenze).toHaveBeenCalledTimes(1);
    expect(t.viewer.numeroPresenti).toBe(7);
    expect(t.viewer.numeroPresentiGeolocalizzati).toBe(5);
    expect(t.viewer.loading).toBe(false);
    expect(t.viewer.activeSince).toBe('60s');
    expect(t.viewer.eventType).toBe('Basi Di Dati');
    expect(t.viewer.description).toBe('t:rilfreq.label.docente Verdi Luca');
    expect(t.viewer.riladdress).toBe('Via Po 1, Torino');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.service.countPresenze).toHaveBeenCalledTimes(2);
    expect(t.closed).toEqual([]);
  });

  // Opening an already concluded session still needs its figures once, but no refresh: 30 seconds
  // later there is still one count. `rilClosed` stays silent because nothing was closed while it
  // was shown.
  it('gives a concluded session one count cycle and no timer', async () => {
    const t = setUp({ ril: session({ stato: StatoRilevazione.CONCLUSA }) });
    await t.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.handles).toHaveLength(0);
    expect(t.service.countPresenze).toHaveBeenCalledTimes(1);
    expect(t.closed).toEqual([]);
  });

  // A student gets one timer where the teacher gets two, and no attendance count is asked for. The
  // check-in instant, 4 minutes after 9:05, shows as 9:09.
  it('runs a student view: clock, one position read, then the poll', async () => {
    const presenza = completePresenza({
      id: 1,
      idRilevazione: 88013,
      idStudente: 9,
      stato: 'PRESENZA' as never,
      istanteMarcatura: T0 + 4 * 60_000,
    });
    const t = setUp({ presenza });
    // The viewer starts in teacher mode, so this has to be switched before `ngOnInit` picks the
    // path.
    t.viewer.modeDoc = false;
    await t.start();
    expect(t.handles).toHaveLength(1);
    expect(t.position.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 30000 });
    expect(t.geoloc.turnGeolocCheckOn).toHaveBeenCalledWith(t.viewer);
    expect(t.viewer.istanteMarcatura).toBe('9:09');
    expect(t.service.countPresenze).not.toHaveBeenCalled();
  });

  // The status stays null, meaning not known yet, until an event arrives; false means that the
  // position really is off. Treating the starting value as false would report a missing position
  // before any reading was made.
  it("waits for a real position status: the subject's starting value is no reading", async () => {
    const t = setUp();
    t.viewer.modeDoc = false;
    await t.start();
    expect(t.viewer.geolocactive).toBeNull();
    t.events.geo.next({ geolocactive: false, coords: null });
    expect(t.viewer.geolocactive).toBe(false);
    const here = { latitude: 45.06, longitude: 7.66, accuracy: 9 };
    t.events.geo.next({ geolocactive: true, coords: here });
    expect([t.viewer.geolocactive, t.viewer.coords]).toEqual([true, here]);
  });

  // Concluding needs the text 'true', and a '0' for key 6 switches the verification off. With no
  // keys at all both are off and there is no delay.
  it.each([
    [{ 3: 'true', 6: '30', 1: '15' }, true, true, 15],
    [{ 3: 'false', 6: '0' }, false, false, undefined],
    [{}, false, false, undefined],
  ])('reads the configuration %j', async (config, concludi, verifica, ritardo) => {
    const t = setUp({ config });
    await t.start();
    expect([
      t.viewer.concludiAbilitato,
      t.viewer.verificaPresenzaAbilitato,
      t.viewer.ritardoConfigurato,
    ]).toEqual([concludi, verifica, ritardo]);
  });

  // The booked list is requested when the integration answers 1 and the booking is mandatory or
  // optional; three entries then give a count of 3 and show the button. Bookings that could not be
  // retrieved give a message in place of the list. In the cases without a request the count stays
  // null, which differs from a count of 0.
  it.each([
    [1, StatoPrenotazione.PREVISTA, true, null],
    [1, StatoPrenotazione.FACOLTATIVA, true, null],
    [1, StatoPrenotazione.NONRECUPERATA, false, 't:rilfreq.ril-viewer.message.prenotazioninonrecuperate'],
    [1, StatoPrenotazione.NONPREVISTA, false, null],
    [0, StatoPrenotazione.PREVISTA, false, null],
  ])('integration %d and booking %s', async (flag, prenotazione, asked, message) => {
    const t = setUp({
      integration: of(flag),
      ril: session({ prenotazione }),
      booked: of([{} as Presenza, {} as Presenza, {} as Presenza]),
    });
    await t.start();
    expect(t.service.getPrenotati).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(t.viewer.showVeskButton).toBe(asked);
    expect(t.viewer.numeroPrenotati).toBe(asked ? 3 : null);
    expect(t.viewer.prenotatiNonRecuperati).toBe(message);
  });

  // A failed integration check counts as inactive and must not stop the set-up, so both timers
  // still start. An empty list gives 0, not null, but no button, as there is nobody to list.
  it('goes on when the integration check fails, and an empty booked list shows no button', async () => {
    const t = setUp({ integration: throwError(() => new Error('x')) });
    await t.start();
    expect(t.viewer.veskIntegrationIsActive).toBe(false);
    expect(t.handles).toHaveLength(2);
    const u = setUp({ booked: of([]) });
    await u.start();
    expect(u.viewer.numeroPrenotati).toBe(0);
    expect(u.viewer.showVeskButton).toBe(false);
  });

  // The address is an extra: waiting for it would keep the card loading and the timers from
  // starting for as long as the look-up takes.
  it('shows the card at once while the address look-up never answers', async () => {
    const t = setUp({ address: new Promise<string>(() => undefined) });
    await t.start();
    expect(t.viewer.loading).toBe(false);
    expect(t.viewer.riladdress).toBe('');
    expect(t.handles).toHaveLength(2);
  });

  // Unlike a failing count or reload, a failure of these figures during set-up is shown as an
  // error; loading must end too, or the block would stay hidden behind it.
  it('shows the error block when the verification figures fail at set-up', async () => {
    const t = setUp({ verifications: () => throwError(() => ({ status: 500 })) });
    await t.start();
    expect(t.viewer.restError).toBe(true);
    expect(t.viewer.loading).toBe(false);
  });
});

describe('RilViewerComponent clock and checks', () => {
  // The elapsed time is the current time minus the creation instant, handed to the formatter in
  // seconds.
  it.each([
    [5, '5s'],
    [65, '65s'],
    [3725, '3725s'],
  ])('shows the elapsed time after %d s', async (seconds, text) => {
    vi.setSystemTime(T0 + seconds * 1000);
    const t = setUp();
    await t.start();
    expect(t.viewer.activeSince).toBe(text);
  });

  // Without a creation instant lateness cannot be worked out either, so no reload is sent.
  it('has no elapsed time without a creation instant', async () => {
    const t = setUp({ ril: session({ istanteCreazione: undefined }) });
    await t.start();
    expect(t.viewer.activeSince).toBe('');
    expect(t.service.cercaRilevazione).not.toHaveBeenCalled();
  });

  // A reload is due when a running session passes its delay or its length. At 16 minutes with a
  // delay of 15 one is sent, but none if the session is already late or no delay is configured. At
  // 121 minutes both limits, 15 and 120, are passed in the same cycle and must still cost one
  // request.
  it.each([
    ['16 min, IN_CORSO, key 15', 16, StatoRilevazione.IN_CORSO, { 1: '15' }, 1],
    ['16 min, IN_RITARDO', 16, StatoRilevazione.IN_RITARDO, { 1: '15' }, 0],
    ['16 min, no key 1', 16, StatoRilevazione.IN_CORSO, {}, 0],
    ['past the length, late and over in one cycle', 121, StatoRilevazione.IN_CORSO, { 1: '15' }, 1],
  ])('reloads: %s', async (_name, minutes, stato, config, reloads) => {
    vi.setSystemTime(T0 + minutes * 60_000);
    const t = setUp({ ril: session({ stato }), config, reload: () => of(undefined) });
    await t.start();
    expect(t.service.cercaRilevazione).toHaveBeenCalledTimes(reloads);
  });

  // The reloaded session replaces the shown one, so the count read in the same cycle, 7, has to be
  // carried over into it.
  it('shows the late state the reload brings, with the latest count written into it', async () => {
    vi.setSystemTime(T0 + 16 * 60_000);
    const t = setUp();
    await t.start();
    expect(t.viewer.rilevazione?.stato).toBe(StatoRilevazione.IN_RITARDO);
    expect(t.viewer.rilevazione?.numeroPresenze).toBe(7);
    expect(t.closed).toEqual([]);
  });

  // The conclusion arrives from the server here, not from the user's button. The headline is
  // swapped for the concluded text if there was one, while an empty headline stays empty.
  it.each([
    ['headline', 't:rilfreq.rilevazione-home.message.rilconclusa'],
    ['', ''],
  ])(
    'a reload answering concluded (headline %j) stops the timers and emits rilClosed once',
    async (given, shown) => {
      vi.setSystemTime(T0 + 121 * 60_000);
      const late = new Subject<Rilevazione | undefined>();
      let call = 0;
      const t = setUp({
        // The first reload concludes the session; a second one would hang on a silent subject,
        // though the checks below expect that it is not sent.
        reload: () => (++call === 1 ? of(session({ stato: StatoRilevazione.CONCLUSA })) : late),
      });
      await t.start(given);
      expect(t.closed).toHaveLength(1);
      expect(t.viewer.inmessage).toBe(shown);
      expect(t.handles.every((h) => h.closed)).toBe(true);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(t.service.countPresenze).toHaveBeenCalledTimes(1);
      // Asking by hand after the conclusion sends nothing, so the number of reloads stays at 1.
      t.viewer.ricaricaRilevazione();
      expect(t.service.cercaRilevazione).toHaveBeenCalledTimes(1);
    },
  );

  // The reload is still open when the conclusion comes in, and its older answer must not bring the
  // session back to running. The second viewer shows that a failed reload raises no error block.
  it('ignores a late running answer after a concluded one, and survives a failed reload', async () => {
    vi.setSystemTime(T0 + 121 * 60_000);
    const slow = new Subject<Rilevazione | undefined>();
    const t = setUp({ reload: () => slow });
    await t.start();
    t.viewer.updateMessageAndRil(session({ stato: StatoRilevazione.CONCLUSA }));
    slow.next(session({ stato: StatoRilevazione.IN_CORSO }));
    expect(t.viewer.rilevazione?.stato).toBe(StatoRilevazione.CONCLUSA);
    const u = setUp({ reload: () => throwError(() => ({ status: 500 })) });
    await u.start();
    expect(u.viewer.restError).toBe(false);
  });

  // Deletion is offered at a count of 0, so a session with attendees cannot be removed from here.
  it.each([
    [0, 0, true],
    [7, 7, false],
  ])('count %d', async (n, shown, deletable) => {
    const t = setUp({ count: () => of(n) });
    await t.start();
    expect(t.viewer.numeroPresenti).toBe(shown);
    expect(t.viewer.mostraCancella).toBe(deletable);
  });

  // Reading the variable inside the function lets the second cycle, 10 seconds later, fail while
  // the first answered 4. A failed refresh must not reset the figure to 0, which would offer the
  // deletion.
  it('keeps the last figure when a count fails or is no number', async () => {
    let answer: Observable<number> = of(4);
    const t = setUp({ count: () => answer });
    await t.start();
    answer = throwError(() => new Error('The attendance service answered no count'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.viewer.numeroPresenti).toBe(4);
  });
});

describe('RilViewerComponent pause and resume', () => {
  // A pause closes the two running timers, and a resume hands out two new ones instead of reviving
  // the old. Hence four handles, the last two open; whoever holds the handles must take the new
  // ones.
  it('stops at a pause and starts again at a resume', async () => {
    const t = setUp();
    await t.start();
    t.events.pause.next();
    expect(t.handles.every((h) => h.closed)).toBe(true);
    t.events.resume.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.handles).toHaveLength(4);
    expect(t.handles.slice(2).every((h) => !h.closed)).toBe(true);
  });
});

describe('RilViewerComponent actions', () => {
  // Three attempts on one viewer: cancelled, confirmed but failing, confirmed and successful. The
  // failing answer is used up by the second attempt, after which the default concluded session is
  // returned. `rilClosed` fires on the last one, and the timers are stopped by then.
  it('concludes after the question; cancel sends nothing; a failure keeps the session open', async () => {
    const t = setUp();
    await t.start();
    t.popup.answer = false;
    await t.viewer.concludi();
    expect(t.service.concludi).not.toHaveBeenCalled();
    t.service.concludi.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    t.popup.answer = true;
    await t.viewer.concludi();
    expect(t.closed).toHaveLength(0);
    await t.viewer.concludi();
    expect(t.closed).toHaveLength(1);
    expect(t.viewer.rilevazione?.conclusa()).toBe(true);
    expect(t.handles.every((h) => h.closed)).toBe(true);
  });

  // The shown count is 0 in both rows, so the button is available; someone may have checked in
  // since. A fresh count of 3 cancels the deletion and withdraws the button.
  it.each([
    [0, true],
    [3, false],
  ])('deletes only after a fresh count of %d', async (fresh, deleted) => {
    let n = 0;
    const t = setUp({ count: () => of(n) });
    await t.start();
    // Changed after the start, so that the shown figure is out of date when `cancella` asks again.
    n = fresh;
    t.viewer.cancella();
    expect(t.service.rimuoviRilevazione).toHaveBeenCalledTimes(deleted ? 1 : 0);
    expect(t.router.navigate).toHaveBeenCalledTimes(deleted ? 1 : 0);
    expect(t.viewer.mostraCancella).toBe(deleted);
    if (deleted) expect(t.utility.showHint).toHaveBeenCalledWith('rilfreq.raccolta-presenze.msg.cancellata');
  });

  // The subjects keep a request open while a second tap comes in. The `concluding` and `deleting`
  // flags must be released on failure as well, or the buttons would stay blocked.
  it('sends one conclusion and one deletion at a time, and takes taps again once they end', async () => {
    const t = setUp({ count: () => of(0) });
    await t.start();
    const conclusion = new Subject<Rilevazione>();
    t.service.concludi.mockReturnValueOnce(conclusion);
    await t.viewer.concludi();
    await t.viewer.concludi();
    expect([t.service.concludi.mock.calls.length, t.viewer.concluding]).toEqual([1, true]);
    conclusion.error({ status: 500 });
    expect(t.viewer.concluding).toBe(false);

    const deletion = new Subject<undefined>();
    t.service.rimuoviRilevazione.mockReturnValueOnce(deletion);
    t.viewer.cancella();
    t.viewer.cancella();
    expect([t.service.rimuoviRilevazione.mock.calls.length, t.viewer.deleting]).toEqual([1, true]);
    deletion.error({ status: 500 });
    // After the failure a new tap gets through, which makes two deletion requests in total.
    t.viewer.cancella();
    expect(t.service.rimuoviRilevazione).toHaveBeenCalledTimes(2);
  });

  // Leaving the page after a refused deletion would suggest that the session is gone.
  it('stays when the delete fails', async () => {
    const t = setUp({ count: () => of(0) });
    await t.start();
    t.service.rimuoviRilevazione.mockReturnValueOnce(throwError(() => ({ status: 409 })));
    t.viewer.cancella();
    expect(t.router.navigate).not.toHaveBeenCalled();
  });

  // The code is percent-encoded in the path, so a slash or question mark in it cannot change the
  // address: 'A/B?C' becomes 'A%2FB%3FC'. The file name is generated from the code as it stands.
  it.each([
    ['AB12C', 'rilfreq/reports/iul/AB12C'],
    ['A/B?C', 'rilfreq/reports/iul/A%2FB%3FC'],
  ])('downloads the report of %s', async (iul, path) => {
    const t = setUp();
    await t.start();
    const done = t.viewer.print(iul);
    // Loading is switched on before the first wait, so it is visible without awaiting the promise.
    expect(t.viewer.loading).toBe(true);
    await done;
    expect(t.utility.downloadDirectlyPDF).toHaveBeenCalledWith(path, `IUL_${iul}_file.pdf`);
    expect(t.utility.generaFilename).toHaveBeenCalledWith('IUL_' + iul, 'pdf');
    expect(t.viewer.loading).toBe(false);
    // A rejected download must end the loading state too, and `print` itself resolves instead of
    // passing the error on.
    t.utility.downloadDirectlyPDF.mockRejectedValueOnce({ status: 500 });
    await t.viewer.print(iul);
    expect(t.viewer.loading).toBe(false);
  });

  // The viewer reacts to attendee changes while the list it opened is in use. Events sent before
  // the opening cause no count, the opening itself causes none, each update in between causes one,
  // and the return event ends it. Opening the booked list starts the listening again.
  it('listens to the attendee list from its opening until it is left', async () => {
    const t = setUp();
    await t.start();
    t.events.presenze.next('old');
    t.events.backPresenze.next('old');
    const counted = () => t.service.countPresenze.mock.calls.length;
    const before = counted();
    t.viewer.apriDettaglio();
    expect(t.router.navigate).toHaveBeenCalledWith(['/nav/rilfreq', 'elenco-presenti']);
    expect(t.data.showprenotati).toBe(false);
    // The viewer emptied the hand-over at construction, so it has to put its session back before
    // it navigates.
    expect(t.data.rilevazione?.iul).toBe('K7Q2M');
    expect(counted()).toBe(before);
    t.events.presenze.next('presenze:updated');
    expect(counted()).toBe(before + 1);
    t.events.backPresenze.next('back-from-elenco-presenti');
    t.events.presenze.next('presenze:updated');
    expect(counted()).toBe(before + 1);
    t.viewer.showVeskList();
    expect(t.data.showprenotati).toBe(true);
    t.events.presenze.next('presenze:updated');
    expect(counted()).toBe(before + 2);
  });

  // The map gets either a whole session or a single check-in. Opening it for one check-in clears
  // the session left by the previous call, so the two are not handed over together.
  it('hands the map its session or the one check-in', async () => {
    const t = setUp();
    await t.start();
    t.viewer.apriMappa();
    expect(t.data.rilevazione?.iul).toBe('K7Q2M');
    const p = { id: 5 } as Presenza;
    t.viewer.openMap(p);
    expect(t.data.rilevazione).toBeUndefined();
    expect(t.data.presenza).toBe(p);
    expect(t.router.navigate).toHaveBeenCalledWith(['/nav/rilfreq', 'mappa-presenze']);
  });

  // The second tap comes while the first is still opening the dialog, and must not open another. A
  // result closes the verification and costs exactly one more read of the figures.
  it('opens the verification once, with the latest count; a result reads the figures again', async () => {
    const t = setUp();
    await t.start();
    t.viewer.verificaPresenze();
    t.viewer.verificaPresenze();
    // Gives the viewer time to create the dialog and wait for its closing; a value sent to
    // `dismissed` earlier would be lost.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.modals.create).toHaveBeenCalledTimes(1);
    expect(t.modals.create.mock.calls[0][0]).toMatchObject({ componentProps: { presenti: 7 } });
    const reads = t.service.aggiornamentoPresenze.mock.calls.length;
    t.dismissed.next({ data: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.viewer.verificaAvviata).toBe(false);
    expect(t.service.aggiornamentoPresenze).toHaveBeenCalledTimes(reads + 1);
  });

  // Closing without data means that no verification was started, so the figures cannot have
  // changed through it.
  it('reads nothing more when the dialog closes without a result', async () => {
    const t = setUp();
    await t.start();
    t.viewer.verificaPresenze();
    await vi.advanceTimersByTimeAsync(0);
    const reads = t.service.aggiornamentoPresenze.mock.calls.length;
    t.dismissed.next({});
    await vi.advanceTimersByTimeAsync(0);
    expect(t.service.aggiornamentoPresenze).toHaveBeenCalledTimes(reads);
  });

  // The list is empty at set-up and filled before the tap, as if a verification had been made
  // elsewhere. The tap reads the figures afresh, finds it and opens no dialog.
  it('shows a toast and hides the button when a verification exists', async () => {
    let held: number[] = [];
    const t = setUp({ verifications: () => of({ verifichePresenza: held, count: 7 }) });
    await t.start();
    held = [5];
    t.viewer.verificaPresenze();
    expect(t.modals.create).not.toHaveBeenCalled();
    expect(t.viewer.presenzaVerificata).toBe(true);
    expect(t.utility.showHint).toHaveBeenCalledWith('rilfreq.ril-viewer.verifica.message');
  });

  // A missing position does not prevent the confirmation; null is passed on to the service as it
  // is.
  it.each([[{ latitude: 45, longitude: 7, accuracy: 9 }], [null]])(
    'confirms presence with the position %j',
    async (coords) => {
      const t = setUp();
      await t.start();
      t.viewer.coords = coords;
      const p = { id: 1 } as Presenza;
      t.viewer.confermaPresenza(p);
      expect(t.conferme.confermaPresenza).toHaveBeenCalledWith(p, coords);
      expect(t.viewer.presenzaconfermata).toBe(true);
      expect(t.utility.showHint).toHaveBeenCalledWith('rilfreq.storico-marcature.label.conferma-ok');
    },
  );
});
