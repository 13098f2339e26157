/*
 * Drives the live session view from a hand-over: the constructor takes the session and the
 * presence out of the shared DataService, and `initPage` builds the view around them. `modeDoc`
 * decides the branch there: clock, counts and verification figures for the teacher, clock and
 * position for the student. The teacher's count answers lead on to a check of the elapsed time,
 * which may reload the session and, once it comes back concluded, stop the timers and tell the
 * host. `generation` ties slow answers to the set-up that asked for them. Screens opened from here
 * receive their data through DataService, which is filled before the navigation.
 */
import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { format } from 'date-fns';
import { Observable, Subscription, distinctUntilChanged, filter, of, take, timer } from 'rxjs';
import {
  ChiaveConfigurazione,
  Presenza,
  Rilevazione,
  StatoPrenotazione,
  StatoRilevazione,
} from '../../models/rilfreq.models';
import { RilViewerHostPage } from '../../pages/rilfreq/ril-viewer-host.page';
import { RilFreqAbstractPage } from '../../pages/rilfreq/rilfreq-abstract.page';
import { EventsService } from '../../services/events.service';
import { GeoCoords, GeolocationService } from '../../services/native/geolocation.service';
import { PopupProvider } from '../../services/popup.provider';
import { ConfermaPresenzaService } from '../../services/rilfreq/conferma-presenza.service';
import { ConfigService } from '../../services/rilfreq/config.service';
import { DataService } from '../../services/rilfreq/data.service';
import { EnvService } from '../../services/rilfreq/env.service';
import { GeolocUtilityService } from '../../services/rilfreq/geoloc-utility.service';
import { rilfreqPath } from '../../services/rilfreq/paths';
import {
  AggiornamentoPresenze,
  RilevazionePresenzeService,
} from '../../services/rilfreq/rilevazione-presenze.service';
import { UtilityService } from '../../services/rilfreq/utility.service';
import { SilentFailType } from '../../services/silent-fail-type';
import { teacherLine, titleCase } from '../title-case';
import { VerificaPresenzaPage } from '../verifica-presenza/verifica-presenza.page';
import { injectText } from '../../services/text';
import { StateChanges } from '../../services/state-changes';

/**
 * A late tick adds no error, because `setNow` computes the elapsed time anew from the clock
 * instead of adding up ticks.
 */
const CLOCK_MS = 1000;
const COUNT_MS = 10000;

/**
 * The live view of one attendance session: the teacher's (figures polled every 10 s, reloads when the
 * session should have turned late or ended) or the student's (the check-in and the phone's position).
 * The host gets the handles of both timers and stops them when it is left; the view itself follows its
 * host page's `onScreen`: while the page is not on screen no timer runs, no resume restarts the view and
 * the view holds no claim on the position poll.
 */
@Component({
  selector: 'app-ril-viewer',
  templateUrl: './ril-viewer.component.html',
  standalone: false,
})
export class RilViewerComponent extends RilFreqAbstractPage implements OnInit, OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly data = inject(DataService);
  private readonly config = inject(ConfigService);
  private readonly ril = inject(RilevazionePresenzeService);
  private readonly utility = inject(UtilityService);
  private readonly geoloc = inject(GeolocUtilityService);
  private readonly position = inject(GeolocationService);
  private readonly env = inject(EnvService);
  private readonly events = inject(EventsService);
  private readonly popup = inject(PopupProvider);
  private readonly text = injectText();
  private readonly modals = inject(ModalController);
  private readonly conferme = inject(ConfermaPresenzaService);
  /** The page that places the view; none where a view stands alone (always on screen then). */
  private readonly host = inject(RilViewerHostPage, { optional: true });

  @Input() modeDoc = true;
  /**
   * Headline given by the host. A non-empty one is replaced when the session is seen to conclude;
   * an empty one stays empty.
   */
  @Input() inmessage: string | null | undefined = '';

  /**
   * Stays silent for a session that was already concluded when it was handed over, since
   * `closedSeen` is then set from the start.
   */
  @Output() rilClosed = new EventEmitter<Rilevazione>();
  /**
   * Emits again whenever a set-up starts the timers; the handle sent before is closed by then, so
   * a host must keep the latest one.
   */
  @Output() refreshTimeSubscriptionActivated = new EventEmitter<Subscription>();
  @Output() countSubscriptionActivated = new EventEmitter<Subscription>();

  rilevazione?: Rilevazione;
  presenza?: Presenza;
  riladdress = '';
  /**
   * Undefined until the bookings have been read, which differs from an empty list:
   * `numeroPrenotati` gives null for the first and 0 for the second.
   */
  prenotati?: Presenza[];
  showVeskButton = false;
  veskIntegrationIsActive = false;
  prenotatiNonRecuperati: string | null = null;
  numeroPresenti?: number;
  numeroPresentiGeolocalizzati?: number;
  numeroConfermati?: number;
  mostraCancella?: boolean;
  /** The conclusion is being sent. */
  concluding = false;
  /** The deletion (its fresh count, then the deletion itself) runs. */
  deleting = false;
  concludiAbilitato?: boolean;
  verificaPresenzaAbilitato?: boolean;
  /**
   * Minutes after which a running session counts as late; undefined switches that check off.
   */
  ritardoConfigurato?: number;
  /**
   * While true, the count cycles leave the verification alone; false makes each cycle ask for it
   * again.
   */
  presenzaVerificata?: boolean;
  verificaAvviata = false;
  presenzaconfermata = false;
  /** The poll's last status: null until the first real one (the subject starts with no reading). */
  geolocactive: boolean | null = null;
  coords?: GeoCoords | null;
  now?: number;
  elapsedTime?: number;
  activeSince = '';
  loading = false;
  restError = false;

  /** The host page is on screen. */
  private onScreen = true;
  /**
   * Promises cannot be unsubscribed, so their late callbacks look at this flag before they start
   * something new.
   */
  private destroyed = false;
  /** Seen concluded: later reload answers are old news. */
  private closedSeen = false;
  /** The run of the set-up whose answers still count. */
  private generation = 0;
  private refreshTimeSubscription?: Subscription;
  private countSubscription?: Subscription;
  /**
   * The reload under way. It blocks a second one and is cleared by the answer as well as by an
   * error.
   */
  private pending?: Observable<Rilevazione | undefined>;
  /**
   * Subscriptions that live as long as the component, unlike `geoSub`, which every set-up
   * replaces, and `listSubs`, which every opening of the list replaces.
   */
  private readonly lifeSubs = new Subscription();
  private geoSub?: Subscription;
  private listSubs?: Subscription;

  constructor() {
    super(inject(NavController), inject(Router));
    // Read first, emptied after: from here on the component holds the session and the presence,
    // and the shared slots no longer offer them to another reader.
    this.rilevazione = this.data.rilevazione;
    this.presenza = this.data.presenza;
    this.data.rilevazione = undefined;
    this.data.presenza = undefined;
    this.data.prenotati = undefined;
    this.closedSeen = !!this.rilevazione?.conclusa();
  }

  ngOnInit(): void {
    this.loading = true;
    this.lifeSubs.add(
      this.events.resume.subscribe(() => {
        if (this.onScreen) void this.initPage();
      }),
    );
    // Only the timers stop here; the resume handler above runs the whole set-up again, and that
    // starts them anew.
    this.lifeSubs.add(this.events.pause.subscribe(() => this.stopSubscriptions()));
    // The first time on screen always runs the set-up. Later returns run it only if the host sets
    // `viewerRestartsOnReturn`.
    let started = false;
    this.lifeSubs.add(
      (this.host?.onScreen ?? of(true)).pipe(distinctUntilChanged()).subscribe((shown) => {
        this.onScreen = shown;
        if (!shown) return this.hostLeft();
        if (started && !this.host?.viewerRestartsOnReturn) return;
        started = true;
        void this.initPage();
      }),
    );
  }

  /** The host page is no longer on screen: timers stopped, answers still on their way dropped, no claim. */
  private hostLeft(): void {
    // Raising the number makes the run checks of requests still in flight fail, so their answers
    // change nothing on a view that has been left.
    this.generation++;
    this.stopSubscriptions();
    this.geoloc.turnGeolocCheckOff(this);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.generation++;
    this.stopSubscriptions();
    this.lifeSubs.unsubscribe();
    this.geoSub?.unsubscribe();
    this.listSubs?.unsubscribe();
    this.geoloc.turnGeolocCheckOff(this);
    this.data.rilevazione = undefined;
    this.data.presenza = undefined;
  }

  // Card inputs

  get eventType(): string {
    return titleCase(this.rilevazione?.titolo());
  }

  get description(): string {
    const s = this.rilevazione;
    return s ? teacherLine(this.text('rilfreq.label.docente'), s.docente) : '';
  }

  get istanteMarcatura(): string {
    const at = this.presenza?.istanteMarcatura;
    // Shown to the student only, in the phone's local time and without a leading zero: five past
    // eight gives 8:05.
    return !this.modeDoc && typeof at === 'number' ? format(at, 'H:mm') : '';
  }

  get numeroPrenotati(): number | null {
    return this.prenotati ? this.prenotati.length : null;
  }

  // Set-up

  async initPage(): Promise<void> {
    // The newest call wins. If a resume comes while run 1 waits for the configuration,
    // `generation` becomes 2 and run 1 returns at its next check. Every await below therefore
    // needs such a check after it.
    const run = ++this.generation;
    this.restError = false;
    // Must come before `startTimers`, which overwrites both fields: an interval still running
    // would lose its handle and tick on.
    this.stopSubscriptions();
    this.geoSub?.unsubscribe();
    // the entry has reported a failure of the configuration already
    await this.config.caricaConfigurazioni(SilentFailType.hard).catch(() => undefined);
    if (run !== this.generation) return;
    if (this.modeDoc) {
      this.concludiAbilitato =
        this.config.getConfigurazione(ChiaveConfigurazione.PULSANTE_CONCLUDI) === 'true';
    }
    const seconds = this.config.getConfigurazione(ChiaveConfigurazione.SECONDI_VERIFICA_PRESENZE);
    // A missing value, 0 and text that is no number all switch the verification off:
    // `Number('abc')` is NaN, and NaN > 0 is false.
    this.verificaPresenzaAbilitato = seconds !== undefined && Number(seconds) > 0;
    const late = this.config.getConfigurazione(ChiaveConfigurazione.MINUTI_RITARDO);
    this.ritardoConfigurato = late === undefined ? undefined : Number(late);
    this.lookUpAddress(run);
    const session = this.rilevazione;
    if (this.modeDoc) {
      // Awaited because `loadBooked` reads the flag that this call sets.
      await this.checkVeskIntegration();
      if (run !== this.generation) return;
      this.loadBooked();
      if (!session?.conclusa()) this.startTimers(true);
      // Provisional, until the read below answers. The first count tick comes only after this
      // synchronous stretch, finds true and so does not send a second verification request beside
      // the set-up's own.
      this.presenzaVerificata = true;
      this.readVerification(run, true);
      // A concluded session gets no timers, so its figures are fetched by this single cycle.
      if (session?.conclusa()) this.countDocente();
    } else {
      if (session && !session.conclusa()) {
        this.startTimers(false);
        this.getCoords(run);
      }
      this.loading = false;
    }
    // Opened anew by each set-up; the previous subscription was closed at the top of the method,
    // so readings are not handled twice.
    this.geoSub = this.events.geo.subscribe((status) => {
      // the subject's starting value tells nothing: the line waits for a real reading
      if (status.geolocactive === null) return;
      this.geolocactive = status.geolocactive;
      this.coords = status.coords;
    });
  }

  /** The address is asked for in the background: the card shows at once, its marker when the text comes. */
  private lookUpAddress(run: number): void {
    const s = this.rilevazione;
    if (!s) return;
    void this.geoloc.lookUpAddress(s.latitudine, s.longitudine).then((address) => {
      if (run === this.generation) this.riladdress = address;
    });
  }

  async checkVeskIntegration(): Promise<void> {
    // Resolves on an error too, so that a failing check cannot hold up the set-up; the flag then
    // keeps the value it had. Only the answer 1 switches the integration on.
    await new Promise<void>((resolve) =>
      this.ril.verificaIntegrazioneVeskAttiva().subscribe({
        next: (n) => (this.veskIntegrationIsActive = n === 1),
        error: () => resolve(),
        complete: () => resolve(),
      }),
    );
  }

  private loadBooked(): void {
    const s = this.rilevazione;
    // Bookings matter only with the integration active, so `checkVeskIntegration` has to be
    // finished before this runs.
    if (!s || !this.veskIntegrationIsActive) return;
    if (s.prenotazione === StatoPrenotazione.PREVISTA || s.prenotazione === StatoPrenotazione.FACOLTATIVA) {
      this.ril.getPrenotati(s).subscribe((list) => {
        this.prenotati = list;
        if (Array.isArray(list)) this.showVeskButton = list.length > 0;
      });
    } else if (s.prenotazione === StatoPrenotazione.NONRECUPERATA) {
      this.prenotatiNonRecuperati = this.text('rilfreq.ril-viewer.message.prenotazioninonrecuperate');
    }
  }

  private startTimers(withCounts: boolean): void {
    // A set-up may get here after the page has been left; a timer started then would run with
    // nobody to stop it.
    if (this.destroyed || !this.onScreen) return;
    this.refreshTimeSubscription = timer(0, CLOCK_MS).subscribe(() =>
      this.stateChanges.run(() => this.setNow()),
    );
    this.refreshTimeSubscriptionActivated.emit(this.refreshTimeSubscription);
    if (!withCounts) return;
    // Started after the clock, so `elapsedTime` is normally known by the time the first count
    // answers and `refreshRilevazione` needs it.
    this.countSubscription = timer(0, COUNT_MS).subscribe(() =>
      this.stateChanges.run(() => this.countDocente()),
    );
    this.countSubscriptionActivated.emit(this.countSubscription);
  }

  /** Stops the clock and the count polling. */
  stopSubscriptions(): void {
    // Clearing the fields makes a repeated call harmless: pause, leaving the page, the conclusion
    // and destruction may follow one another.
    this.refreshTimeSubscription?.unsubscribe();
    this.countSubscription?.unsubscribe();
    this.refreshTimeSubscription = undefined;
    this.countSubscription = undefined;
  }

  /** The verification figures; at set-up a failure shows the error block, in a cycle it re-enables the button. */
  private readVerification(run: number, setUp: boolean): void {
    const s = this.rilevazione;
    if (!s) {
      // With no session no request goes out, so nothing else would end the loading state.
      this.loading = false;
      return;
    }
    this.ril.aggiornamentoPresenze(s).subscribe({
      next: (a) => {
        // A stale answer leaves `loading` alone too, because the newer run is the one to clear it.
        if (run !== this.generation) return;
        this.applyVerification(a);
        if (setUp) this.loading = false;
      },
      error: () => {
        if (run !== this.generation) return;
        if (setUp) {
          this.restError = true;
          this.loading = false;
        } else {
          this.presenzaVerificata = false;
        }
      },
    });
  }

  private applyVerification(a: AggiornamentoPresenze | null | undefined): void {
    const list = Array.isArray(a?.verifichePresenza) ? a.verifichePresenza : [];
    // Any entry counts as a verification held, and the first one is the figure shown. [18, 20]
    // gives true and 18; an empty list or a null answer gives false and undefined.
    this.presenzaVerificata = list.length > 0;
    this.numeroConfermati = list[0];
  }

  setNow(): void {
    this.now = Date.now();
    const created = this.rilevazione?.istanteCreazione;
    if (typeof created === 'number') {
      // Milliseconds to seconds: created at 1,000,000 and now 1,065,000 give 65. The phone's own
      // clock is used, so one that runs behind gives too small or even a negative figure.
      this.elapsedTime = (this.now - created) / 1000;
      this.activeSince = this.utility.formatDate(this.elapsedTime);
    } else {
      this.elapsedTime = undefined;
      this.activeSince = '';
    }
  }

  /** One count cycle: check-ins, check-ins with a position and, while none is held, the verification. */
  countDocente(): void {
    const s = this.rilevazione;
    if (!s) return;
    // Remembers the set-up this cycle belongs to; the cycle itself does not raise the number, so
    // overlapping cycles of one set-up all count.
    const run = this.generation;
    this.ril.countPresenze(s).subscribe({
      next: (n) => {
        if (run !== this.generation) return;
        this.numeroPresenti = n;
        this.mostraCancella = n <= 0;
        // Called from inside the answer because it copies the fresh `numeroPresenti` onto the
        // session. A failed count therefore skips the reload check as well, and the old figures
        // stay until the next cycle.
        this.refreshRilevazione();
      },
      error: () => undefined,
    });
    this.ril.countPresenzeGeolocalizzate(s).subscribe({
      next: (n) => {
        if (run === this.generation) this.numeroPresentiGeolocalizzati = n;
      },
      error: () => undefined,
    });
    if (!this.presenzaVerificata) {
      // With no verification held, the button may start one again.
      this.verificaAvviata = false;
      this.readVerification(run, false);
    }
  }

  /** Reloads the session when it should have turned late or ended; both checks share one request. */
  refreshRilevazione(): void {
    const s = this.rilevazione;
    if (!s) return;
    s.numeroPresenze = this.numeroPresenti;
    const elapsed = this.elapsedTime;
    // No creation instant, or no clock tick yet: lateness and end cannot be judged.
    if (elapsed === undefined) return;
    // The setting is in minutes, the elapsed time in seconds. With 15 the limit is 900, so a
    // session still IN_CORSO at 901 is reloaded; once it comes back in another state this check is
    // false and asks no more.
    const late =
      this.ritardoConfigurato !== undefined &&
      elapsed - this.ritardoConfigurato * 60 > 0 &&
      s.stato === StatoRilevazione.IN_CORSO;
    // A duration of 60 gives 3600 seconds; at 3601 the difference is -1 and the session is over.
    // This stays true in later cycles, so the reload repeats until the session comes back
    // concluded.
    const over = typeof s.durata === 'number' && s.durata * 60 - elapsed < 0;
    if (late || over) this.ricaricaRilevazione();
  }

  ricaricaRilevazione(): void {
    const s = this.rilevazione;
    if (!s?.iul || this.closedSeen || this.pending) return;
    const run = this.generation;
    const request = this.ril.cercaRilevazione(s.iul);
    // Set before subscribing: an answer that came synchronously would otherwise clear the field
    // first and leave it filled afterwards, blocking every later reload.
    this.pending = request;
    request.subscribe({
      next: (found) => {
        this.pending = undefined;
        if (!found || this.closedSeen || run !== this.generation) return;
        // The reloaded object replaces the old one, so the count the view already holds is carried
        // over to it.
        found.numeroPresenze = this.numeroPresenti;
        this.rilevazione = found;
        this.updateMessageAndRil(found);
      },
      error: (err: unknown) => {
        this.pending = undefined;
        console.log('The session could not be reloaded', (err as { status?: number } | null)?.status);
      },
    });
  }

  /** A session that came back concluded: the headline, the timers stopped, `rilClosed` once. */
  updateMessageAndRil(session: Rilevazione | undefined): void {
    if (!session?.conclusa() || this.closedSeen) return;
    // A reload and the teacher's own conclusion can both deliver a concluded session. Setting the
    // flag before emitting lets only the first one through.
    this.closedSeen = true;
    if (this.inmessage) this.inmessage = this.text('rilfreq.rilevazione-home.message.rilconclusa');
    this.rilevazione = session;
    this.stopSubscriptions();
    this.rilClosed.emit(session);
  }

  /** The student's view: one precise read of the position, then the view's claim on the position poll. */
  getCoords(run = this.generation): void {
    this.coords = undefined;
    // A failure is only logged; `finally` still runs, so the poll gets its chance to deliver a
    // position when the precise read did not.
    this.position
      .getCurrentPosition({ enableHighAccuracy: true, timeout: this.env.GEOLOC_TIMEOUT })
      .then(
        (p) => (this.coords = p.coords),
        () => console.log('No position for the confirmation'),
      )
      .finally(() => {
        // Checked again because the read can take up to the timeout: a claim made after `hostLeft`
        // or `ngOnDestroy` gave it up would stay in place.
        if (!this.destroyed && this.onScreen && run === this.generation) this.geoloc.turnGeolocCheckOn(this);
      });
  }

  // Actions

  async showAddress(): Promise<void> {
    if (this.riladdress) await this.popup.alert(this.riladdress, 'rilfreq.ril-viewer.label.indirizzo');
  }

  /** Asks, then concludes; the stop button takes no tap while the conclusion is sent. */
  async concludi(): Promise<void> {
    if (this.concluding) return;
    await this.popup.confirm('rilfreq.ril-viewer.popup.message', () => {
      const s = this.rilevazione;
      // Checked a second time, since the session or the flag may have changed while the question
      // was open.
      if (!s || this.concluding) return;
      this.concluding = true;
      // The teardown added below runs after success and after failure alike, so the promise always
      // settles with the subscription and the button is freed in both cases.
      return new Promise<void>((ended) =>
        this.ril
          .concludi(s)
          .subscribe({ next: (done) => this.updateMessageAndRil(done), error: () => undefined })
          .add(() => {
            this.concluding = false;
            ended();
          }),
      );
    });
  }

  /** Deletes the session only when a fresh count finds nobody checked in; one deletion at a time. */
  cancella(): void {
    const s = this.rilevazione;
    if (!s || this.deleting) return;
    this.deleting = true;
    const ended = () => (this.deleting = false);
    // The polled figure may be a whole cycle old, and a student may have checked in since, so the
    // count is asked for again right before deleting.
    this.ril.countPresenze(s).subscribe({
      next: (n) => {
        this.numeroPresenti = n;
        this.mostraCancella = n <= 0;
        if (n > 0) {
          // On this path no deletion follows whose teardown would release the flag.
          ended();
          return;
        }
        this.ril
          .rimuoviRilevazione(s)
          .subscribe({
            next: () => {
              void this.utility.showHint('rilfreq.raccolta-presenze.msg.cancellata');
              void this.navigateTo('rilevazione-home');
            },
            error: () => undefined,
          })
          .add(ended);
      },
      error: ended,
    });
  }

  async print(iul: string | null | undefined): Promise<void> {
    // Without an identifier there is no report path to build, and the loading state is not
    // touched.
    if (!iul) return;
    this.loading = true;
    try {
      await this.utility.downloadDirectlyPDF(
        rilfreqPath('reports', 'iul', iul),
        this.utility.generaFilename('IUL_' + iul, 'pdf'),
      );
    } catch (err) {
      console.log('The report could not be downloaded', (err as { status?: number } | null)?.status);
    } finally {
      this.loading = false;
    }
  }

  apriDettaglio(): void {
    this.apriElencoStudenti(false);
  }

  showVeskList(): void {
    this.apriElencoStudenti(true);
  }

  /** Opens the attendee list; its changes run a count cycle until it says it is left. */
  apriElencoStudenti(showprenotati: boolean): void {
    // Closes what an earlier opening left behind; otherwise one change in the list would run two
    // count cycles.
    this.listSubs?.unsubscribe();
    const subs = new Subscription();
    // the value each subject holds now is no news
    const later = filter((_value: unknown, index: number) => index > 0);
    subs.add(this.events.presenze.pipe(later).subscribe(() => this.countDocente()));
    // One signal is enough: it closes both subscriptions, and the next opening creates new ones.
    subs.add(
      this.events.backPresenze.pipe(later, take(1)).subscribe(() => {
        subs.unsubscribe();
      }),
    );
    this.listSubs = subs;
    // Filled before navigating, so the values are in place when the list page is created.
    this.data.prenotati = this.prenotati;
    this.data.rilevazione = this.rilevazione;
    this.data.showprenotati = showprenotati;
    void this.navigateTo('elenco-presenti');
  }

  apriMappa(): void {
    this.data.rilevazione = this.rilevazione;
    void this.navigateTo('mappa-presenze');
  }

  openMap(presenza: Presenza | null | undefined): void {
    // Emptied so that the map is handed this one presence and not the whole session that
    // `apriMappa` passes.
    this.data.rilevazione = undefined;
    this.data.presenza = presenza ?? undefined;
    void this.navigateTo('mappa-presenze');
  }

  verificaPresenze(): void {
    this.restError = false;
    const s = this.rilevazione;
    if (this.verificaAvviata || !s) return;
    this.verificaAvviata = true;
    // Asks first whether a verification exists already: a filled list ends in a hint, an empty one
    // opens the dialog.
    this.ril.aggiornamentoPresenze(s).subscribe({
      next: (a) => {
        if (Array.isArray(a?.verifichePresenza) && a.verifichePresenza.length > 0) {
          this.presenzaVerificata = true;
          void this.utility.showHint('rilfreq.ril-viewer.verifica.message');
          return;
        }
        this.presenzaVerificata = false;
        void this.openVerification(s);
      },
      error: () => (this.restError = true),
    });
  }

  private async openVerification(s: Rilevazione): Promise<void> {
    const modal = await this.modals.create({
      component: VerificaPresenzaPage,
      componentProps: { rilevazione: s, presenti: this.numeroPresenti ?? 0 },
      cssClass: 'verifica-presenza-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    this.verificaAvviata = false;
    // Figures are read again only if the dialog handed something back; a plain close leaves them
    // as they are.
    if (data) this.aggiornaNumeriVerifica();
  }

  aggiornaNumeriVerifica(): void {
    const s = this.rilevazione;
    if (!s) return;
    this.restError = false;
    this.ril.aggiornamentoPresenze(s).subscribe({
      next: (a) => this.applyVerification(a),
      // Unlike a failure in a count cycle, this one shows the error block, as the read follows the
      // teacher's own action.
      error: () => (this.restError = true),
    });
  }

  confermaPresenza(presenza: Presenza | null | undefined): void {
    if (!presenza) return;
    this.loading = true;
    // `coords` may be empty when no position has arrived; the confirmation is sent all the same,
    // with whatever the view holds at this moment.
    this.conferme.confermaPresenza(presenza, this.coords).subscribe({
      next: () => {
        this.loading = false;
        this.presenzaconfermata = true;
        void this.utility.showHint('rilfreq.storico-marcature.label.conferma-ok');
      },
      // Only the loading state ends; `presenzaconfermata` is not set, so the student can try
      // again.
      error: () => (this.loading = false),
    });
  }
}
