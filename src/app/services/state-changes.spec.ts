/*
 * Checks that state set outside a template event reaches the screen, by setting a probe's text and
 * waiting until it is drawn. The first group drives StateChanges directly: how requests merge into
 * one pass, how a running call keeps the app busy, and how followed views, wrapped plug-ins and
 * timers ask for a check. The second group goes through the services that pages share and asks for
 * nothing itself, so an edge that did not ask would leave the old text standing. The probe is set
 * up before each case, because a request is dropped while nothing is drawn.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef, Component, EnvironmentInjector, createComponent } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import * as v from 'valibot';
import { fakeErrors, fakeNav } from '../../testing/api-fakes';
import { FakeOverlays } from '../../testing/overlays.fake';
import { RedrawProbe, redrawProbe } from '../../testing/redraw-probe';
import { fakeRunMode } from '../../testing/run-mode.fake';
import { ApiProvider } from './api.provider';
import { AppErrorHandlerService } from './app-error-handler.service';
import { AuthProvider } from './auth.provider';
import { EventsService } from './events.service';
import { NativeHttpService } from './native/native-http.service';
import { PopupProvider } from './popup.provider';
import { RunModeService } from './run-mode.service';
import { StateChanges } from './state-changes';
import { StorageLabels } from './storage-labels';
import { StorageProvider } from './storage.provider';

/** A page of its own root view, as the kit attaches a modal's. */
@Component({ selector: 'app-sheet', template: '{{ text }}' })
class SheetComponent {
  text = 'before';
}

/**
 * Resolves in a timer task, so the microtasks already queued, with the awaits they continue, have
 * run by then.
 */
const later = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

describe('StateChanges', () => {
  let changes: StateChanges;
  let probe: RedrawProbe;

  beforeEach(async () => {
    changes = TestBed.inject(StateChanges);
    probe = await redrawProbe();
  });

  it('draws a change made outside a template event once told, in one pass for all the calls of a task', async () => {
    await later();
    probe.set('after a timer');
    // Nothing has asked for a check yet, so the field is new while the screen still shows the old
    // text.
    expect(await probe.drawn()).toBe('before');
    const checks = probe.checks();
    changes.changed();
    changes.changed();
    // A third request, made in a microtask of the same task. `queued` is set by the first call, so
    // one message is posted for all three and the count rises by 1.
    void changes.settled(Promise.resolve());
    expect(await probe.drawn()).toBe('after a timer');
    expect(probe.checks()).toBe(checks + 1);
  });

  it('draws what the awaiting code set in a pass that comes first for another reason', async () => {
    // `settled` marks the roots before it hands the value on, so the text is set after the
    // marking. The tick below runs ahead of the message that would start the requested pass.
    await changes.settled(Promise.resolve()).then(() => probe.set('answered'));
    // a template event's pass, before the one asked for: the roots are marked already
    TestBed.inject(ApplicationRef).tick();
    expect(document.querySelector('app-redraw-probe')?.textContent).toBe('answered');
  });

  it('keeps the app busy while a call runs, until the pass after its answer', async () => {
    let answer!: (text: string) => void;
    void changes.settled(new Promise<string>((resolve) => (answer = resolve))).then(probe.set);
    let stable = false;
    void TestBed.inject(ApplicationRef)
      .whenStable()
      .then(() => (stable = true));
    // The pending task that `settled` added is still open, so the app cannot become stable however
    // long this waits.
    await later(5);
    expect(stable).toBe(false);
    // On the answer `changed` adds its own pending task before the call's ends. With no gap
    // between them, the app turns stable after the pass and not before it.
    answer('answered');
    expect(await probe.drawn()).toBe('answered');
    expect(stable).toBe(true);
  });

  it("draws an overlay's page, which the kit attaches apart from the app's tree, while followed", async () => {
    // (one not followed stays as it was: a development build reports it on the next pass, NG0100)
    const appRef = TestBed.inject(ApplicationRef);
    const sheet = createComponent(SheetComponent, {
      environmentInjector: TestBed.inject(EnvironmentInjector),
    });
    // This puts the view into the app's passes but not among `appRef.components`, so marking
    // reaches it only through `follow`.
    appRef.attachView(sheet.hostView);
    sheet.changeDetectorRef.detectChanges();
    changes.follow(sheet.changeDetectorRef, sheet);
    // the pass that attaching the sheet asked for is over before the fields change
    await appRef.whenStable();

    sheet.instance.text = 'loaded';
    probe.set('loaded too');
    changes.changed();
    // The elements are evaluated left to right: the await on the probe lets the pass finish before
    // the sheet's text is read.
    expect([await probe.drawn(), (sheet.location.nativeElement as HTMLElement).textContent]).toEqual([
      'loaded too',
      'loaded',
    ]);
    // Destroying runs the callback that `follow` registered, which takes the view out of the
    // roots. The next request must work without it.
    sheet.destroy();
    changes.changed();
    expect(await probe.drawn()).toBe('loaded too');
  });

  it("wraps a plug-in: its answers and callbacks redraw, its other members are the plug-in's", async () => {
    let watched!: () => void;
    const fired = new Promise<void>((resolve) => (watched = resolve));
    const plugin = {
      name: 'geolocation',
      read: async () => 45,
      watch(callback: (value: number) => void): string {
        // The proxy handed over a wrapper that asks for the check once the callback returns, so
        // `fired` resolves after the request.
        setTimeout(() => {
          callback(7);
          watched();
        });
        return 'watch-1';
      },
    };
    const bridge = changes.bridged(plugin);
    // The proxy intercepts reads only: `in` is answered by the plug-in, which has no `then`.
    expect([bridge.name, 'then' in bridge]).toEqual(['geolocation', false]);

    probe.set(`read ${await bridge.read()}`);
    expect(await probe.drawn()).toBe('read 45');

    // The return value is no promise, so it comes back unchanged.
    expect(bridge.watch((value) => probe.set(`watched ${value}`))).toBe('watch-1');
    await fired;
    expect(await probe.drawn()).toBe('watched 7');
  });

  it.each([
    [
      'a timeout',
      (c: StateChanges, p: RedrawProbe) =>
        new Promise<void>((ran) =>
          c.timeout(() => {
            p.set('changed');
            // Resolving here is early enough: the awaiting test continues in a microtask, after
            // `run` has asked for the check.
            ran();
          }, 1),
        ),
    ],
    [
      'an interval',
      (c: StateChanges, p: RedrawProbe) =>
        new Promise<void>((ranTwice) => {
          let runs = 0;
          const id = c.interval(() => {
            // Run 1 gives 1 < 2 and sets 'once'; run 2 gives 2 < 2, false, and sets 'changed'. The
            // expected text thus needs a repeat.
            p.set(++runs < 2 ? 'once' : 'changed');
            if (runs === 2) {
              clearInterval(id);
              ranTwice();
            }
          }, 1);
        }),
    ],
    [
      "an overlay's result",
      async (_c: StateChanges, p: RedrawProbe) => {
        // the kit's onDidDismiss() resolves on the overlay's own event
        const overlay = document.body.appendChild(document.createElement('ion-alert'));
        const dismissed = new Promise((resolve) => overlay.addEventListener('didDismiss', resolve));
        void dismissed.then(() => p.set('changed'));
        // The listener of StateChanges sits on the document, so the event has to bubble. It runs
        // within the dispatch, before the promise callback sets the text.
        overlay.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
        await dismissed;
        overlay.remove();
      },
    ],
  ])('draws what %s set', async (_what, run) => {
    await run(changes, probe);
    expect(await probe.drawn()).toBe('changed');
  });
});

describe('the shared edges', () => {
  const Text = v.string();
  let probe: RedrawProbe;
  let http: HttpTestingController;
  let alerts: FakeOverlays<{ buttons: { handler?: () => boolean }[] }>;

  beforeEach(async () => {
    alerts = new FakeOverlays();
    // The REST client, the store, the events and the popup service are not replaced here; what is
    // faked lies around them.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: AppErrorHandlerService, useValue: fakeErrors() },
        { provide: NavController, useValue: fakeNav() },
        { provide: AuthProvider, useValue: { token: null } },
        { provide: NativeHttpService, useValue: {} },
        { provide: AlertController, useValue: alerts },
      ],
    });
    TestBed.inject(TranslateService).use('it');
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    probe = await redrawProbe();
  });

  afterEach(() => vi.restoreAllMocks());

  /** What a page does: a field set once the edge settled, in the code that awaited it. */
  const pages: [string, (set: (text: string) => void, settle: () => Promise<unknown>) => Promise<unknown>][] =
    [
      [
        'an answer of the REST client',
        async (set) => {
          const call = TestBed.inject(ApiProvider).get('/exams', Text).then(set);
          // `expectOne` throws when no matching request is out, so the client gets a task in which
          // to send it.
          await later();
          http.expectOne('/exams').flush('"changed"', { headers: { 'Content-Type': 'application/json' } });
          await call;
        },
      ],
      [
        'a failed call of the REST client',
        async (set) => {
          // The text is set in the catch alone, so a rejected call must ask for a check as well.
          const call = TestBed.inject(ApiProvider)
            .get('/exams', Text)
            .catch(() => set('changed'));
          await later();
          http.expectOne('/exams').flush('', { status: 500, statusText: 'Server Error' });
          await call;
        },
      ],
      [
        "one of the app's own files",
        async (set) => {
          const call = TestBed.inject(ApiProvider).localFetch<string>('assets/texts.json').then(set);
          http.expectOne('assets/texts.json').flush('changed');
          await call;
        },
      ],
      [
        'the store',
        async (set, settle) => {
          const store = TestBed.inject(StorageProvider);
          // This label is one of `PROTECTED_LABELS`, so the value travels as JSON text through the
          // secure store, not the database.
          await store.set(StorageLabels.authSessionStorage, 'changed');
          // the write's own pass is over: the read must ask for one of its own
          await settle();
          set((await store.get<string>(StorageLabels.authSessionStorage)) ?? '');
        },
      ],
      [
        'an app event',
        async (set) => {
          const events = TestBed.inject(EventsService);
          // The subscriber sets the field and asks for nothing; the request has to come from the
          // events service.
          events.resume.subscribe(() => set('changed'));
          await later();
          events.resume.next();
        },
      ],
      [
        "a confirmation's action, run by the kit's own button",
        async (set) => {
          await TestBed.inject(PopupProvider).confirm('general.confirmTitle', () => set('changed'));
          // the kit's button, once it takes taps
          const confirm = alerts.last.buttons[1];
          // Tried again until the handler returns true, since a tap that comes too early does not
          // run the action.
          await vi.waitFor(() => expect(confirm.handler?.()).toBe(true));
        },
      ],
    ];

  // `probe.drawn` is passed as `settle`, which the store's page uses to finish one pass before its
  // read.
  it.each(pages)('%s: the page draws what it set after it', async (_edge, page) => {
    await page(probe.set, probe.drawn);
    expect(await probe.drawn()).toBe('changed');
  });
});
