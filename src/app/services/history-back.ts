import { Location, LocationStrategy } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import {
  Event as RouterEvent,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
  UrlTree,
} from '@angular/router';
import { NavController, type NavigationOptions } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom, map } from 'rxjs';
import { RunModeService } from './run-mode.service';

/** The key that marks, in a history entry's state, which entry of this run it is. */
const ENTRY_KEY = 'appHistoryEntry';

interface Entry {
  key: string;
  url: string;
}

/** A key no entry of an earlier run (before a reload) can have. */
const RUN = Math.random().toString(36).slice(2, 10);
let entriesMade = 0;
const newKey = (): string => `${RUN}-${++entriesMade}`;

/**
 * The app's `Location`: the same, but it keeps the addresses of the history entries that the router writes
 * in this run (each marked in its state), and follows the browser's back and forward through them, so that
 * it can tell the address of the entry before the current one.
 */
@Injectable()
export class HistoryLocation extends Location {
  private entries: Entry[] = [];
  private index = -1;

  constructor() {
    super(inject(LocationStrategy));
    this.subscribe((event) => {
      if (event.type === 'popstate') this.moved(event.state);
    });
  }

  /** The address of the entry before the current one, when this run wrote it. */
  get previousUrl(): string | undefined {
    return this.index > 0 ? this.entries[this.index - 1].url : undefined;
  }

  override go(path: string, query = '', state: unknown = null): void {
    const entry = { key: newKey(), url: this.normalize(path + Location.normalizeQueryParams(query)) };
    super.go(path, query, marked(state, entry.key));
    this.entries.splice(this.index + 1, this.entries.length, entry);
    this.index = this.entries.length - 1;
  }

  override replaceState(path: string, query = '', state: unknown = null): void {
    const key = this.entries[this.index]?.key ?? newKey();
    super.replaceState(path, query, marked(state, key));
    if (this.index < 0) this.index = 0;
    this.entries[this.index] = { key, url: this.normalize(path + Location.normalizeQueryParams(query)) };
  }

  /** The browser went back or forward: to an entry of this run, or to one it does not know. */
  private moved(state: unknown): void {
    const key = (state as Record<string, unknown> | null)?.[ENTRY_KEY];
    const at = typeof key === 'string' ? this.entries.findIndex((e) => e.key === key) : -1;
    if (at >= 0) {
      this.index = at;
      return;
    }
    this.entries = [{ key: typeof key === 'string' ? key : newKey(), url: this.path(true) }];
    this.index = 0;
  }
}

function marked(state: unknown, key: string): unknown {
  return { ...(state && typeof state === 'object' ? state : {}), [ENTRY_KEY]: key };
}

/** Options of a navigation that do more than name the address and the animation. */
const ADDRESS_ALTERING: readonly (keyof NavigationOptions)[] = [
  'replaceUrl',
  'skipLocationChange',
  'state',
  'queryParamsHandling',
  'preserveFragment',
];

/**
 * The UI kit's navigation service, but outside the phone a "back" navigation (the header's back button,
 * a page going back to where it came from) whose target is the browser's previous entry goes back in the
 * browser's history instead of adding an entry: the browser's own back then leaves the page too, instead of
 * reopening the one just left.
 */
@Injectable()
export class HistoryNavController extends NavController {
  private readonly runMode = inject(RunModeService);
  private readonly appRouter = inject(Router);
  private readonly history = inject(Location);

  override navigateBack(
    url: string | UrlTree | unknown[],
    options: NavigationOptions = {},
  ): Promise<boolean> {
    const previous = this.history instanceof HistoryLocation ? this.history.previousUrl : undefined;
    if (
      this.runMode.onPhone ||
      previous === undefined ||
      ADDRESS_ALTERING.some((name) => options[name] !== undefined) ||
      this.target(url, options) !== previous
    ) {
      return super.navigateBack(url as string | UrlTree | unknown[], options);
    }
    const ended = firstValueFrom(
      this.appRouter.events.pipe(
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
    this.back({
      animated: options.animated,
      animationDirection: options.animationDirection ?? 'back',
      animation: options.animation,
    });
    return ended;
  }

  /** The address a navigation would go to, written as the router writes it. */
  private target(url: string | UrlTree | unknown[], options: NavigationOptions): string {
    if (Array.isArray(url)) {
      return this.appRouter.serializeUrl(this.appRouter.createUrlTree(url, options));
    }
    // a copy: the caller's tree stays as it was
    const tree = this.appRouter.parseUrl(typeof url === 'string' ? url : this.appRouter.serializeUrl(url));
    if (options.queryParams !== undefined && options.queryParams !== null) {
      tree.queryParams = { ...options.queryParams };
    }
    if (options.fragment !== undefined) tree.fragment = options.fragment;
    return this.appRouter.serializeUrl(tree);
  }
}
