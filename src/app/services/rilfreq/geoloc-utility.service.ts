import { Injectable, inject } from '@angular/core';
import { EventsService, GeoLocStatus } from '../events.service';
import { GeocoderAddress, GeocoderService } from '../native/geocoder.service';
import { GeoCoords, GeolocationService } from '../native/geolocation.service';
import { LocationAccuracyService } from '../native/location-accuracy.service';
import { LocationDiagnosticsService } from '../native/location-diagnostics.service';
import { PopupProvider } from '../popup.provider';
import { RunModeService } from '../run-mode.service';
import { MAPS_FACILITY, NOT_LOADED } from './maps-facility';
import { isPosition } from './position';
import { UserService } from './user.service';
import { injectText } from '../text';
import { StateChanges } from '../state-changes';

/** The poll interval, ms. */
export const GEOLOC_POLL_MS = 16000;
/** How long one position read of the poll may take, ms. */
export const GEOLOC_READ_MS = 15000;
/** How long an address look-up may take before it counts as none, ms. */
export const ADDRESS_LOOKUP_MS = 10000;
/** Where a map without a place of its own is centred. */
export const DEFAULT_COORDS = { lat: 38.9627135, lng: 1.2185169 } as const;
/** The Earth's radius in metres. */
const EARTH_RADIUS_M = 6371071;

/**
 * The attendance module's contact with the phone's position: permission and accuracy prompts, the
 * 16 s poll onto `EventsService.geo`, addresses of points and distances in metres. The poll has owners:
 * each page or view switches its own claim on and off, and the poll runs while any claim is held.
 */
@Injectable({ providedIn: 'root' })
export class GeolocUtilityService {
  private readonly stateChanges = inject(StateChanges);
  private readonly runMode = inject(RunModeService);
  private readonly events = inject(EventsService);
  private readonly position = inject(GeolocationService);
  private readonly diagnostics = inject(LocationDiagnosticsService);
  private readonly accuracy = inject(LocationAccuracyService);
  private readonly geocoder = inject(GeocoderService);
  private readonly maps = inject(MAPS_FACILITY);
  private readonly popup = inject(PopupProvider);
  private readonly text = injectText();
  private readonly users = inject(UserService);

  geolocactive = false;
  coords: GeoCoords | null = null;
  readonly timeout = GEOLOC_POLL_MS;
  subscriptionCancelled = false;
  refreshSubscription?: ReturnType<typeof setInterval>;
  /** Bumped by every stop: a read started before a stop never publishes, also after a new start. */
  private generation = 0;
  /** Who keeps the poll on. */
  private readonly owners = new Set<object>();

  /** On the phone: the permission, then high accuracy, asking for what is missing. */
  async checkGPSPermission(): Promise<void> {
    if (!this.runMode.onPhone) return;
    let authorized: boolean;
    try {
      authorized = await this.diagnostics.isLocationAuthorized();
    } catch {
      void this.requestLocationAuth();
      return;
    }
    if (authorized) await this.askToTurnOnGPS();
    else await this.requestLocationAuth();
  }

  async requestLocationAuth(): Promise<void> {
    if (!this.runMode.onPhone) return;
    let status: string;
    try {
      status = await this.diagnostics.requestLocationAuthorization();
    } catch {
      return;
    }
    const role = this.users.getUserType();
    if (status === 'granted') await this.askToTurnOnGPS();
    else if (status === 'denied_once')
      await this.showalert(this.text(`rilfreq.gps-utility-service.notgranted.${role}`));
    else if (status === 'denied_always') {
      await this.showalert(this.text(`rilfreq.gps-utility-service.notgrantedpermanent.${role}`));
    }
  }

  async askToTurnOnGPS(): Promise<void> {
    if (!this.runMode.onPhone) return;
    if (!(await this.accuracy.request())) {
      await this.showalert(this.text(`rilfreq.gps-utility-service.info.${this.users.getUserType()}`));
    }
  }

  /** An alert headed "Attenzione" (in the current language); nothing waits for it to close. */
  async showalert(message: string): Promise<void> {
    await this.popup.alert(message, 'rilfreq.label.attenzione');
  }

  /**
   * `owner` claims the poll, which starts (replacing a running timer, so that the new owner gets a fresh
   * read): a read at once, then every 16 s.
   */
  turnGeolocCheckOn(owner: object): void {
    this.owners.add(owner);
    if (this.refreshSubscription !== undefined) clearInterval(this.refreshSubscription);
    const generation = this.generation;
    const tick = (): void => {
      this.subscriptionCancelled = false;
      void this.checkGeoLocStatus(generation);
    };
    this.refreshSubscription = this.stateChanges.interval(tick, this.timeout);
    tick();
  }

  /** Ends `owner`'s claim; with no claim left the poll stops, and a read under way publishes nothing. */
  turnGeolocCheckOff(owner: object): void {
    this.owners.delete(owner);
    if (this.owners.size > 0) return;
    this.subscriptionCancelled = true;
    this.generation++;
    if (this.refreshSubscription !== undefined) clearInterval(this.refreshSubscription);
    this.refreshSubscription = undefined;
  }

  async checkGeoLocStatus(generation = this.generation): Promise<void> {
    if (this.isSubscriptionCancelled() || generation !== this.generation) return;
    await this.isGeolocActive();
    if (this.isSubscriptionCancelled() || generation !== this.generation) return;
    const status: GeoLocStatus = { geolocactive: this.geolocactive, coords: this.coords };
    this.events.geo.next(status);
  }

  /** One high-accuracy read: the position, or none on any failure. */
  async isGeolocActive(): Promise<boolean> {
    try {
      const { coords } = await this.position.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: GEOLOC_READ_MS,
      });
      this.coords = coords;
      this.geolocactive = true;
    } catch {
      this.coords = null;
      this.geolocactive = false;
    }
    return this.geolocactive;
  }

  isSubscriptionCancelled(): boolean {
    return this.subscriptionCancelled;
  }

  cancelSubscription(): void {
    this.subscriptionCancelled = true;
  }

  /**
   * The address of a point: the phone's geocoder on the phone, the maps facility elsewhere. Always
   * resolves: "" when the point is not a valid position, nothing was found, or no answer came in 10 s.
   */
  lookUpAddress(lat: unknown, lng: unknown): Promise<string> {
    if (!isPosition(lat, lng)) return Promise.resolve('');
    const [la, lo] = [lat, lng as number];
    return new Promise<string>((resolve) => {
      const timer = this.stateChanges.timeout(() => resolve(''), ADDRESS_LOOKUP_MS);
      const done = (address: string): void => {
        clearTimeout(timer);
        resolve(address);
      };
      const lookUp = this.runMode.onPhone
        ? this.getAddressMobile(la, lo, done)
        : this.getAddressBrowser(la, lo, done);
      lookUp.catch(() => done(''));
    });
  }

  /** Calls back once with the phone's geocoder's address of the point, "" when none. */
  async getAddressMobile(lat: number, lng: number, callback: (address: string) => void): Promise<void> {
    if (!this.runMode.onPhone) {
      callback('');
      return;
    }
    const address = await this.geocoder.reverseGeocode(lat, lng, 1).then(
      (found) => this.formattedAddress(found[0]),
      () => '',
    );
    callback(address);
  }

  /** Calls back once with the maps facility's address of the point, "" when none or not loaded. */
  async getAddressBrowser(lat: number, lng: number, callback: (address: string) => void): Promise<void> {
    const address = await this.maps.geocodeLocation(lat, lng).then(
      (outcome) => (outcome.ok ? outcome.result : ''),
      () => '',
    );
    callback(address);
  }

  /** Street, number, postal code, town and country joined by ", ", an empty part keeping its place. */
  formattedAddress(result?: Partial<GeocoderAddress> | null): string {
    if (!result) return '';
    return [
      result.thoroughfare,
      result.subThoroughfare,
      result.postalCode,
      result.locality,
      result.countryName,
    ]
      .map((part) => part ?? '')
      .join(', ');
  }

  /** The point of an address through the maps facility; the fixed default when it is empty or not found. */
  getCoordinateDefault(
    address: string | null | undefined,
    callback: (coords: { lat: number; lng: number }) => void,
  ): void {
    const fallback = { ...DEFAULT_COORDS };
    if (!address) {
      callback(fallback);
      return;
    }
    this.maps.geocodeAddress(address).then(
      (outcome) => {
        if (outcome.ok) return callback(outcome.result);
        if (outcome.status !== NOT_LOADED) {
          window.alert('Geocode was not successful for the following reason: ' + outcome.status);
        }
        callback(fallback);
      },
      () => callback(fallback),
    );
  }

  /** Whole metres between two points by the haversine formula; null when a coordinate is missing. */
  computeDistanceBetween(
    latitude1: unknown,
    longitude1: unknown,
    latitude2: unknown,
    longitude2: unknown,
  ): number | null {
    if (!isPosition(latitude1, longitude1, true) || !isPosition(latitude2, longitude2, true)) return null;
    return this.haversine_distance(
      { lat: latitude1, lng: longitude1 as number },
      { lat: latitude2, lng: longitude2 as number },
    );
  }

  haversine_distance(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
    const rad = Math.PI / 180;
    const phi1 = a.lat * rad;
    const phi2 = b.lat * rad;
    const dPhi = phi2 - phi1;
    const dLambda = (b.lng - a.lng) * rad;
    const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
    return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h)));
  }
}
