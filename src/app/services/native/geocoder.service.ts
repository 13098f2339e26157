import { Injectable, InjectionToken, inject } from '@angular/core';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { RunModeService } from '../run-mode.service';
import { StateChanges } from '../state-changes';

/** The parts of an address that the app shows; each is empty when the geocoder has none. */
export interface GeocoderAddress {
  thoroughfare: string;
  subThoroughfare: string;
  postalCode: string;
  locality: string;
  countryName: string;
}

export interface ReverseGeocodeRequest {
  latitude: number;
  longitude: number;
  /** Answer in the language of the device's locale. */
  useLocale?: boolean;
  maxResults?: number;
}

/** The phone's native geocoder (plug-in "@capgo/nativegeocoder"). */
export interface GeocoderBridge {
  reverseGeocode(request: ReverseGeocodeRequest): Promise<{ addresses: Partial<GeocoderAddress>[] }>;
}

export const GEOCODER = new InjectionToken<GeocoderBridge>('geocoder', {
  providedIn: 'root',
  factory: () => ({ reverseGeocode: (request) => NativeGeocoder.reverseGeocode(request) }),
});

/**
 * Reverse geocoding through the phone's own geocoder. Outside the phone there is none: the look-up gives
 * no address (the maps service's geocoder serves there).
 */
@Injectable({ providedIn: 'root' })
export class GeocoderService {
  private readonly runMode = inject(RunModeService);
  private readonly bridge = inject(StateChanges).bridged(inject(GEOCODER));

  /** The addresses of a point, in the device's language, at most `maxResults`; rejects when the look-up fails. */
  async reverseGeocode(latitude: number, longitude: number, maxResults = 1): Promise<GeocoderAddress[]> {
    if (!this.runMode.onPhone) {
      console.log('Geocoder: not available outside the phone');
      return [];
    }
    const { addresses } = await this.bridge.reverseGeocode({
      latitude,
      longitude,
      useLocale: true,
      maxResults,
    });
    return (addresses ?? []).slice(0, maxResults).map((address) => ({
      thoroughfare: address.thoroughfare ?? '',
      subThoroughfare: address.subThoroughfare ?? '',
      postalCode: address.postalCode ?? '',
      locality: address.locality ?? '',
      countryName: address.countryName ?? '',
    }));
  }
}
