import { vi } from 'vitest';
import type {
  LatLng,
  MapBounds,
  MapView,
  MapsFacility,
  MapsOutcome,
  MarkerOptions,
} from '../app/services/rilfreq/maps-facility';

/** Bounds that keep their points; the centre is the middle of their extent. */
export class FakeBounds implements MapBounds {
  readonly points: LatLng[] = [];

  extend(point: LatLng): void {
    this.points.push({ ...point });
  }

  getCenter(): LatLng {
    if (this.points.length === 0) return { lat: 0, lng: 0 };
    const lats = this.points.map((p) => p.lat);
    const lngs = this.points.map((p) => p.lng);
    return {
      lat: (Math.min(...lats) + Math.max(...lats)) / 2,
      lng: (Math.min(...lngs) + Math.max(...lngs)) / 2,
    };
  }
}

/**
 * A map that records what it is asked. Fitting sets the zoom that `fitZoom` gives for the bounds'
 * points (18 for one point, as a real map zooms right in).
 */
export class FakeMap implements MapView {
  readonly markers: MarkerOptions[] = [];
  /** Every change of the view, in order: "fit", "center", "zoom". */
  readonly calls: string[] = [];
  center: LatLng;
  zoom: number | undefined;
  fitZoom = (points: LatLng[]): number => (spread(points) === 0 ? 18 : 13);
  private idle: (() => void)[] = [];

  constructor(
    readonly element: HTMLElement,
    center: LatLng,
    zoom: number,
  ) {
    this.center = { ...center };
    this.zoom = zoom;
  }

  addMarker(options: MarkerOptions): void {
    if (!Number.isFinite(options.position.lat) || !Number.isFinite(options.position.lng)) {
      throw new RangeError('not a position');
    }
    this.markers.push(options);
  }

  fitBounds(bounds: MapBounds): void {
    this.calls.push('fit');
    this.center = bounds.getCenter();
    this.zoom = this.fitZoom((bounds as FakeBounds).points);
  }

  setCenter(point: LatLng): void {
    this.calls.push('center');
    this.center = { ...point };
  }

  getZoom(): number | undefined {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    this.calls.push('zoom');
    this.zoom = zoom;
  }

  onFirstIdle(handler: () => void): void {
    this.idle.push(handler);
  }

  /** The map finishes its first drawing. */
  becomeIdle(): void {
    const handlers = this.idle;
    this.idle = [];
    handlers.forEach((h) => h());
  }
}

function spread(points: LatLng[]): number {
  if (points.length < 2) return 0;
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return Math.max(...lats) - Math.min(...lats) + Math.max(...lngs) - Math.min(...lngs);
}

/** A maps facility that records the maps it draws and answers the given geocoding outcomes. */
export class FakeMapsFacility implements MapsFacility {
  /** Whether the maps script counts as loaded (not by default, as in a build without a key). */
  drawable = false;
  location: MapsOutcome<string> = { ok: false, status: 'not loaded' };
  address: MapsOutcome<LatLng> = { ok: false, status: 'not loaded' };
  /** When `drawMap` reports the map loaded. */
  mapLoaded: Promise<boolean> = Promise.resolve(true);
  readonly maps: FakeMap[] = [];
  readonly bounds: FakeBounds[] = [];

  readonly available = vi.fn(() => this.drawable);
  readonly createMap = vi.fn((element: HTMLElement, center: LatLng, zoom: number): FakeMap => {
    if (!this.drawable) throw new Error('the maps script is not loaded');
    const map = new FakeMap(element, center, zoom);
    this.maps.push(map);
    return map;
  });
  readonly createBounds = vi.fn((): FakeBounds => {
    const b = new FakeBounds();
    this.bounds.push(b);
    return b;
  });
  readonly drawMap = vi.fn(async (_element: HTMLElement, _center: LatLng, _zoom: number) =>
    this.drawable ? this.mapLoaded : false,
  );
  readonly geocodeLocation = vi.fn(async (_lat: number, _lng: number) => this.location);
  readonly geocodeAddress = vi.fn(async (_address: string) => this.address);

  /** The one map drawn so far. */
  get map(): FakeMap {
    const m = this.maps[0];
    if (!m || this.maps.length > 1) throw new Error(`${this.maps.length} maps drawn`);
    return m;
  }
}
