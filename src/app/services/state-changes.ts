import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  ChangeDetectorRef,
  DestroyRef,
  Injectable,
  PendingTasks,
  inject,
} from '@angular/core';

/** The UI kit's overlays settle their promises (shown, closing, closed with a result) on these events. */
const OVERLAY_EVENTS = ['didPresent', 'willDismiss', 'didDismiss'];

/**
 * The app's one way to say "state changed outside a template event": an answer came, a stored value was
 * read, a timer, an overlay or a native callback ran. Angular (without zone.js) sees template events,
 * signals and its own async pipe by itself; after anything else the screens are checked again only when
 * told so, here. The edges the pages share (the REST client, the store, the events, the overlays, the
 * native layers) call `changed` where they resolve; pages use `timeout` and `interval` for their timers.
 *
 * The calls of one task ask for one pass, after the task: by then the code that awaited the edge has run
 * its microtasks, however many `await`s it takes to set its fields. The roots are marked at each call as
 * well, so that a pass that comes before (for a template event, say) draws those fields too. The pass checks the root component's
 * whole tree (the pages of every outlet) and the views that `follow` added (an overlay's page, which the
 * UI kit attaches apart). Until then the app counts as busy (`ApplicationRef.whenStable` waits), as it
 * does while an edge's call runs.
 */
@Injectable({ providedIn: 'root' })
export class StateChanges {
  private readonly appRef = inject(ApplicationRef);
  private readonly pending = inject(PendingTasks);
  private readonly roots = new Set<ChangeDetectorRef>();
  /** The end of the pending task of the pass asked for, while one is asked for. */
  private queued: (() => void) | null = null;
  /** A task after the current one, without a timer's delay (and apart from the pages' own timers). */
  private readonly nextTask = new MessageChannel();

  constructor() {
    this.nextTask.port1.onmessage = () => this.afterTask();
    const document = inject(DOCUMENT);
    const onOverlay = () => this.changed();
    for (const name of OVERLAY_EVENTS) {
      document.addEventListener(name, onOverlay);
    }
    inject(DestroyRef).onDestroy(() => {
      for (const name of OVERLAY_EVENTS) {
        document.removeEventListener(name, onOverlay);
      }
      this.nextTask.port1.close();
    });
  }

  /** Asks for one check of every screen, once the task running now (and its microtasks) is done. */
  changed(): void {
    if (!this.drawing) {
      return;
    }
    // marked at once as well: a pass that comes first for another reason (a template event, a pipe) then
    // draws what the awaiting code sets in this task's microtasks, instead of leaving it unseen until ours
    // (which a development build reports as changed after it was checked)
    this.markRoots();
    if (this.queued) {
      return;
    }
    this.queued = this.pending.add();
    this.nextTask.port2.postMessage(null);
  }

  /** Whether anything is drawn that a check could change (none before start-up, nor in a service's test). */
  private get drawing(): boolean {
    return !this.appRef.destroyed && (this.appRef.components.length > 0 || this.roots.size > 0);
  }

  private afterTask(): void {
    const done = this.queued;
    this.queued = null;
    this.markRoots();
    // marking scheduled Angular's pass, which is a pending task of its own
    done?.();
  }

  private markRoots(): void {
    if (!this.appRef.destroyed) {
      // a bare tick() checks only views marked dirty: the roots are marked, and with them all below
      for (const root of this.appRef.components) {
        root.changeDetectorRef.markForCheck();
      }
      for (const root of this.roots) {
        root.markForCheck();
      }
    }
  }

  /** Runs `fn` (a callback from outside Angular), then asks for a check, also when `fn` throws. */
  run<T>(fn: () => T): T {
    try {
      return fn();
    } finally {
      this.changed();
    }
  }

  /** The same promise; the app is busy until it settles, and a check is asked for then. */
  settled<T>(promise: Promise<T>): Promise<T> {
    const done = this.drawing ? this.pending.add() : () => undefined;
    return promise.then(
      (value) => {
        this.changed();
        done();
        return value;
      },
      (error: unknown) => {
        this.changed();
        done();
        throw error;
      },
    );
  }

  /**
   * A native plug-in (or any bridge of calls) whose answers and callbacks ask for a check: each call's
   * promise when it settles, each function handed to it (a listener, a watch) after it ran.
   */
  bridged<T extends object>(bridge: T): T {
    return new Proxy(bridge, {
      get: (target, name, receiver) => {
        const member: unknown = Reflect.get(target, name, receiver);
        if (typeof member !== 'function' || typeof name !== 'string' || name === 'then') {
          return member;
        }
        return (...args: unknown[]) => {
          const passed = args.map((arg) =>
            typeof arg === 'function' ? (...inner: unknown[]) => this.run(() => arg(...inner)) : arg,
          );
          const result: unknown = member.apply(target, passed);
          return result instanceof Promise ? this.settled(result) : result;
        };
      },
    });
  }

  /** `setTimeout` whose callback is followed by a check. */
  timeout(fn: () => void, ms?: number): ReturnType<typeof setTimeout> {
    return setTimeout(() => this.run(fn), ms);
  }

  /** `setInterval` whose every run is followed by a check. */
  interval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    return setInterval(() => this.run(fn), ms);
  }

  /** Adds a root view of its own (an overlay's page) to what `changed` checks, until it is destroyed. */
  follow(view: ChangeDetectorRef, destroyed: { onDestroy(callback: () => void): unknown }): void {
    this.roots.add(view);
    destroyed.onDestroy(() => this.roots.delete(view));
  }
}

/**
 * For a page shown in an overlay (modal, popover), which the UI kit attaches apart from the app's tree:
 * `changed` checks it too while it lives. Call it where `inject` may be called.
 */
export function redrawnOnChanges(): void {
  // none when the class is made outside a view (a test of its logic)
  const view = inject(ChangeDetectorRef, { optional: true });
  if (view) {
    inject(StateChanges).follow(view, inject(DestroyRef));
  }
}
