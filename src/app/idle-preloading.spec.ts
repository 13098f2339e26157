/*
 * Checks when and in which order the preloading queue fetches route code, without a real router,
 * network or idle browser. A subclass replaces the three browser hooks, and each fake section
 * writes its path to a shared `log` whenever its code is asked for. Tests put sections in the
 * queue, release it with `firstScreenDrawn`, settle the sections' promises by hand and compare
 * `log` (fetches) and `setUp` (finished router loads) after each `settle`.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { from } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdlePreloading } from './idle-preloading';
import { Overlays } from './services/overlays';
import { UserSectionsService } from './services/user-sections.service';

class FakeConnection extends EventTarget {
  saveData?: boolean;
  effectiveType?: string;
}

@Injectable()
class TestPreloading extends IdlePreloading {
  /**
   * Static because TestBed builds the instance. The value is read at each call, so a test can set
   * it after the service exists.
   */
  static connection?: FakeConnection;
  static frames = 0;
  protected override idle(): Promise<void> {
    return Promise.resolve();
  }
  protected override frame(): Promise<void> {
    TestPreloading.frames++;
    // A timer rather than a resolved promise, so that a test's own `settle` gets a turn between
    // two frames.
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  protected override connection(): FakeConnection | undefined {
    return TestPreloading.connection;
  }
}

/** A section route whose code arrives when the test says so. */
function section(path: string, log: string[]) {
  let arrive!: () => void;
  let fail!: () => void;
  // One promise serves every `loadChildren` call of the section, so once it has settled, the
  // router's second request is answered without another `arrive`.
  const code = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = () => reject(new Error('offline'));
  });
  const route: Route = {
    path,
    loadChildren: () => {
      // Logged on each call, not once per section: a preloaded section appears twice, for the
      // queue's fetch and for the router's load.
      log.push(path);
      return code.then(() => class {});
    },
  };
  return { route, arrive: () => arrive(), fail: () => fail() };
}

/**
 * One timer turn lets the pending promise chains run out first, since the faked idle moment is
 * itself a resolved promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IdlePreloading', () => {
  let log: string[];
  let preloading: IdlePreloading;

  beforeEach(() => {
    log = [];
    TestPreloading.connection = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: IdlePreloading, useClass: TestPreloading },
        { provide: Overlays, useValue: { preload: vi.fn(async () => void log.push('overlays')) } },
        {
          provide: UserSectionsService,
          useValue: {
            // home, then the three other tabs, then a tile; about is a popover entry
            data: [
              { path: 'home' },
              { path: 'about', popover: true },
              { path: 'inbox' },
              { path: 'agenda' },
              { path: 'calendar' },
              { path: 'transcript' },
            ],
          },
        },
      ],
    });
    preloading = TestBed.inject(IdlePreloading);
  });
  afterEach(() => vi.restoreAllMocks());

  /** Subscribes the router's side: the module set-up runs once the code is in. */
  function preload(s: ReturnType<typeof section>, setUp: string[]) {
    // The callback stands for the router's load and asks for the code again, as the second step of
    // a turn. Subscribing is essential: a section joins the queue only on subscription.
    preloading
      .preload(s.route, () =>
        from((s.route.loadChildren as () => Promise<unknown>)().then(() => setUp.push(s.route.path!))),
      )
      .subscribe();
  }

  it('waits for the first screen, then fetches the overlays, then the sections most likely first, two at a time', async () => {
    const setUp: string[] = [];
    // Queued in an order unlike the layout's. The ranks are inbox 1, agenda 2, calendar 3,
    // transcript 4, about 5 (popovers come last), and feeds, absent from the layout, gets the
    // map's size, 6.
    const routes = ['feeds', 'about', 'transcript', 'agenda', 'inbox', 'calendar'].map((p) =>
      section(p, log),
    );
    routes.forEach((r) => preload(r, setUp));
    await settle();
    expect(log).toEqual([]);

    // With no control to watch, the wait for drawing is skipped and the queue is released at once.
    await preloading.firstScreenDrawn(null);
    await settle();
    // the tabs in the layout's order, two at once
    expect(log).toEqual(['overlays', 'inbox', 'agenda']);
    const byPath = new Map(routes.map((r) => [r.route.path, r]));
    // Frees one of the two slots while inbox still holds the other, so exactly one more section
    // may start.
    byPath.get('agenda')!.arrive();
    await settle();
    // the router takes agenda's code again from the module cache; calendar takes its place
    expect([...new Set(log)]).toEqual(['overlays', 'inbox', 'agenda', 'calendar']);
    expect(log.filter((p) => p === 'transcript')).toEqual([]);
    for (const path of ['inbox', 'calendar', 'transcript', 'about', 'feeds']) {
      byPath.get(path)!.arrive();
      await settle();
    }
    // each section fetched once by the queue, once more (from the browser's module cache) by the router
    expect(log.filter((p) => p === 'inbox')).toHaveLength(2);
    // Six sections, two requests each.
    expect(log.filter((p) => p !== 'overlays')).toHaveLength(12);
    // Set-up follows the order in which code arrived, not the ranks: agenda was released before
    // inbox.
    expect(setUp).toEqual(['agenda', 'inbox', 'calendar', 'transcript', 'about', 'feeds']);
  });

  it('goes on past a section whose code cannot be fetched', async () => {
    // The failed load is caught and logged by the strategy; the stub keeps that line out of the
    // test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const setUp: string[] = [];
    const [inbox, agenda, calendar] = ['inbox', 'agenda', 'calendar'].map((p) => section(p, log));
    [inbox, agenda, calendar].forEach((r) => preload(r, setUp));
    await preloading.firstScreenDrawn(null);
    await settle();
    inbox.fail();
    agenda.arrive();
    // Calendar is still waiting for a slot here, so its code is already in when its turn comes.
    calendar.arrive();
    await settle();
    await settle();
    expect(setUp).toEqual(['agenda', 'calendar']);
  });

  it("waits until the first screen's control is drawn and visible", async () => {
    const inbox = section('inbox', log);
    preload(inbox, []);
    // The counter is static and no set-up resets it, so frames of an earlier test would make the
    // control visible too soon.
    TestPreloading.frames = 0;
    // hydrated at once, laid out three frames later
    const control = {
      componentOnReady: async () => undefined,
      getBoundingClientRect: () => ({ width: TestPreloading.frames >= 3 ? 120 : 0, height: 40 }),
      checkVisibility: () => true,
    } as unknown as Element;
    // Not awaited yet, so that the next lines can look at the queue while the control still has no
    // width.
    const drawn = preloading.firstScreenDrawn(control);
    await settle();
    expect(log).toEqual([]);
    await drawn;
    await settle();
    // Three frames until the width is 120, and one more so that the visible frame has been
    // painted.
    expect(TestPreloading.frames).toBeGreaterThanOrEqual(4);
    expect(log).toEqual(['overlays', 'inbox']);
  });

  for (const [what, connection] of [
    ['asks to save data', { saveData: true, effectiveType: '4g' }],
    ['is 2G', { effectiveType: '2g' }],
    ['is slow 2G', { effectiveType: 'slow-2g' }],
  ] as const) {
    it(`fetches the overlays but no section while the connection ${what}, and goes on once it changes`, async () => {
      // The values are copied onto a real event target because the strategy listens for `change`
      // on it. The first case pairs `saveData` with 4G, so only the saving wish can hold the queue
      // back.
      TestPreloading.connection = Object.assign(new FakeConnection(), connection);
      const inbox = section('inbox', log);
      preload(inbox, []);
      await preloading.firstScreenDrawn(null);
      await settle();
      await settle();
      expect(log).toEqual(['overlays']);

      // The same object is altered, and before the event is sent: the waiting loop keeps its
      // reference and reads both fields again when `change` arrives.
      Object.assign(TestPreloading.connection, { saveData: false, effectiveType: '4g' });
      TestPreloading.connection.dispatchEvent(new Event('change'));
      await settle();
      expect(log).toEqual(['overlays', 'inbox']);
    });
  }
});
