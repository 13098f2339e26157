import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, isObservable, lastValueFrom, of } from 'rxjs';
import { Overlays } from './services/overlays';
import { UserSectionsService } from './services/user-sections.service';

/** How long an idle moment is awaited before the next step runs anyway. */
const IDLE_TIMEOUT_MS = 3000;
/** How long the first screen's control is watched for before the preloading starts regardless. */
const FIRST_SCREEN_WAIT_MS = 10_000;
/** Sections fetched at the same time. */
const AT_ONCE = 2;

/** What the browser says of the connection (the Network Information API, where there is one). */
interface ConnectionInfo extends EventTarget {
  saveData?: boolean;
  effectiveType?: string;
}

/** A lazily loaded route waiting for its turn. */
interface Waiting {
  route: Route;
  start(): void;
}

/**
 * Preloads the lazily loaded page modules once the first screen (the sign-in form or the home tiles) is
 * drawn and takes input, and the browser is idle: first the overlay code, then the sections one or two at
 * a time, most likely first (the tabs, then the tiles of the current layout). Nothing is preloaded while
 * the browser asks to save data or the connection is 2G; those sections load when opened.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly overlays = inject(Overlays);
  private readonly sections = inject(UserSectionsService);

  private readonly waiting: Waiting[] = [];
  private running = 0;
  private started = false;
  private shown!: () => void;
  private readonly firstScreen = new Promise<void>((resolve) => (this.shown = resolve));

  constructor() {
    void this.firstScreen.then(() => this.run());
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      let inner: { unsubscribe(): void } | undefined;
      const entry: Waiting = {
        route,
        start: () => {
          // the page's code is fetched in its turn; the router then sets the module up and goes on to its
          // own lazy children, which wait for their turn in the same queue
          this.running++;
          void this.fetchCode(route).then(() => {
            this.running--;
            this.next();
            inner = load()
              .pipe(
                catchError((err: unknown) => (console.log('Not preloaded: ' + route.path, err), of(null))),
              )
              .subscribe(subscriber);
          });
        },
      };
      this.waiting.push(entry);
      this.next();
      return () => {
        const at = this.waiting.indexOf(entry);
        if (at >= 0) this.waiting.splice(at, 1);
        inner?.unsubscribe();
      };
    });
  }

  /**
   * Told by the first screen once its main control exists: the preloading starts when that control is
   * drawn and visible, then the browser is idle. Later calls change nothing.
   */
  async firstScreenDrawn(control: Element | null): Promise<void> {
    if (control) {
      await (control as Element & { componentOnReady?(): Promise<unknown> }).componentOnReady?.();
      const until = Date.now() + FIRST_SCREEN_WAIT_MS;
      while (!isVisible(control) && Date.now() < until) {
        await this.frame();
      }
      // that frame has been painted
      await this.frame();
    }
    this.shown();
  }

  private async run(): Promise<void> {
    await this.idle();
    // the overlays come first: they carry the messages of a dropped network, so even a data saver gets them
    await this.overlays.preload();
    this.started = true;
    this.next();
  }

  /** Starts the most likely waiting section in the next idle moment, while fewer than two are fetched. */
  private next(): void {
    if (!this.started || this.running >= AT_ONCE || this.waiting.length === 0) {
      return;
    }
    this.running++;
    void this.idle()
      .then(() => this.connectionAllows())
      .then(() => {
        this.running--;
        const entry = this.takeMostLikely();
        entry?.start();
        this.next();
      });
  }

  private takeMostLikely(): Waiting | undefined {
    const order = this.likelyOrder();
    let best = -1;
    let bestRank = Infinity;
    this.waiting.forEach((w, i) => {
      const rank = order.get(w.route.path ?? '') ?? order.size;
      if (rank < bestRank) {
        best = i;
        bestRank = rank;
      }
    });
    return best < 0 ? undefined : this.waiting.splice(best, 1)[0];
  }

  /** Section paths by likelihood: the layout's tabs and tiles in order, then its popover entries. */
  private likelyOrder(): Map<string, number> {
    const layout = this.sections.data;
    const paths = [...layout.filter((s) => !s.popover), ...layout.filter((s) => s.popover)].map(
      (s) => s.path,
    );
    return new Map([...new Set(paths)].map((p, i) => [p, i]));
  }

  /** Resolves once the browser neither asks to save data nor reports a 2G connection. */
  private async connectionAllows(): Promise<void> {
    const connection = this.connection();
    while (connection && (connection.saveData || /2g/.test(connection.effectiveType ?? ''))) {
      await new Promise((resolve) => connection.addEventListener('change', resolve, { once: true }));
    }
  }

  private async fetchCode(route: Route): Promise<void> {
    try {
      const loaded: unknown = (route.loadChildren ?? route.loadComponent)?.();
      await (isObservable(loaded) ? lastValueFrom(loaded, { defaultValue: null }) : loaded);
    } catch {
      // the router's own load reports it
    }
  }

  protected idle(): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(resolve, 0);
      }
    });
  }

  protected frame(): Promise<void> {
    return new Promise((resolve) => requestAnimationFrame(() => resolve()));
  }

  protected connection(): ConnectionInfo | undefined {
    return (navigator as Navigator & { connection?: ConnectionInfo }).connection;
  }
}

function isVisible(el: Element): boolean {
  const box = el.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    (typeof el.checkVisibility !== 'function' ||
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
  );
}
