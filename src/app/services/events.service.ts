import { Injectable } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import type { GeoCoords } from './native/geolocation.service';

export interface GeoLocStatus {
  /** Whether the last position read gave a position; null before the first. */
  geolocactive: boolean | null;
  /** The last position, or null. */
  coords: GeoCoords | null;
}

/** App-wide subjects through which services and pages signal each other. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  /** The cache-clearing signal: who is signed in, the career or the language changed. */
  readonly clearCache = new Subject<void>();
  /**
   * The language was set (just after the cache-clearing signal it brings, with the new code): a page on
   * screen reloads its server texts in it. Unlike the cache-clearing signal, a sign-out never sends it.
   */
  readonly languageChange = new Subject<string>();
  /** false: a push notification arrived; true: the user tapped one. */
  readonly notification = new BehaviorSubject<boolean | null>(null);
  readonly pause = new Subject<void>();
  readonly resign = new Subject<void>();
  readonly resume = new Subject<void>();
  readonly geo = new BehaviorSubject<GeoLocStatus>({ coords: null, geolocactive: null });
  readonly presenze = new BehaviorSubject<string>('');
  readonly backPresenze = new BehaviorSubject<string>('');
}
