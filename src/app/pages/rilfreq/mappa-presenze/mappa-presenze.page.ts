import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ChiaveConfigurazione, Presenza, Rilevazione } from '../../../models/rilfreq.models';
import { SilentFailType } from '../../../services/silent-fail-type';
import { ConfigService } from '../../../services/rilfreq/config.service';
import { DataService } from '../../../services/rilfreq/data.service';
import { DEFAULT_COORDS, GeolocUtilityService } from '../../../services/rilfreq/geoloc-utility.service';
import { isPosition } from '../../../services/rilfreq/position';
import { LatLng, MAPS_FACILITY, MapBounds, MapView } from '../../../services/rilfreq/maps-facility';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { teacherLine } from '../../../shared/title-case';
import { RilFreqAbstractPage } from '../rilfreq-abstract.page';
import { injectText } from '../../../services/text';
import { StateChanges } from '../../../services/state-changes';

/** The session mode's poll of new check-ins, ms. */
export const REFRESH_MS = 5000;
/** From the map area's layout to the map's creation, ms. */
export const MODE_DELAY_MS = 500;
export const INITIAL_ZOOM = 12;
/** The closest zoom that fitting to the check-ins may leave. */
export const MAX_FIT_ZOOM = 15;
export const TEACHER_ICON = 'assets/blue-dot.png';

/** A usable position of a record: both coordinates finite, in range and not the service's 0. */
export function positionOf(lat: unknown, lng: unknown): LatLng | undefined {
  return isPosition(lat, lng) ? { lat, lng: lng as number } : undefined;
}

/**
 * The map of a session's check-ins, polled every 5 s (session mode), or of one check-in (check-in
 * mode). Without the maps script the page says that the map is not available and starts nothing.
 */
@Component({
  selector: 'app-mappa-presenze',
  templateUrl: './mappa-presenze.page.html',
  styleUrls: ['./mappa-presenze.page.scss'],
  standalone: false,
})
export class MappaPresenzePage extends RilFreqAbstractPage implements AfterViewInit, OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly data = inject(DataService);
  private readonly maps = inject(MAPS_FACILITY);
  private readonly rest = inject(RilevazionePresenzeService);
  private readonly config = inject(ConfigService);
  private readonly geoloc = inject(GeolocUtilityService);
  private readonly text = injectText();

  @ViewChild('mapArea') mapArea?: ElementRef<HTMLElement>;

  /** The hand-over, read at creation: before the attendee list's leave step runs. */
  readonly rilevazione?: Rilevazione;
  readonly presenza?: Presenza;
  /** Whether the maps script is there; without it the notice stands in the map's place. */
  readonly mapsAvailable: boolean;

  displayMaps = false;
  /** The map has finished its first drawing (it fades in then). */
  mapReady = false;
  /** The last poll failed; the next good one clears it. */
  updateFailed = false;
  coordinateIniziali?: LatLng;
  address?: string;
  presenze: Presenza[] = [];
  presenzeInMappa?: Presenza[];
  needToRefreshMap = false;
  refreshSubscription?: ReturnType<typeof setInterval>;
  private map?: MapView;
  private bounds?: MapBounds;
  private modeTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super(inject(NavController), inject(Router));
    this.rilevazione = this.data.rilevazione;
    this.presenza = this.data.presenza;
    this.mapsAvailable = this.maps.available();
  }

  get sessionMode(): boolean {
    return !!this.rilevazione;
  }

  ngAfterViewInit(): void {
    if (!this.mapsAvailable) return;
    // laid out at once, drawn into once it has its size
    this.stateChanges.timeout(() => (this.displayMaps = true));
    this.modeTimer = this.stateChanges.timeout(() => {
      if (this.rilevazione) this.initModalitaRilevazione(this.rilevazione);
      else if (this.presenza) this.initModalitaPresenza(this.presenza);
    }, MODE_DELAY_MS);
  }

  ionViewWillEnter(): void {
    if (!this.mapsAvailable || !this.rilevazione) return;
    this.stopRefresh();
    this.refreshSubscription = this.stateChanges.interval(() => this.refresh(), REFRESH_MS);
    this.refresh();
  }

  ionViewWillLeave(): void {
    this.stopRefresh();
  }

  ngOnDestroy(): void {
    this.stopRefresh();
    clearTimeout(this.modeTimer);
  }

  initModalitaRilevazione(s: Rilevazione): void {
    this.presenze = [];
    this.presenzeInMappa = [];
    const at = positionOf(s.latitudine, s.longitudine);
    if (at) {
      this.coordinateIniziali = at;
      this.addInitialCoordsToMap();
      return;
    }
    this.address = this.config.getConfigurazione(ChiaveConfigurazione.DEFAULT_GEOLOCALIZZAZIONE);
    this.geoloc.getCoordinateDefault(this.address, (coords) => {
      this.coordinateIniziali = coords;
      this.addInitialCoordsToMap();
    });
  }

  initModalitaPresenza(p: Presenza): void {
    this.coordinateIniziali = positionOf(p.latitudine, p.longitudine) ?? { ...DEFAULT_COORDS };
    this.presenze = [];
    this.presenzeInMappa = [];
    this.addInitialCoordsToMap();
  }

  addInitialCoordsToMap(): void {
    const element = this.mapArea?.nativeElement;
    const centre = this.coordinateIniziali;
    if (!element || !centre || this.map) return;
    const map = this.maps.createMap(element, centre, INITIAL_ZOOM);
    this.map = map;
    this.bounds = this.maps.createBounds();
    map.onFirstIdle(() => this.stateChanges.run(() => (this.mapReady = true)));
    if (this.rilevazione) {
      const info = teacherLine(this.text('rilfreq.label.docente'), this.rilevazione.docente);
      map.addMarker({ position: centre, icon: TEACHER_ICON, info });
      this.refresh();
    } else if (this.presenza) {
      this.addMarker(this.presenza);
    }
  }

  /** Draws a check-in not drawn yet; one without a usable position, or before the map exists, is skipped. */
  addMarker(p: Presenza): void {
    const drawn = this.presenzeInMappa;
    if (!this.map || !this.bounds || !drawn) return;
    const at = positionOf(p.latitudine, p.longitudine);
    if (!at || drawn.some((d) => d.id === p.id)) return;
    this.map.addMarker({ position: at, drop: true, info: p.descrizione() });
    this.bounds.extend(at);
    drawn.push(p);
    this.needToRefreshMap = true;
  }

  refresh(): void {
    const s = this.rilevazione;
    if (!s) return;
    // quiet: a message every 5 s would pile up over the map; the line under the header says it
    this.rest.getPresenze(s, SilentFailType.hard).subscribe({
      next: (list) => {
        this.updateFailed = false;
        this.presenze = list;
        list.forEach((p) => this.addMarker(p));
        this.fitIfNew();
      },
      error: () => (this.updateFailed = true),
    });
  }

  private fitIfNew(): void {
    const { map, bounds } = this;
    if (!this.needToRefreshMap || !map || !bounds) return;
    this.needToRefreshMap = false;
    map.fitBounds(bounds);
    map.setCenter(bounds.getCenter());
    map.fitBounds(bounds);
    const zoom = map.getZoom();
    if (zoom !== undefined && zoom > MAX_FIT_ZOOM) map.setZoom(MAX_FIT_ZOOM);
  }

  private stopRefresh(): void {
    if (this.refreshSubscription !== undefined) clearInterval(this.refreshSubscription);
    this.refreshSubscription = undefined;
  }
}
