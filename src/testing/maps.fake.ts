import { vi } from 'vitest';
import type { MapsOutcome, MapsService } from '../app/services/rilfreq/google-maps.service';

/** A maps service that answers the given outcomes ("not loaded" by default). */
export class FakeMapsService implements MapsService {
  location: MapsOutcome<string> = { ok: false, status: 'not loaded' };
  address: MapsOutcome<{ lat: number; lng: number }> = { ok: false, status: 'not loaded' };

  readonly geocodeLocation = vi.fn(async (_lat: number, _lng: number) => this.location);
  readonly geocodeAddress = vi.fn(async (_address: string) => this.address);
  /** Whether the build could draw maps; the map then reports loaded when `mapLoaded` resolves. */
  drawable = false;
  mapLoaded: Promise<boolean> = Promise.resolve(true);
  readonly canDrawMaps = vi.fn(() => this.drawable);
  readonly drawMap = vi.fn(
    async (_element: HTMLElement, _center: { lat: number; lng: number }, _zoom: number) =>
      this.drawable ? this.mapLoaded : false,
  );
}
