import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../../environments/environment';

/** A geocoder's outcome: its result, or the geocoder's status word ("ZERO_RESULTS", ...) or "not loaded". */
export type MapsOutcome<T> = { ok: true; result: T } | { ok: false; status: string };

/** The maps service outside the phone: addresses of points and points of addresses. */
export interface MapsService {
  /** The formatted address of the first result for the point. */
  geocodeLocation(lat: number, lng: number): Promise<MapsOutcome<string>>;
  /** The location of the first result for the address. */
  geocodeAddress(address: string): Promise<MapsOutcome<{ lat: number; lng: number }>>;
  /** Whether maps can be drawn at all (the build has a maps key); without, no map area is shown. */
  canDrawMaps(): boolean;
  /**
   * Draws an interactive map into `element`, centred on `center` at `zoom`, without a marker. Resolves
   * true once the map has finished loading, false when it cannot be drawn.
   */
  drawMap(element: HTMLElement, center: { lat: number; lng: number }, zoom: number): Promise<boolean>;
}

export const MAPS_SERVICE = new InjectionToken<MapsService>('maps service', {
  providedIn: 'root',
  factory: () => inject(GoogleMapsService),
});

export const NOT_LOADED = 'not loaded';

// The few parts of the maps script that the geocoding uses.
interface LatLng {
  lat(): number;
  lng(): number;
}
interface GeocoderResult {
  formatted_address: string;
  geometry: { location: LatLng };
}
interface Geocoder {
  geocode(
    request: { location?: { lat: number; lng: number }; address?: string },
    callback: (results: GeocoderResult[] | null, status: string) => void,
  ): void;
}
interface MapInstance {
  addListener(event: string, handler: () => void): unknown;
}
interface MapsNamespace {
  Geocoder: new () => Geocoder;
  Map: new (
    element: HTMLElement,
    options: { center: { lat: number; lng: number }; zoom: number; disableDefaultUI?: boolean },
  ) => MapInstance;
}

/**
 * The maps script, loaded on first need with the build's key; without a key it is never requested and
 * every answer is "not loaded".
 */
@Injectable({ providedIn: 'root' })
export class GoogleMapsService implements MapsService {
  private loading?: Promise<MapsNamespace | null>;

  async geocodeLocation(lat: number, lng: number): Promise<MapsOutcome<string>> {
    const outcome = await this.geocode({ location: { lat, lng } });
    return outcome.ok ? { ok: true, result: outcome.result.formatted_address } : outcome;
  }

  async geocodeAddress(address: string): Promise<MapsOutcome<{ lat: number; lng: number }>> {
    const outcome = await this.geocode({ address });
    if (!outcome.ok) return outcome;
    const location = outcome.result.geometry.location;
    return { ok: true, result: { lat: location.lat(), lng: location.lng() } };
  }

  canDrawMaps(): boolean {
    return !!environment.settings.mapsApiKey;
  }

  async drawMap(element: HTMLElement, center: { lat: number; lng: number }, zoom: number): Promise<boolean> {
    const maps = await this.load();
    if (!maps) return false;
    return new Promise((resolve) => {
      const map = new maps.Map(element, { center, zoom });
      let done = false;
      map.addListener('tilesloaded', () => {
        if (!done) resolve((done = true));
      });
    });
  }

  private async geocode(request: {
    location?: { lat: number; lng: number };
    address?: string;
  }): Promise<MapsOutcome<GeocoderResult>> {
    const maps = await this.load();
    if (!maps) return { ok: false, status: NOT_LOADED };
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

  private load(): Promise<MapsNamespace | null> {
    const key = environment.settings.mapsApiKey;
    if (!key) return Promise.resolve(null);
    this.loading ??= new Promise((resolve) => {
      const existing = (window as unknown as { google?: { maps?: MapsNamespace } }).google?.maps;
      if (existing) return resolve(existing);
      const script = document.createElement('script');
      script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(key)}`;
      script.async = true;
      script.onload = () =>
        resolve((window as unknown as { google?: { maps?: MapsNamespace } }).google?.maps ?? null);
      script.onerror = () => {
        this.loading = undefined;
        resolve(null);
      };
      document.head.appendChild(script);
    });
    return this.loading;
  }
}
