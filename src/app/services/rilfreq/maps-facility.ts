import { Injectable, InjectionToken, inject } from '@angular/core';
import { StateChanges } from '../state-changes';

/** A point in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A geocoder's outcome: its result, or the geocoder's status word ("ZERO_RESULTS", ...) or "not loaded". */
export type MapsOutcome<T> = { ok: true; result: T } | { ok: false; status: string };

export interface MarkerOptions {
  position: LatLng;
  /** An image address; the maps' own pin without. */
  icon?: string;
  /** Drops the marker in from above. */
  drop?: boolean;
  /** The text of the information window that a tap on the marker opens; set as a text node. */
  info?: string;
}

/** The area covered by a set of points; empty at first. */
export interface MapBounds {
  extend(point: LatLng): void;
  getCenter(): LatLng;
}

/** One drawn map. */
export interface MapView {
  addMarker(options: MarkerOptions): void;
  fitBounds(bounds: MapBounds): void;
  setCenter(point: LatLng): void;
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  /** Calls `handler` once, when the map has finished its first drawing. */
  onFirstIdle(handler: () => void): void;
}

/** The app's one way to the maps script: maps, markers, bounds and the geocoder. */
export interface MapsFacility {
  /** Whether the maps script is loaded; nothing else here draws or geocodes while it is not. */
  available(): boolean;
  /** A map in `element` centred on `center` at `zoom`. Throws when the maps are not available. */
  createMap(element: HTMLElement, center: LatLng, zoom: number): MapView;
  /** Empty bounds. Throws when the maps are not available. */
  createBounds(): MapBounds;
  /**
   * A map without markers, for a glance at a place: resolves true once it has finished its first
   * drawing, false when it cannot be drawn.
   */
  drawMap(element: HTMLElement, center: LatLng, zoom: number): Promise<boolean>;
  /** The formatted address of the first result for the point. */
  geocodeLocation(lat: number, lng: number): Promise<MapsOutcome<string>>;
  /** The location of the first result for the address. */
  geocodeAddress(address: string): Promise<MapsOutcome<LatLng>>;
}

export const MAPS_FACILITY = new InjectionToken<MapsFacility>('maps facility', {
  providedIn: 'root',
  // the script answers in callbacks of its own: each answer asks for a check of the screens
  factory: () => inject(StateChanges).bridged(inject(GoogleMapsFacility)),
});

export const NOT_LOADED = 'not loaded';

// The few parts of the maps script's namespace in use.
interface GLatLng {
  lat(): number;
  lng(): number;
}
interface GeocoderResult {
  formatted_address: string;
  geometry: { location: GLatLng };
}
interface Geocoder {
  geocode(
    request: { location?: LatLng; address?: string },
    callback: (results: GeocoderResult[] | null, status: string) => void,
  ): void;
}
interface GMap {
  fitBounds(bounds: GBounds): void;
  setCenter(point: LatLng | GLatLng): void;
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
}
interface GMarker {
  addListener(event: string, handler: () => void): unknown;
}
interface GBounds {
  extend(point: LatLng): GBounds;
  getCenter(): GLatLng;
}
interface GInfoWindow {
  open(map: GMap, anchor: GMarker): void;
}
export interface MapsNamespace {
  Geocoder: new () => Geocoder;
  Map: new (element: HTMLElement, options: { center: LatLng; zoom: number }) => GMap;
  Marker: new (options: { position: LatLng; map: GMap; icon?: string; animation?: unknown }) => GMarker;
  InfoWindow: new (options: { content: Node }) => GInfoWindow;
  LatLngBounds: new () => GBounds;
  Animation: { DROP: unknown };
  event: { addListenerOnce(target: unknown, event: string, handler: () => void): unknown };
}

/** The namespace that the start page's maps script defines, when it has loaded. */
function namespace(): MapsNamespace | undefined {
  return (window as unknown as { google?: { maps?: MapsNamespace } }).google?.maps;
}

/** Both coordinates finite and in range; the maps script draws nonsense or throws otherwise. */
function checked(point: LatLng): LatLng {
  const { lat, lng } = point;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new RangeError('not a position');
  }
  return { lat, lng };
}

class GoogleMapView implements MapView {
  constructor(
    private readonly maps: MapsNamespace,
    private readonly map: GMap,
  ) {}

  addMarker(options: MarkerOptions): void {
    const marker = new this.maps.Marker({
      position: checked(options.position),
      map: this.map,
      ...(options.icon ? { icon: options.icon } : {}),
      ...(options.drop ? { animation: this.maps.Animation.DROP } : {}),
    });
    if (options.info === undefined) return;
    const info = new this.maps.InfoWindow({ content: document.createTextNode(options.info) });
    marker.addListener('click', () => info.open(this.map, marker));
  }

  fitBounds(bounds: MapBounds): void {
    this.map.fitBounds((bounds as GoogleBounds).inner);
  }

  setCenter(point: LatLng): void {
    this.map.setCenter(checked(point));
  }

  getZoom(): number | undefined {
    return this.map.getZoom();
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  onFirstIdle(handler: () => void): void {
    this.maps.event.addListenerOnce(this.map, 'idle', handler);
  }
}

class GoogleBounds implements MapBounds {
  constructor(readonly inner: GBounds) {}

  extend(point: LatLng): void {
    this.inner.extend(checked(point));
  }

  getCenter(): LatLng {
    const c = this.inner.getCenter();
    return { lat: c.lat(), lng: c.lng() };
  }
}

/**
 * The maps script's namespace, as the start page loads it with the build's key. Without a key the
 * script is never requested, `available()` stays false and every geocoding answers "not loaded".
 */
@Injectable({ providedIn: 'root' })
export class GoogleMapsFacility implements MapsFacility {
  available(): boolean {
    return !!namespace();
  }

  createMap(element: HTMLElement, center: LatLng, zoom: number): MapView {
    const maps = this.required();
    return new GoogleMapView(maps, new maps.Map(element, { center: checked(center), zoom }));
  }

  createBounds(): MapBounds {
    return new GoogleBounds(new (this.required().LatLngBounds)());
  }

  async drawMap(element: HTMLElement, center: LatLng, zoom: number): Promise<boolean> {
    if (!this.available()) return false;
    const map = this.createMap(element, center, zoom);
    return new Promise((resolve) => map.onFirstIdle(() => resolve(true)));
  }

  async geocodeLocation(lat: number, lng: number): Promise<MapsOutcome<string>> {
    const outcome = await this.geocode({ location: { lat, lng } });
    return outcome.ok ? { ok: true, result: outcome.result.formatted_address } : outcome;
  }

  async geocodeAddress(address: string): Promise<MapsOutcome<LatLng>> {
    const outcome = await this.geocode({ address });
    if (!outcome.ok) return outcome;
    const location = outcome.result.geometry.location;
    return { ok: true, result: { lat: location.lat(), lng: location.lng() } };
  }

  private geocode(request: { location?: LatLng; address?: string }): Promise<MapsOutcome<GeocoderResult>> {
    const maps = namespace();
    if (!maps) return Promise.resolve({ ok: false, status: NOT_LOADED });
    return new Promise((resolve) => {
      new maps.Geocoder().geocode(request, (results, status) => {
        const first = results?.[0];
        resolve(
          status === 'OK' && first
            ? { ok: true, result: first }
            : { ok: false, status: status || 'ZERO_RESULTS' },
        );
      });
    });
  }

  private required(): MapsNamespace {
    const maps = namespace();
    if (!maps) throw new Error('the maps script is not loaded');
    return maps;
  }
}
