import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import type { GeoCoords } from './native/geolocation.service';
import { StateChanges } from './state-changes';

export interface GeoLocStatus {
  /** Whether the last position read gave a position; null before the first. */
  geolocactive: boolean | null;
  /** The last position, or null. */
  coords: GeoCoords | null;
}

/** A subject whose every value asks for a check of the screens, once its listeners (pages) took it. */
class Announced<T> extends Subject<T> {
  constructor(private readonly changes: StateChanges) {
    super();
  }

  override next(value: T): void {
    super.next(value);
    this.changes.changed();
  }
}

/** The same, holding its last value for new listeners. */
class AnnouncedValue<T> extends BehaviorSubject<T> {
  constructor(
    value: T,
    private readonly changes: StateChanges,
  ) {
    super(value);
  }

  override next(value: T): void {
    super.next(value);
    this.changes.changed();
  }
}

/** App-wide subjects through which services and pages signal each other. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly stateChanges = inject(StateChanges);

  /** The cache-clearing signal: who is signed in, the career or the language changed. */
  readonly clearCache: Subject<void> = new Announced<void>(this.stateChanges);
  /**
   * The language was set (just after the cache-clearing signal it brings, with the new code): a page on
   * screen reloads its server texts in it. Unlike the cache-clearing signal, a sign-out never sends it.
   */
  readonly languageChange: Subject<string> = new Announced<string>(this.stateChanges);
  /** false: a push notification arrived; true: the user tapped one. */
  readonly notification: BehaviorSubject<boolean | null> = new AnnouncedValue<boolean | null>(
    null,
    this.stateChanges,
  );
  readonly pause: Subject<void> = new Announced<void>(this.stateChanges);
  readonly resign: Subject<void> = new Announced<void>(this.stateChanges);
  readonly resume: Subject<void> = new Announced<void>(this.stateChanges);
  readonly geo: BehaviorSubject<GeoLocStatus> = new AnnouncedValue<GeoLocStatus>(
    { coords: null, geolocactive: null },
    this.stateChanges,
  );
  readonly presenze: BehaviorSubject<string> = new AnnouncedValue('', this.stateChanges);
  readonly backPresenze: BehaviorSubject<string> = new AnnouncedValue('', this.stateChanges);
}
