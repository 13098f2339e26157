import { vi } from 'vitest';
import type { MapsOutcome, MapsService } from '../app/services/rilfreq/google-maps.service';

/** A maps service that answers the given outcomes ("not loaded" by default). */
export class FakeMapsService implements MapsService {
  location: MapsOutcome<string> = { ok: false, status: 'not loaded' };
  address: MapsOutcome<{ lat: number; lng: number }> = { ok: false, status: 'not loaded' };

  readonly geocodeLocation = vi.fn(async (_lat: number, _lng: number) => this.location);
  readonly geocodeAddress = vi.fn(async (_address: string) => this.address);
}
