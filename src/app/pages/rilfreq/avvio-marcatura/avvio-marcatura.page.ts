/*
 * Drives the student's check-in: a typed code or a nearby search yields a session, and marking one
 * registers the attendance, then opens the student's home. Both searches feed one stream that
 * keeps the latest, and an answer arrives as a function that changes the page's fields when run,
 * so a superseded answer changes nothing. The phone's position, read once at the start and then
 * updated by geolocation events, serves to measure distances, filter nearby results and accompany
 * the attendance. Nearby results expire after two minutes. The leave and destroy hooks release the
 * event subscription, the geolocation check and the age timer.
 */
import { Component, ErrorHandler, OnDestroy, OnInit, inject } from '@angular/core';
import { Observable, Subject, Subscription, catchError, map, of, switchMap } from 'rxjs';
import { ChiaveConfigurazione, Rilevazione, Studente } from '../../../models/rilfreq.models';
import { EventsService, GeoLocStatus } from '../../../services/events.service';
import { GeoCoords, GeolocationService } from '../../../services/native/geolocation.service';
import { NavigationWatch } from '../../../services/navigation-watch';
import { PopupProvider } from '../../../services/popup.provider';
import { ConfigService } from '../../../services/rilfreq/config.service';
import { EnvService } from '../../../services/rilfreq/env.service';
import { GeolocUtilityService } from '../../../services/rilfreq/geoloc-utility.service';
import { isPosition } from '../../../services/rilfreq/position';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UserService } from '../../../services/rilfreq/user.service';
import { UtilityService } from '../../../services/rilfreq/utility.service';
import { radarLimit } from '../../../shared/radar';
import { RilFreqAbstractPage } from '../rilfreq-abstract.page';
import { injectText } from '../../../services/text';
import { StateChanges } from '../../../services/state-changes';

/** A session's code: exactly five of the letters A to Z in either case, the digits and the blank. */
export function isValidIul(code: string | null | undefined): boolean {
  // The pattern is anchored at both ends, so "AB 12" passes while "AB12" and "AB123C" fail; the
  // typeof test answers false for null and undefined before the pattern is tried.
  return typeof code === 'string' && /^[a-zA-Z0-9 ]{5}$/.test(code);
}

/** How often the age of the nearby results is shown again, ms. */
export const ELAPSED_TICK_MS = 5000;

/** The student's check-in: a session by its code, or among the usable sessions nearby. */
@Component({
  selector: 'page-avvio-marcatura',
  templateUrl: './avvio-marcatura.page.html',
  styleUrls: ['./avvio-marcatura.page.scss'],
  standalone: false,
})
export class AvvioMarcaturaPage extends RilFreqAbstractPage implements OnInit, OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly users = inject(UserService);
  private readonly config = inject(ConfigService);
  private readonly env = inject(EnvService);
  private readonly position = inject(GeolocationService);
  private readonly geoloc = inject(GeolocUtilityService);
  private readonly events = inject(EventsService);
  private readonly rest = inject(RilevazionePresenzeService);
  private readonly utility = inject(UtilityService);
  private readonly text = injectText();
  private readonly popup = inject(PopupProvider);
  private readonly navigation = inject(NavigationWatch);
  private readonly errors = inject(ErrorHandler);

  studente?: Studente;
  /** The code as typed. */
  iul = '';
  rilevazione?: Rilevazione;
  notFound = false;
  loading = false;
  coords: GeoCoords | null = null;
  geolocactive: boolean | null = false;
  localizzazioneInCorso = false;
  searchusefullessions = false;
  nousefullessions = false;
  searching = false;
  rilevazioniutili?: Rilevazione[];
  messagerilfounded?: string;
  elapsedtime?: string;
  updateelapsedtime = false;
  now = 0;
  searchElapsedTime = 0;
  /**
   * The tick compares with a strict greater-than, so results aged exactly 120000 ms stay and the
   * first later tick removes them.
   */
  readonly searchDecadingTime = 2 * 60000;
  radardistance?: string;
  radaraccuracy?: string;
  refreshTimeSubscription?: ReturnType<typeof setInterval>;

  private geoSubscription?: Subscription;
  /** Every search goes through here: a new one drops the answer of the one still pending. */
  private readonly searches = new Subject<Observable<() => void>>();
  /**
   * switchMap unsubscribes from the previous search when the next arrives. Both callers catch
   * errors inside their own search, because an error reaching this outer stream would end it and
   * no later search would be applied.
   */
  private readonly searchSubscription = this.searches
    .pipe(switchMap((search) => search))
    .subscribe((apply) => apply());
  /**
   * Tells the first entry, already prepared by ngOnInit, from a return after leaving.
   */
  private entered = false;

  ngOnInit(): void {
    this.studente = this.users.getStudenteCorrente();
    this.radardistance = this.config.getConfigurazione(ChiaveConfigurazione.RADAR_RIL_DISTANCE);
    this.radaraccuracy = this.config.getConfigurazione(ChiaveConfigurazione.RADAR_RIL_DISTANCE_ACCURACY);
    this.coords = null;
    this.localizzazioneInCorso = true;
    this.position.getCurrentPosition({ enableHighAccuracy: true, timeout: this.env.GEOLOC_TIMEOUT }).then(
      ({ coords }) => {
        this.coords = coords;
        this.localizzazioneInCorso = false;
        this.geolocactive = true;
      },
      () => (this.localizzazioneInCorso = false),
    );
    this.geoloc.turnGeolocCheckOn(this);
    this.listenToGeo(false);
  }

  ionViewWillEnter(): void {
    // At the first entry ngOnInit has already turned the check on and subscribed; a return must do
    // both again because the leave hooks undid them.
    if (this.entered) {
      this.geoloc.turnGeolocCheckOn(this);
      this.listenToGeo(true);
    }
    this.entered = true;
    this.abilitaRicercaRilevazioniUtili(false);
  }

  ionViewWillLeave(): void {
    this.stopListeningToGeo();
  }

  ionViewDidLeave(): void {
    this.geoloc.turnGeolocCheckOff(this);
    this.stopElapsedTimeUpdate();
  }

  ngOnDestroy(): void {
    this.stopListeningToGeo();
    this.geoloc.turnGeolocCheckOff(this);
    this.stopElapsedTimeUpdate();
    // Ended here rather than on leaving: it is created once with the component, and a return to
    // the page would not renew it.
    this.searchSubscription.unsubscribe();
  }

  /** Statuses of the poll; the subject's initial value (nothing read yet) is none, and on a return the old one is skipped. */
  private listenToGeo(skipHeld: boolean): void {
    this.stopListeningToGeo();
    // the subject hands its held value at once, during the subscription
    let held = skipHeld;
    this.geoSubscription = this.events.geo.subscribe((status: GeoLocStatus) => {
      if (held) {
        held = false;
        return;
      }
      if (status.geolocactive === null) return;
      this.geolocactive = status.geolocactive;
      this.coords = status.coords;
      if (!status.coords) this.localizzazioneInCorso = false;
    });
  }

  private stopListeningToGeo(): void {
    this.geoSubscription?.unsubscribe();
    this.geoSubscription = undefined;
  }

  get located(): boolean {
    return this.geolocactive === true || !!this.coords;
  }

  /** Pull-down: the indicator closes at once, the check and the search go on. */
  refresh(event: { target: { complete(): unknown } }): void {
    void event.target.complete();
    this.abilitaRicercaRilevazioniUtili(true);
  }

  /**
   * Clears the page, then asks two questions in turn: the flag must be 1 and the count above 0
   * before the nearby search is enabled, and doSearch then starts it at once. A failed call goes
   * to the error handler and leaves searchusefullessions as it was.
   */
  abilitaRicercaRilevazioniUtili(doSearch: boolean): void {
    this.resetForm();
    this.iul = '';
    this.resetSearch();
    const off = (): void => {
      this.searchusefullessions = false;
      // The no-results notice belongs to a requested search, so merely entering the page does not
      // raise it.
      if (doSearch) this.nousefullessions = true;
    };
    this.rest.verificaLibrettoAttiva().subscribe({
      next: (flag) => {
        if (flag !== 1) return off();
        this.rest.countRilevazioniAttiveGeolocalizzate().subscribe({
          next: (n) => {
            if (n > 0) {
              this.searchusefullessions = true;
              if (doSearch) this.cercaLezioniUtili();
            } else off();
          },
          error: (err: unknown) => this.errors.handleError(err),
        });
      },
      error: (err: unknown) => this.errors.handleError(err),
    });
  }

  /**
   * Hides the result of a code search but leaves iul alone, so iulChanged can call it while a
   * partial code is being typed.
   */
  resetForm(): void {
    this.rilevazione = undefined;
    this.notFound = false;
  }

  resetSearch(): void {
    this.elapsedtime = undefined;
    this.rilevazioniutili = undefined;
    this.messagerilfounded = undefined;
    this.nousefullessions = false;
    // Silences a timer that is still running, since the tick returns early when this is false;
    // clearing the timer is left to stopElapsedTimeUpdate.
    this.updateelapsedtime = false;
  }

  get iulValid(): boolean {
    return isValidIul(this.iul);
  }

  /** Each change of the field: a valid code searches at once, any other hides what the last one found. */
  iulChanged(value: string | null | undefined): void {
    this.iul = value ?? '';
    // Typing "AB12" clears the result, "AB123" starts a search, and a sixth character clears
    // again.
    if (this.iulValid) this.cercaRilevazione();
    else this.resetForm();
  }

  cercaRilevazione(): void {
    if (!this.iulValid) return;
    const code = this.iul;
    // The new search drops a pending nearby one, whose answer would have lowered this flag, so it
    // is lowered here.
    this.searching = false;
    this.loading = true;
    this.resetSearch();
    this.stopElapsedTimeUpdate();
    this.searches.next(
      this.rest.cercaRilevazione(code).pipe(
        map((found) => () => {
          this.resetForm();
          if (found) {
            this.rilevazione = found;
            // A session found by code may have no position, so computeDistance is told to check;
            // the session is shown either way.
            this.computeDistance(found, false);
          } else {
            this.notFound = true;
          }
          this.loading = false;
        }),
        catchError(() =>
          of(() => {
            // A failed call leaves notFound false, so it is not presented as an unknown code.
            this.loading = false;
            this.resetForm();
          }),
        ),
      ),
    );
  }

  cercaLezioniUtili(): void {
    this.resetForm();
    this.iul = '';
    this.resetSearch();
    this.loading = false;
    this.searching = true;
    const studente = this.studente;
    // Without a student no request is made; undefined then follows the same path as a failed call
    // and ends in the no-results notice.
    const answer = studente ? this.rest.cercaRilevazioniUtilizzabili(studente) : of(undefined);
    this.searches.next(
      answer.pipe(
        catchError(() => of(undefined)),
        map((list) => () => this.showNearby(list)),
      ),
    );
  }

  private showNearby(list: Rilevazione[] | undefined): void {
    // Sessions without a position go first, because filterByDistance measures the rest without
    // checking their coordinates again.
    const kept = list ? this.filterByDistance(this.filterNotGeoloc(list)) : undefined;
    this.rilevazioniutili = kept;
    // Must be raised before the timer starts, whose immediate first tick does nothing while it is
    // false.
    this.updateelapsedtime = true;
    this.startElepsedTimeUpdate();
    if (!kept || kept.length === 0) {
      this.nousefullessions = true;
    } else if (kept.length === 1) {
      this.messagerilfounded = this.text('rilfreq.avvio-marcatura.ricercaiul.message.lessionfounded');
    } else {
      this.messagerilfounded = this.text('rilfreq.avvio-marcatura.ricercaiul.message.lessionsfounded', {
        n: kept.length,
      });
    }
    this.searching = false;
  }

  /** Only the sessions with a position: both coordinates valid and neither 0. */
  filterNotGeoloc(list: Rilevazione[]): Rilevazione[] {
    return list.filter((r) => isPosition(r.latitudine, r.longitudine));
  }

  /** Measures each session; without the phone's position none is measured nor removed. */
  filterByDistance(list: Rilevazione[]): Rilevazione[] {
    if (!this.phonePosition()) return list;
    // An undefined limit keeps every session. With a limit of 100, a distance of 100 stays and 101
    // goes, while a session that could not be measured stays.
    const limit = radarLimit(this.radardistance, this.radaraccuracy);
    return list.filter((r) => {
      const d = this.computeDistance(r, true);
      return limit === undefined || d === undefined || d <= limit;
    });
  }

  /** Writes the session's distance from the phone's held position; none when either has no position. */
  computeDistance(r: Rilevazione, checked: boolean): number | undefined {
    const phone = this.phonePosition();
    // A true checked means the caller has already tested the session's coordinates, as
    // filterNotGeoloc does.
    if (!phone || (!checked && !isPosition(r.latitudine, r.longitudine))) return undefined;
    const d = this.geoloc.computeDistanceBetween(
      r.latitudine,
      r.longitudine,
      phone.latitude,
      phone.longitude,
    );
    if (d === null) return undefined;
    r.distanceFromStudent = d;
    return d;
  }

  private phonePosition(): GeoCoords | undefined {
    const c = this.coords;
    return c && isPosition(c.latitude, c.longitude, true) ? c : undefined;
  }

  startElepsedTimeUpdate(): void {
    this.now = Date.now();
    this.stopElapsedTimeUpdate();
    const tick = (): void => {
      if (!this.updateelapsedtime) return;
      // The first tick runs at an age near 0, and the floor of 1000 ms makes it show 1 second.
      this.searchElapsedTime = Math.max(1000, Date.now() - this.now);
      if (this.searchElapsedTime > this.searchDecadingTime) {
        this.stopElapsedTimeUpdate();
        this.resetSearch();
        return;
      }
      this.elapsedtime = this.utility.formatDate(this.searchElapsedTime / 1000);
    };
    this.refreshTimeSubscription = this.stateChanges.interval(tick, ELAPSED_TICK_MS);
    tick();
  }

  stopElapsedTimeUpdate(): void {
    if (this.refreshTimeSubscription !== undefined) clearInterval(this.refreshTimeSubscription);
    this.refreshTimeSubscription = undefined;
  }

  rilHasBeenSelected(ril: Rilevazione): void {
    this.marca(ril);
  }

  marca(ril: Rilevazione): void {
    // The loading flag is shared with the code search, so this ignores a second tap while a
    // registration is pending and also a tap during that search.
    if (this.loading || !this.studente) return;
    this.loading = true;
    // Taken before the request, so that leaving the page while it is pending also counts as having
    // gone elsewhere.
    const stillHere = this.navigation.mark();
    this.rest.aggiungiPresenza(this.studente, ril, this.coords).subscribe({
      next: () => {
        this.loading = false;
        void this.confirmAndGoHome(stillHere);
      },
      error: (err: unknown) => {
        this.loading = false;
        this.errors.handleError(err);
      },
    });
  }

  /**
   * The alert stays over the student's home, which opens as soon as the alert is shown; a student who went
   * elsewhere meanwhile gets the alert where they are.
   */
  private async confirmAndGoHome(stillHere: () => boolean): Promise<void> {
    await this.popup.success(
      'rilfreq.avvio-marcatura.notifica.label.inserita',
      'rilfreq.notifica.title.success',
    );
    if (stillHere()) await this.navigateTo('marcatura-home');
  }
}
