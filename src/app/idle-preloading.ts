import { Injectable, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, filter, first, from, switchMap } from 'rxjs';
import { AppRoutes } from './services/constants';
import { Overlays } from './services/overlays';

/** How long an idle moment is awaited before the preloading starts anyway. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Preloads the overlays' code and the lazily loaded modules only once the first screen after start-up
 * (sign-in or home) has been drawn and the browser is idle, so that they never compete with start-up.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private firstScreen?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // the overlays first: a network that drops later must not silence the app's messages
    this.firstScreen ??= this.firstScreenDrawn().then(() => void this.overlays.preload());
    return from(this.firstScreen).pipe(switchMap(load));
  }

  private async firstScreenDrawn(): Promise<void> {
    await new Promise<void>((resolve) =>
      this.router.events
        .pipe(
          filter((e): e is NavigationEnd => e instanceof NavigationEnd),
          filter((e) => e.urlAfterRedirects.startsWith(AppRoutes.nav + '/')),
          first(),
        )
        .subscribe(() => resolve()),
    );
    // two frames: the page's first frame has been painted
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    await new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(resolve, 0);
      }
    });
  }
}
