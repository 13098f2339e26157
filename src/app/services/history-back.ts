import { DOCUMENT, Location } from '@angular/common';
import { InjectionToken, Injector, inject } from '@angular/core';
import {
  Event as RouterEvent,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
  UrlTree,
} from '@angular/router';
import type { NavController, NavigationOptions } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom, map } from 'rxjs';

import { ownHistoryStep } from './overlays-on-back';

/** The browser's session history of this page, as far as going back goes. */
export interface BrowserHistory {
  /** The address (path, query and fragment) of the entry before the current one, when it is this page's. */
  previousUrl(): string | undefined;
  /** Goes back to that entry. */
  back(): void;
}

/** What the app reads of the browser's Navigation API. */
interface NavigationEntries {
  currentEntry: { index: number } | null;
  entries(): { url: string | null }[];
  back(): unknown;
}

/**
 * The browser's own list of this page's history entries (the Navigation API). A browser without it tells
 * no previous entry, and every back stays a navigation as the UI kit makes it.
 */
export const BROWSER_HISTORY = new InjectionToken<BrowserHistory>('the browser history', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    const navigation = (view as { navigation?: NavigationEntries } | null)?.navigation;
    return {
      previousUrl: () => {
        const index = navigation?.currentEntry?.index ?? -1;
        const url = index > 0 ? navigation?.entries()[index - 1]?.url : undefined;
        if (!url || !view) return undefined;
        const entry = new URL(url);
        return entry.origin === view.location.origin ? entry.pathname + entry.search + entry.hash : undefined;
      },
      back: () => void navigation?.back(),
    };
  },
});

/** Options of a navigation that do more than name the address and the animation. */
const ADDRESS_ALTERING: readonly (keyof NavigationOptions)[] = [
  'replaceUrl',
  'skipLocationChange',
  'state',
  'queryParamsHandling',
  'preserveFragment',
];

/**
 * A "back" navigation whose target is the browser's previous entry goes back in the history instead of
 * adding an entry, so that the browser's own back then leaves the page too, instead of reopening the one
 * just left. Resolves as the navigation would (true once it ended); null when it is no such back.
 */
export function backInHistory(
  nav: NavController,
  injector: Injector,
  url: string | UrlTree | unknown[],
  options: NavigationOptions,
): Promise<boolean> | null {
  const history = injector.get(BROWSER_HISTORY);
  const previous = history.previousUrl();
  if (previous === undefined || ADDRESS_ALTERING.some((name) => options[name] !== undefined)) return null;
  const router = injector.get(Router);
  if (injector.get(Location).prepareExternalUrl(target(router, url, options)) !== previous) return null;
  const ended = firstValueFrom(
    router.events.pipe(
      filter(
        (e: RouterEvent) =>
          e instanceof NavigationEnd ||
          e instanceof NavigationCancel ||
          e instanceof NavigationError ||
          e instanceof NavigationSkipped,
      ),
      map((e) => e instanceof NavigationEnd),
    ),
  );
  nav.setDirection('back', options.animated, options.animationDirection ?? 'back', options.animation);
  const own = ownHistoryStep(ended);
  history.back();
  return own;
}

/** The address a navigation would go to, written as the router writes it. */
function target(router: Router, url: string | UrlTree | unknown[], options: NavigationOptions): string {
  if (Array.isArray(url)) return router.serializeUrl(router.createUrlTree(url, options));
  // a copy: the caller's tree stays as it was
  const tree = router.parseUrl(typeof url === 'string' ? url : router.serializeUrl(url));
  if (options.queryParams !== undefined && options.queryParams !== null)
    tree.queryParams = { ...options.queryParams };
  if (options.fragment !== undefined) tree.fragment = options.fragment;
  return router.serializeUrl(tree);
}
