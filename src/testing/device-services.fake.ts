import type { PermissionState } from '@capacitor/core';
import { vi } from 'vitest';
import { ClipboardBridge } from '../app/services/native/clipboard.service';
import { FileOpenerBridge } from '../app/services/native/file-opener.service';
import { GeocoderAddress, GeocoderBridge } from '../app/services/native/geocoder.service';
import { GeoCoords, GeolocationBridge, PositionRequest } from '../app/services/native/geolocation.service';
import {
  LocationPermissionsBridge,
  LocationSettingsBridge,
} from '../app/services/native/location-diagnostics.service';
import { ShareBridge, ShareContent } from '../app/services/native/share.service';

type Watcher = (position: { coords: GeoCoords; timestamp: number } | null, error?: unknown) => void;

/**
 * A position service at `coords`, or failing with `failure` (a refusal, a time-out) when one is set.
 * `move` reports a new position to every watch; `fail` a failed read.
 */
export class FakeGeolocation implements GeolocationBridge {
  coords: GeoCoords | null = { latitude: 41.9028, longitude: 12.4964, accuracy: 25 };
  failure: unknown = null;
  readonly watches = new Map<string, Watcher>();
  private nextId = 1;

  readonly getCurrentPosition = vi.fn(async (_options?: PositionRequest) => {
    if (this.failure !== null || !this.coords) {
      throw this.failure ?? new Error('Position unavailable');
    }
    return { coords: { ...this.coords, altitude: null }, timestamp: 1_700_000_000_000 };
  });

  readonly watchPosition = vi.fn(async (_options: PositionRequest, callback: Watcher) => {
    const id = String(this.nextId++);
    this.watches.set(id, callback);
    return id;
  });

  readonly clearWatch = vi.fn(async ({ id }: { id: string }) => {
    this.watches.delete(id);
  });

  move(coords: GeoCoords, timestamp = 1_700_000_000_000): void {
    this.coords = coords;
    this.watches.forEach((watch) => watch({ coords, timestamp }));
  }

  fail(error: unknown = new Error('Timeout expired')): void {
    this.watches.forEach((watch) => watch(null, error));
  }
}

/** A native geocoder answering `addresses`, or failing with `failure` when one is set. */
export function fakeGeocoder(addresses: Partial<GeocoderAddress>[] = [], failure?: unknown) {
  return {
    reverseGeocode: vi.fn(async () => {
      if (failure !== undefined) {
        throw failure;
      }
      return { addresses };
    }),
  } satisfies GeocoderBridge;
}

/**
 * The position service's permissions: `state` now, `afterRequest` once the user answered; with
 * `locationOff` both calls reject, as the plug-in does while positioning is switched off.
 */
export class FakeLocationPermissions implements LocationPermissionsBridge {
  constructor(
    public state: PermissionState = 'prompt',
    public afterRequest: PermissionState = 'granted',
    public locationOff = false,
  ) {}

  readonly checkPermissions = vi.fn(async () => {
    if (this.locationOff) {
      throw new Error('Location services are not enabled');
    }
    return { location: this.state };
  });

  readonly requestPermissions = vi.fn(async () => {
    if (this.locationOff) {
      throw new Error('Location services are not enabled');
    }
    this.state = this.afterRequest;
    return { location: this.state };
  });
}

export function fakeLocationSettings() {
  return { openLocationSettings: vi.fn(async () => undefined) } satisfies LocationSettingsBridge;
}

/** A share sheet; `available` false has none, `cancelled` makes the user close it. */
export function fakeShare(available = true, cancelled = false) {
  return {
    canShare: vi.fn(async () => ({ value: available })),
    share: vi.fn(async (_content: ShareContent) => {
      if (!available || cancelled) {
        throw new Error(available ? 'Share canceled' : 'Share API not available');
      }
      return {};
    }),
  } satisfies ShareBridge;
}

/** A clipboard that keeps the last text written, or refuses with `failure` when one is given. */
export class FakeClipboard implements ClipboardBridge {
  text: string | null = null;
  constructor(private readonly failure?: unknown) {}

  readonly write = vi.fn(async ({ string }: { string: string }) => {
    if (this.failure !== undefined) {
      throw this.failure;
    }
    this.text = string;
  });
}

/** A file opener that opens everything, or fails with `failure` (no viewer for the type) when one is given. */
export function fakeFileOpener(failure?: unknown) {
  return {
    openFile: vi.fn(async (_options: { path: string; mimeType: string }) => {
      if (failure !== undefined) {
        throw failure;
      }
    }),
  } satisfies FileOpenerBridge;
}

/** Gives `navigator` a browser facility (or takes it away with undefined); the result puts the old one back. */
export function stubNavigator(name: 'geolocation' | 'share' | 'clipboard', value: unknown): () => void {
  const original = Object.getOwnPropertyDescriptor(window.navigator, name);
  Object.defineProperty(window.navigator, name, { value, configurable: true });
  return () => {
    if (original) {
      Object.defineProperty(window.navigator, name, original);
    } else {
      delete (window.navigator as unknown as Record<string, unknown>)[name];
    }
  };
}
