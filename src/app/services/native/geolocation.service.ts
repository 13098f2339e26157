import { Injectable, InjectionToken, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { StateChanges } from '../state-changes';

/** A position as the phone gives it: decimal degrees, accuracy in metres. */
export interface GeoCoords {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface GeoPosition {
  coords: GeoCoords;
  /** Milliseconds since 1970. */
  timestamp: number;
}

export interface PositionRequest {
  enableHighAccuracy?: boolean;
  /** Milliseconds one read may take. */
  timeout?: number;
  /** Milliseconds a cached position may be old. */
  maximumAge?: number;
  /** Android: fall back to the plain location manager when the high-accuracy settings check fails. */
  enableLocationFallback?: boolean;
}

/** A watch reports each new position, or null with the error when a read fails. */
export type PositionCallback = (position: GeoPosition | null, error?: unknown) => void;

/**
 * The phone's position service. On the phone it is the Capacitor plug-in; outside the phone the same
 * plug-in reads the browser's geolocation, and rejects when the browser has none or the user refuses.
 */
export interface GeolocationBridge {
  getCurrentPosition(options?: PositionRequest): Promise<{ coords: GeoCoords; timestamp: number }>;
  watchPosition(
    options: PositionRequest,
    callback: (position: { coords: GeoCoords; timestamp: number } | null, error?: unknown) => void,
  ): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
}

export const GEOLOCATION = new InjectionToken<GeolocationBridge>('geolocation', {
  providedIn: 'root',
  // a plain object over the plug-in: the plug-in's proxy answers every name, ngOnDestroy included
  factory: () => ({
    getCurrentPosition: (options) => Geolocation.getCurrentPosition(options),
    watchPosition: (options, callback) => Geolocation.watchPosition(options, callback),
    clearWatch: (options) => Geolocation.clearWatch(options),
  }),
});

/** One position read, or a watch, of the phone's position. */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  private readonly bridge = inject(StateChanges).bridged(inject(GEOLOCATION));

  /** Resolves with one fresh position; rejects on a time-out, a refusal or with positioning off. */
  async getCurrentPosition(options: PositionRequest = {}): Promise<GeoPosition> {
    return plain(await this.bridge.getCurrentPosition(options));
  }

  /** Starts a watch and resolves with its id, for `clearWatch`. */
  watchPosition(options: PositionRequest, callback: PositionCallback): Promise<string> {
    return this.bridge.watchPosition(options, (position, error) =>
      callback(position ? plain(position) : null, position ? undefined : error),
    );
  }

  clearWatch(id: string): Promise<void> {
    return this.bridge.clearWatch({ id });
  }
}

/** A copy with the three figures the app uses; the platform's objects carry more and do not serialise. */
function plain(position: { coords: GeoCoords; timestamp: number }): GeoPosition {
  const { latitude, longitude, accuracy } = position.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: position.timestamp };
}
