/*
 * Connects platform and window events to the rest of the app. Once the platform is ready,
 * initializeApp sets the orientation class, publishes window.openExternal, forwards resume, pause
 * and resign to EventsService, and sets the status bar. Later orientation changes refresh the
 * class; history steps are handled regardless of readiness.
 */
import { ChangeDetectorRef, Component, HostBinding, HostListener, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { isLightColor } from './services/colors';
import { EventsService } from './services/events.service';
import { LinkOpenerService } from './services/link-opener.service';
import { StatusBarService } from './services/native/status-bar.service';
import { overlaysOnHistoryStep } from './services/overlays-on-back';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly events = inject(EventsService);
  private readonly links = inject(LinkOpenerService);
  private readonly statusBar = inject(StatusBarService);
  private readonly changes = inject(ChangeDetectorRef);

  /** "portrait" or "landscape"; none until the platform is ready. A class of the root element. */
  @HostBinding('class') orientation?: string;
  private ready = false;

  constructor() {
    void this.platform.ready().then(() => this.initializeApp());
  }

  initializeApp(): Promise<void> {
    this.ready = true;
    this.orientation = currentOrientation();
    // Change detection runs without zones, so a field set in a promise callback must be marked or
    // the host class could stay stale.
    this.changes.markForCheck();
    window.openExternal = (url, internal, browserParams) =>
      this.links.openExternal(url, internal, browserParams);
    // Nothing here unsubscribes, so a second call would forward each event twice.
    this.platform.resume.subscribe(() => this.events.resume.next());
    this.platform.pause.subscribe(() => this.events.pause.next());
    document.addEventListener('resign', () => this.events.resign.next());
    const primary = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim();
    // An empty primary passes false without testing its lightness; a rejection is only logged, so
    // the returned promise still resolves.
    return this.statusBar
      .apply(primary, primary ? !this.isLightColor(primary) : false)
      .catch((err: unknown) => console.warn('Status bar not set', err));
  }

  isLightColor(color: string): boolean {
    return isLightColor(color);
  }

  /** A step back (or forth) in the history changes the page: no popup stays over the next one. */
  @HostListener('window:popstate')
  onHistoryStep(): void {
    void overlaysOnHistoryStep();
  }

  @HostListener('window:orientationchange')
  onOrientationChange(): void {
    // A turn before readiness is not lost, as initializeApp reads the orientation itself.
    if (this.ready) {
      this.orientation = currentOrientation();
      this.changes.detectChanges();
    }
  }
}

function currentOrientation(): string {
  const type =
    screen.orientation?.type ?? (window.innerWidth > window.innerHeight ? 'landscape' : 'portrait');
  // "landscape-primary" becomes "landscape"; the fallback values have no hyphen and pass
  // unchanged.
  return type.split('-')[0];
}
