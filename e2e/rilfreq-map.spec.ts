import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, type RequestRecorder, runClockUntil, type RunningServer, settled, test } from './fixtures';
import { repoRoot } from './shared';

/**
 * Header value for the REST calls made from the test process, which act for a user without going
 * through the sign-in page.
 */
const basic = (user: string) => 'Basic ' + Buffer.from(`${user}:Password1!`).toString('base64');
/**
 * The ids must match the demo fixtures, since they go straight into request paths and bodies.
 */
const VERDI = { id: 4107, authorization: basic('prof.verdi') };
const GIULIA = { id: 90347, matricola: '0000834567', authorization: basic('giulia.bianchi') };
/** Where the fake geocoder puts every address. */
const GEOCODED = { lat: 43.7196, lng: 10.4085 };
/**
 * The one address the geocoder is expected to be asked for when the session has no position.
 */
const KEY_7 = 'Largo Bruno Pontecorvo 3, 56127 Pisa';

interface Point {
  lat: number;
  lng: number;
}
/**
 * Coordinates are optional on the wire, so they go through `placed` before the tests count on a
 * marker for them.
 */
interface WireSession {
  id: number;
  latitudine?: number;
  longitudine?: number;
  docente?: { cognome: string; nome: string };
}
interface WireCheckIn {
  id: number;
  latitudine?: number;
  longitudine?: number;
  studente?: { cognome: string; nome: string };
}
/**
 * Plain-data snapshot of `__maps`. DOM nodes cannot leave the page, so an info window is reduced
 * to its text, and `infoIsText` keeps the one fact the text would lose: whether the content was a
 * bare text node or an element.
 */
interface Drawn {
  maps: { initialCenter: Point; center: Point; zoom: number; fits: number }[];
  markers: {
    position: Point;
    icon: string | null;
    drop: boolean;
    info: string | null;
    infoIsText: boolean;
  }[];
  geocoded: string[];
}

/**
 * Stands in for the maps script's namespace ("google.maps") before the app starts: records maps,
 * markers, info contents, fitting and zoom, and draws markers as buttons that open their info window.
 */
function fakeMapsNamespace(): void {
  type P = { lat: number; lng: number };
  type LL = { lat(): number; lng(): number };
  // Accepts both literal points and LatLng objects, and returns a new object either way, so a
  // recorded position does not change if the app later alters the one it passed.
  const toP = (p: P | LL): P =>
    typeof p.lat === 'function' ? { lat: (p as LL).lat(), lng: (p as LL).lng() } : { ...(p as P) };
  // Append-only: nothing removes a marker from it. A test that counts markers therefore counts
  // those ever created, and a redraw of existing ones would show up as extra.
  const rec = { maps: [] as FakeMap[], markers: [] as FakeMarker[], geocoded: [] as string[] };
  (window as unknown as { __maps: typeof rec }).__maps = rec;
  // Pixels per degree, taking the world as 256 px wide at zoom 0 and doubling at each step: at
  // zoom 12, 256 * 4096 / 360 is about 2913. Latitude uses the same linear scale, which is enough
  // to place markers but is not the Mercator projection.
  const scale = (zoom: number) => (256 * 2 ** zoom) / 360;

  class LatLng {
    constructor(
      private readonly a: number,
      private readonly b: number,
    ) {}
    lat() {
      return this.a;
    }
    lng() {
      return this.b;
    }
  }
  // Keeps the points themselves rather than running extremes. At least one `extend` must come
  // first: with no points the minimum is Infinity and the maximum -Infinity, so the centre would
  // be NaN.
  class LatLngBounds {
    pts: P[] = [];
    extend(p: P | LL) {
      this.pts.push(toP(p));
      return this;
    }
    getCenter() {
      const lats = this.pts.map((p) => p.lat);
      const lngs = this.pts.map((p) => p.lng);
      return new LatLng(
        (Math.min(...lats) + Math.max(...lats)) / 2,
        (Math.min(...lngs) + Math.max(...lngs)) / 2,
      );
    }
  }
  // Holds the view state and lays its markers out as absolutely positioned children of the app's
  // own element. Each change of centre or zoom after construction ends in `draw`, because the
  // markers' pixel offsets depend on both.
  class FakeMap {
    initialCenter: P;
    center: P;
    fits = 0;
    markers: FakeMarker[] = [];
    constructor(
      readonly el: HTMLElement,
      opts: { center: P; zoom: number },
    ) {
      // Two separate copies: `center` moves with later fits, while `initialCenter` keeps what the
      // app asked for at creation.
      this.initialCenter = toP(opts.center);
      this.center = toP(opts.center);
      this.zoom = opts.zoom;
      // Makes the element the reference for the markers' `left` and `top`, and clips those that
      // fall outside the view.
      el.style.position = 'relative';
      el.style.overflow = 'hidden';
      el.style.background =
        'repeating-linear-gradient(0deg, #dfe6d8 0 1px, #eef2ea 1px 40px), repeating-linear-gradient(90deg, #dfe6d8 0 1px, transparent 1px 40px)';
      rec.maps.push(this);
    }
    zoom: number;
    /**
     * Picks the largest whole zoom at which the points fit with 60 px to spare in each direction.
     * In an area 390 px wide, points 0.01 degrees apart in longitude give log2(330 * 360 / 2.56),
     * about 15.5, hence zoom 15 if latitude does not ask for less.
     */
    fitBounds(b: LatLngBounds) {
      this.fits++;
      const lats = b.pts.map((p) => p.lat);
      const lngs = b.pts.map((p) => p.lng);
      const dLat = Math.max(...lats) - Math.min(...lats);
      const dLng = Math.max(...lngs) - Math.min(...lngs);
      const w = Math.max(this.el.clientWidth - 60, 60);
      const h = Math.max(this.el.clientHeight - 60, 60);
      // A zero span counts as 21, so a single point, or several on the same spot, zooms in fully.
      // A lower zoom afterwards has to come from the app itself.
      const fit = Math.min(
        dLng ? Math.log2((w * 360) / (256 * dLng)) : 21,
        dLat ? Math.log2((h * 360) / (256 * dLat)) : 21,
      );
      this.zoom = Math.min(21, Math.floor(fit));
      this.center = toP(b.getCenter());
      this.draw();
    }
    setCenter(p: P | LL) {
      this.center = toP(p);
      this.draw();
    }
    getZoom() {
      return this.zoom;
    }
    setZoom(z: number) {
      this.zoom = z;
      this.draw();
    }
    /**
     * Offsets are measured from the middle of the element. At zoom 12 a marker 0.01 degrees east
     * of the centre lies about 29 px to the right; latitude is subtracted because `top` grows
     * downwards.
     */
    draw() {
      const s = scale(this.zoom);
      for (const m of this.markers) {
        m.el.style.left = `${this.el.clientWidth / 2 + (m.position.lng - this.center.lng) * s}px`;
        m.el.style.top = `${this.el.clientHeight / 2 - (m.position.lat - this.center.lat) * s}px`;
      }
    }
  }
  // A marker joins both its map's list, used for layout, and the shared record, used by the tests.
  // One constructor fills the record and the DOM, so with a single map the index in `markers` is
  // also the index among the `.fake-marker` elements.
  class FakeMarker {
    position: P;
    icon: string | null;
    drop: boolean;
    info: Node | null = null;
    el: HTMLElement;
    /**
     * One handler per event name: adding a second replaces the first.
     */
    listeners: Record<string, () => void> = {};
    constructor(o: { position: P; map: FakeMap; icon?: string; animation?: unknown }) {
      this.position = toP(o.position);
      this.icon = o.icon ?? null;
      // Matches the string that the namespace exports below as `Animation.DROP`.
      this.drop = o.animation === 'DROP';
      // a picture with a tap, as the maps script's own markers
      const el = document.createElement('div');
      // A marker counts as the teacher's simply because it has an icon; the tests select students
      // by the absence of `fake-teacher`.
      el.className = 'fake-marker' + (o.icon ? ' fake-teacher' : '');
      el.setAttribute('role', 'img');
      el.setAttribute('aria-label', 'Segnaposto');
      // The margins decide which part of the box sits on the coordinate: the middle for an icon,
      // the bottom centre for a pin.
      el.style.cssText = o.icon
        ? `position:absolute;width:22px;height:22px;margin:-11px;border:0;padding:0;background:url(${o.icon}) center/contain no-repeat`
        : 'position:absolute;width:24px;height:24px;margin:-24px -12px;border:0;padding:0;border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:#d93025';
      // The handler is looked up at the time of the click, since the app can add it only after the
      // constructor has returned.
      el.addEventListener('click', () => this.listeners['click']?.());
      this.el = el;
      o.map.el.appendChild(el);
      // Joining the list has to come before `draw`, or the new marker would get no position until
      // the next change of view.
      o.map.markers.push(this);
      rec.markers.push(this);
      o.map.draw();
    }
    addListener(event: string, h: () => void) {
      this.listeners[event] = h;
    }
  }
  // The constructor is not told which marker it belongs to, so the content goes to the most
  // recently created one. Creating two markers first and their windows afterwards would put both
  // contents on the second.
  class InfoWindow {
    readonly content: Node;
    constructor(o: { content: Node }) {
      this.content = o.content;
      // the layer gives each marker its window right after creating it
      const last = rec.markers[rec.markers.length - 1];
      if (last) last.info = o.content;
    }
    open(map: FakeMap, marker: FakeMarker) {
      // At most one window per map stays open, so a test can read `.fake-info` without saying
      // which. The box copies the marker's place at this moment and does not follow later redraws.
      map.el.querySelector('.fake-info')?.remove();
      const box = document.createElement('div');
      box.className = 'fake-info';
      box.style.cssText = `position:absolute;left:${marker.el.style.left};top:${marker.el.style.top};transform:translate(-50%,-140%);background:#fff;color:#202124;padding:8px 12px;border-radius:8px;box-shadow:0 2px 6px rgba(0,0,0,.3);font:14px sans-serif;white-space:nowrap`;
      // Moves the app's own node instead of copying it. Markup in a name would become elements
      // here if the app had built it as HTML, and the marker's recorded `info` still points to the
      // same node.
      box.appendChild(this.content);
      map.el.appendChild(box);
    }
  }
  class Geocoder {
    geocode(
      req: { address?: string; location?: P },
      cb: (r: { formatted_address: string; geometry: { location: LatLng } }[], s: string) => void,
    ) {
      // Just address lookups are recorded; a lookup by coordinates leaves no trace in `geocoded`.
      if (req.address) rec.geocoded.push(req.address);
      // Repeats the numbers of GEOCODED because this function is sent to the page as source text
      // and cannot reach the module's constants. A location in the request is given back
      // unchanged.
      const at = req.location ? new LatLng(req.location.lat, req.location.lng) : new LatLng(43.7196, 10.4085);
      // Answers from a timer, so the callback runs after `geocode` has returned, as callers of an
      // asynchronous service expect.
      setTimeout(() =>
        cb(
          [
            {
              formatted_address: req.address ?? 'Largo Bruno Pontecorvo, 3, 56127 Pisa PI, Italia',
              geometry: { location: at },
            },
          ],
          'OK',
        ),
      );
    }
  }
  const event = {
    addListenerOnce(_target: unknown, name: string, h: () => void) {
      // Reports `idle` 30 ms after registration, whatever the map is doing. Other event names are
      // accepted but never fire.
      if (name === 'idle') setTimeout(h, 30);
    },
  };
  (window as unknown as { google: unknown }).google = {
    maps: {
      Map: FakeMap,
      Marker: FakeMarker,
      InfoWindow,
      LatLngBounds,
      LatLng,
      Geocoder,
      Animation: { DROP: 'DROP' },
      event,
    },
  };
}

/**
 * Notes, in the page, the path of each request the app sends and the page's time then (the test's clock):
 * read at once after the clock moves, it tells what its timers asked for, however late the answer comes.
 */
function noteRequestsSent(): void {
  const sent: { path: string; at: number }[] = [];
  (window as unknown as { __sent: typeof sent }).__sent = sent;
  // Resolves relative addresses against the page and keeps the path alone, so a query string does
  // not stop `pollTimes` from matching.
  const note = (url: string | URL) =>
    sent.push({ path: new URL(url, document.baseURI).pathname, at: Date.now() });
  // The address is known at `open` but the request leaves at `send`. The map carries it across,
  // and being weak it does not keep finished requests alive.
  const urls = new WeakMap<XMLHttpRequest, string | URL>();
  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    urls.set(this, args[1] as string | URL);
    open.apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.send = function (
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    const url = urls.get(this);
    if (url !== undefined) note(url);
    send.call(this, body);
  };
  // Kept before the replacement below, which would otherwise call itself, and bound to `window`
  // because the browser's fetch rejects another receiver.
  const fetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    note(input instanceof Request ? input.url : input);
    return fetch(input, init);
  };
}

/** A copy of the demo fixtures in which giulia.bianchi is booked on prof.verdi's running session. */
function fixturesWithGiuliaBooked(): string {
  // Works on a temporary copy so the repository's fixtures stay untouched. The caller owns the
  // directory and has to delete it.
  const dir = mkdtempSync(path.join(tmpdir(), 'rilfreq-map-'));
  cpSync(path.join(repoRoot, 'server', 'fixtures'), dir, { recursive: true });
  const file = path.join(dir, 'rilfreq.json');
  const f = JSON.parse(readFileSync(file, 'utf8')) as {
    aperte: { id: number; iul: string }[];
    prenotati: Record<string, number[]>;
  };
  // The session is found by its `iul`; if the fixtures no longer hold that value, the next line
  // throws before a test starts.
  const running = f.aperte.find((s) => s.iul === 'K7Q2M')!;
  // Adds to the bookings already there, or starts a list if the session has none.
  f.prenotati[String(running.id)] = [...(f.prenotati[String(running.id)] ?? []), GIULIA.id];
  writeFileSync(file, JSON.stringify(f));
  return dir;
}

/** Both coordinates finite, in range and not the service's 0 for "none". */
const placed = (lat: unknown, lng: unknown): lat is number =>
  typeof lat === 'number' &&
  typeof lng === 'number' &&
  Number.isFinite(lat) &&
  Number.isFinite(lng) &&
  Math.abs(lat) <= 90 &&
  Math.abs(lng) <= 180 &&
  lat !== 0 &&
  lng !== 0;

/** A REST call of the demo server as another phone would make it. */
async function api<T>(
  server: RunningServer,
  method: string,
  p: string,
  authorization: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(server.url + p, {
    method,
    headers: { authorization, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Stops the test at the call that went wrong, naming method, path and status, instead of letting
  // it fail later on a missing field.
  expect(res.ok, `${method} ${p}: ${res.status}`).toBe(true);
  return (await res.json()) as T;
}

/**
 * Takes the first running session of the teacher. The `!` hides the empty case: with none running
 * the result is undefined and the caller fails on its first use.
 */
const runningSession = async (server: RunningServer) =>
  (
    await api<WireSession[]>(
      server,
      'GET',
      `/rilfreq/rilevazioni/docente/${VERDI.id}/attiva`,
      VERDI.authorization,
    )
  )[0]!;
const checkInsOf = (server: RunningServer, id: number) =>
  api<WireCheckIn[]>(server, 'GET', `/rilfreq/presenze/rilevazione/${id}`, VERDI.authorization);

/** What the fake maps namespace drew so far. */
const drawn = (page: Page) =>
  page.evaluate(() => {
    type M = { position: unknown; icon: string | null; drop: boolean; info: Node | null };
    const r = (
      window as unknown as { __maps: { maps: Record<string, unknown>[]; markers: M[]; geocoded: string[] } }
    ).__maps;
    // Copies chosen fields by hand: the live objects hold elements and refer to one another, so
    // they are not fit to be returned from the page.
    return {
      maps: r.maps.map((m) => ({
        initialCenter: m['initialCenter'],
        center: m['center'],
        zoom: m['zoom'],
        fits: m['fits'],
      })),
      markers: r.markers.map((m) => ({
        position: m.position,
        icon: m.icon,
        drop: m.drop,
        info: m.info?.textContent ?? null,
        infoIsText: m.info?.nodeType === Node.TEXT_NODE,
      })),
      geocoded: r.geocoded,
    } as Drawn;
  });
const markerCount = async (page: Page) => (await drawn(page)).markers.length;

/** The page's times at which it asked for the check-ins of session `id`. */
const pollTimes = (page: Page, id: number) =>
  page.evaluate(
    (p) =>
      (window as unknown as { __sent: { path: string; at: number }[] }).__sent
        .filter((s) => s.path === p)
        .map((s) => s.at),
    `/rilfreq/presenze/rilevazione/${id}`,
  );
/**
 * The recorder's count of the same requests that `pollTimes` sees leaving the page. It may lag
 * behind, so after a tick the tests wait for it with `expect.poll`.
 */
const listGets = (requests: RequestRecorder, id: number) =>
  requests.list(`/rilfreq/presenze/rilevazione/${id}`, 'GET').length;
/**
 * Ionic keeps covered pages in the DOM with this class, so leaving it out selects the page on
 * show.
 */
const mapPage = (page: Page) => page.locator('app-mappa-presenze:not(.ion-page-hidden)');
const teacherCard = (page: Page) => page.locator('app-rilevazione-home app-ril-viewer exam-card');

/** Stops the page's clock a moment ahead (again if that moment has passed meanwhile); only `runFor` moves it on. */
async function pauseClock(page: Page): Promise<void> {
  // The jump of up to a second can itself set off a due tick, so poll counts belong after this
  // call, not before it.
  await expect(async () => {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
  }).toPass();
}

/**
 * With the maps namespace faked (unless `fake` is false), the requests noted and the clock installed, signs
 * `user` in and opens "Presenze".
 */
async function start(
  page: Page,
  signIn: (user: string) => Promise<void>,
  user: 'prof.verdi' | 'mario.rossi',
  fake = true,
): Promise<void> {
  // the test's transpiler may name classes through a helper the page lacks
  if (fake)
    await page.addInitScript({ content: `var __name = (f) => f;\n(${fakeMapsNamespace.toString()})();` });
  await page.addInitScript({ content: `var __name = (f) => f;\n(${noteRequestsSent.toString()})();` });
  // The clock has to be installed before sign-in loads the app, so that the app's timers are
  // created on it and can be stopped and run by the tests.
  await page.clock.install();
  await signIn(user);
  await page.locator('page-home button.tile[data-section="rilfreq"]').click();
  // Each role has its own landing page, so this also confirms that the right user is signed in.
  await expect(page).toHaveURL(
    user === 'prof.verdi' ? /\/nav\/rilfreq\/rilevazione-home$/ : /\/nav\/rilfreq\/marcatura-home$/,
  );
}

async function openSessionMap(page: Page): Promise<void> {
  // The figure shows that the card has its session data; the map button is pressed after that.
  await expect(teacherCard(page).locator('.figure-present')).toBeVisible();
  await teacherCard(page).locator('.map-button-ril').click();
  await expect(page).toHaveURL(/\/nav\/rilfreq\/mappa-presenze$/);
}

/** The screenshot and the accessibility check of the map as shown. */
async function look(
  saveScreenshot: (name: string) => Promise<string>,
  expectAccessible: (name: string) => Promise<void>,
  name: string,
): Promise<void> {
  await saveScreenshot(name);
  await expectAccessible(name);
}

test.use({ timezoneId: 'Europe/Rome' });

test.describe('check-in map', () => {
  test.describe('with giulia.bianchi booked on the running session', () => {
    // Replaces the demo server's options for this group. The code after `use` runs once the test
    // is over, even if it failed, so the copied fixtures are removed in both cases.
    test.use({
      // eslint-disable-next-line no-empty-pattern
      demo: async ({}, use) => {
        const fixturesDir = fixturesWithGiuliaBooked();
        await use({ fixturesDir });
        rmSync(fixturesDir, { recursive: true, force: true });
      },
    });

    test("session mode: the teacher's marker, one marker per placed check-in as text, polls every 5 s, a new check-in at the next tick, no poll after leaving", async ({
      page,
      server,
      signIn,
      requests,
      saveScreenshot,
      expectAccessible,
    }) => {
      await start(page, signIn, 'prof.verdi');
      const s = await runningSession(server);
      const expected = (await checkInsOf(server, s.id)).filter((c) => placed(c.latitudine, c.longitudine));
      // With fewer than two, the comparison of one marker per check-in would prove little.
      expect(expected.length, 'the running session has placed check-ins').toBeGreaterThanOrEqual(2);
      await openSessionMap(page);
      await expect(mapPage(page).locator('.map-area.ready')).toBeVisible();
      // One more than the check-ins, for the teacher's own marker.
      await expect.poll(() => markerCount(page)).toBe(expected.length + 1);

      const d = await drawn(page);
      expect(d.maps).toHaveLength(1);
      // Relies on creation order: the teacher first, then the students in the order of the
      // server's list.
      const [teacher, ...students] = d.markers;
      expect(teacher).toEqual({
        position: { lat: s.latitudine, lng: s.longitudine },
        icon: 'assets/blue-dot.png',
        drop: false,
        info: `Docente: ${s.docente!.cognome} ${s.docente!.nome}`,
        infoIsText: true,
      });
      expect(students.map((m) => [m.info, m.position, m.drop, m.icon, m.infoIsText])).toEqual(
        expected.map((c) => [
          `${c.studente!.cognome} ${c.studente!.nome}`,
          { lat: c.latitudine, lng: c.longitudine },
          true,
          null,
          true,
        ]),
      );
      expect(d.maps[0]!.fits).toBeGreaterThanOrEqual(2);
      // Close points would go further in: 0.0005 degrees across an area 390 px wide gives zoom 19
      // in `fitBounds`. Staying at 15 or below thus shows the app's own limit at work.
      expect(d.maps[0]!.zoom, `zoom ${d.maps[0]!.zoom}`).toBeLessThanOrEqual(15);
      // a name with markup stays text: no element of it on the map
      const marked = expected.find((c) => /[<>]/.test(`${c.studente?.cognome} ${c.studente?.nome}`));
      // Guards the check below, which would pass without testing anything if no name contained
      // angle brackets.
      expect(marked, 'the session has a check-in whose name carries markup').toBeDefined();
      const markedName = `${marked!.studente!.cognome} ${marked!.studente!.nome}`;
      const markedAt = d.markers.findIndex((m) => m.info === markedName);
      // Sends the event straight to the element, because a real click could land on another pin
      // lying over it.
      await mapPage(page).locator('.fake-marker').nth(markedAt).dispatchEvent('click');
      await expect(mapPage(page).locator('.fake-info')).toHaveText(markedName);
      await expect(mapPage(page).locator('.map-area b, .map-area script')).toHaveCount(0);

      // a tap on a student's marker opens its window (pins of one classroom overlap: tap the last)
      await mapPage(page).locator('.fake-marker:not(.fake-teacher)').last().dispatchEvent('click');
      await expect(mapPage(page).locator('.fake-info')).toHaveText(students.at(-1)!.info!);
      await look(saveScreenshot, expectAccessible, 'rilfreq-map-session-390');

      // three ticks of the stopped clock: each 5 s after the one before, nothing between them
      await pauseClock(page);
      // Counted with the clock already stopped, so the three ticks that follow are exactly the new
      // entries.
      const before = (await pollTimes(page, s.id)).length;
      await runClockUntil(
        page,
        async () => expect((await pollTimes(page, s.id)).length).toBe(before + 3),
        250,
      );
      const ticks = (await pollTimes(page, s.id)).slice(before);
      // `slice(1)` shifts the list by one, so `ticks[i]` is the tick before `t`: sends at 10000,
      // 15000 and 20000 give [5000, 5000].
      expect(ticks.slice(1).map((t, i) => t - ticks[i]!)).toEqual([5000, 5000]);
      const polled = before + 3;
      await expect.poll(() => listGets(requests, s.id)).toBe(polled);

      // giulia.bianchi checks in from her phone: drawn at the next tick, and the view fitted again
      const fitsBefore = (await drawn(page)).maps[0]!.fits;
      const at = { latitudine: s.latitudine! + 0.004, longitudine: s.longitudine! - 0.003 };
      await api(server, 'PUT', '/rilfreq/presenze/', GIULIA.authorization, {
        idRilevazione: s.id,
        idStudente: GIULIA.id,
        matricola: GIULIA.matricola,
        ...at,
        accuracy: 10,
      });
      const last = ticks.at(-1)!;
      // Runs exactly up to the next due tick, whatever the time now: if the clock stands 250 ms
      // past the last one, it moves 4750 ms.
      await page.clock.runFor(last + 5000 - (await page.evaluate(() => Date.now())));
      expect((await pollTimes(page, s.id)).at(-1)).toBe(last + 5000);
      await expect.poll(() => listGets(requests, s.id)).toBe(polled + 1);
      // Teacher, earlier check-ins and the new one. Since the record never shrinks, this also
      // shows that the existing markers were not created again.
      await expect.poll(() => markerCount(page)).toBe(expected.length + 2);
      const after = await drawn(page);
      expect(after.markers.at(-1)!.position).toEqual({ lat: at.latitudine, lng: at.longitudine });
      expect(after.markers.at(-1)!.info).toBe('Bianchi Giulia');
      // Pins the exact number of fits for one tick with a new check-in: two, not one.
      expect(after.maps[0]!.fits).toBe(fitsBefore + 2);
      expect(after.maps[0]!.zoom).toBeLessThanOrEqual(15);

      // leaving stops the poll
      await page.clock.resume();
      await mapPage(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
      // Expects the page to be gone from the DOM, not merely hidden, before the count below is
      // taken.
      await expect(page.locator('app-mappa-presenze')).toHaveCount(0);
      const left = (await pollTimes(page, s.id)).length;
      await pauseClock(page);
      // Long enough for four ticks at the 5 s interval, had the poll survived.
      await page.clock.runFor(20_000);
      expect(await pollTimes(page, s.id)).toHaveLength(left);
    });
  });

  test.describe('a session without a position', () => {
    test.use({ demo: { variant: 'rilfreq-session-unplaced' } });

    test('the map centres on the geocoded address of configuration key 7', async ({ page, signIn }) => {
      await start(page, signIn, 'prof.verdi');
      await openSessionMap(page);
      await expect(mapPage(page).locator('.map-area.ready')).toBeVisible();
      const d = await drawn(page);
      // Comparing the whole list also shows that the address was looked up just once.
      expect(d.geocoded).toEqual([KEY_7]);
      expect(d.maps[0]!.initialCenter).toEqual(GEOCODED);
      expect(d.markers[0]!.icon).toBe('assets/blue-dot.png');
      // The teacher's marker falls back to the same geocoded point as the map's centre.
      expect(d.markers[0]!.position).toEqual(GEOCODED);
    });
  });

  test('a failing poll shows the line under the header and no alert; the markers stay; recovery removes it', async ({
    page,
    server,
    signIn,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await start(page, signIn, 'prof.verdi');
    const s = await runningSession(server);
    const placedCount = (await checkInsOf(server, s.id)).filter((c) =>
      placed(c.latitudine, c.longitudine),
    ).length;
    await openSessionMap(page);
    await expect(mapPage(page).locator('.map-area.ready')).toBeVisible();
    await expect.poll(() => markerCount(page)).toBe(placedCount + 1);
    const markers = await markerCount(page);
    const route = 'GET /rilfreq/presenze/rilevazione/:id';
    // Set before the clock stops and the polls are counted, so the next counted tick is sure to
    // meet the failure.
    server.fail(route, { status: 503, message: 'Servizio presenze temporaneamente non disponibile.' });
    await pauseClock(page);
    const polled = (await pollTimes(page, s.id)).length;
    await runClockUntil(page, async () => expect((await pollTimes(page, s.id)).length).toBe(polled + 1), 250);
    const line = mapPage(page).locator('.update-error');
    // The answer arrives in real time, but page timers stand still, so the clock is nudged along
    // while waiting for the line.
    await runClockUntil(page, async () => expect(await line.count()).toBe(1));
    await expect(line).toHaveText('Impossibile aggiornare le presenze: nuovo tentativo tra pochi secondi.');
    // a second failed tick: still no alert, and the markers drawn stay
    const failed = listGets(requests, s.id);
    // Equal to the poll interval, so it covers one more tick and no second one.
    await page.clock.runFor(5000);
    await expect.poll(() => listGets(requests, s.id)).toBe(failed + 1);
    // Confirms that this tick failed as well; otherwise the checks on alert and markers would say
    // nothing about repeated failure.
    await expect.poll(() => requests.list(`/rilfreq/presenze/rilevazione/${s.id}`).at(-1)?.status).toBe(503);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await markerCount(page)).toBe(markers);
    await page.clock.resume();
    await look(saveScreenshot, expectAccessible, 'rilfreq-map-update-error-390');
    await pauseClock(page);
    // Lifted while the clock is stopped, so the next tick counted is the first one able to
    // succeed.
    server.fail(route, null);
    const recovering = (await pollTimes(page, s.id)).length;
    await runClockUntil(
      page,
      async () => expect((await pollTimes(page, s.id)).length).toBe(recovering + 1),
      250,
    );
    await runClockUntil(page, async () => expect(await line.count()).toBe(0));
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test("mario.rossi: the live view's map shows his own check-in alone at zoom 12; the home reloads on return", async ({
    page,
    server,
    signIn,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await start(page, signIn, 'mario.rossi');
    const home = page.locator('app-marcatura-home');
    await expect(home.locator('app-ril-viewer .own-position')).toBeVisible();
    // Counts list requests for whichever session id, to show that the student's page does not ask
    // for the whole attendance.
    const sessionGets = () => requests.paths(/^\/rilfreq\/presenze\/rilevazione\/\d+$/).length;
    const [ril] = await api<WireSession[]>(
      server,
      'GET',
      '/rilfreq/rilevazioni/studente/90211/attiva',
      basic('mario.rossi'),
    );
    const [mine] = await api<WireCheckIn[]>(
      server,
      'GET',
      `/rilfreq/presenze/studente/90211/ril/${ril!.id}`,
      basic('mario.rossi'),
    );
    // Each load of the home asks for this count, so one more request stands for one reload.
    const homeLoads = () => requests.list(/\/contaattive$/).length;
    const loads = homeLoads();

    await home.locator('app-ril-viewer .own-position').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/mappa-presenze$/);
    await expect(mapPage(page).locator('.map-area.ready')).toBeVisible();
    // a check-in's map draws once and asks nothing more, tick after tick
    await pauseClock(page);
    // Half a second more than the poll interval, so a poll running by mistake would have shown
    // itself.
    await page.clock.runFor(5500);
    const d = await drawn(page);
    expect(d.markers.map((m) => [m.position, m.drop, m.icon, m.info])).toEqual([
      [{ lat: mine!.latitudine, lng: mine!.longitudine }, true, null, 'N.D.'],
    ]);
    expect(d.maps[0]!.zoom).toBe(12);
    // No fit at all means that zoom 12 was set directly and did not come out of `fitBounds`.
    expect(d.maps[0]!.fits).toBe(0);
    expect(sessionGets()).toBe(0);
    expect(await pollTimes(page, ril!.id)).toEqual([]);
    await page.clock.resume();
    await look(saveScreenshot, expectAccessible, 'rilfreq-map-checkin-390');

    await mapPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/marcatura-home$/);
    await expect.poll(homeLoads).toBe(loads + 1);
    await expect(home.locator('app-ril-viewer .own-position')).toBeVisible();
    // While the session runs, the live view takes the place of the check-in entry; after it is
    // concluded, the two checks at the end expect the reverse.
    await expect(home.locator('.entry-marcatura')).toHaveCount(0);

    // the teacher concludes the session: the next return shows the check-in entry again
    await api(server, 'POST', `/rilfreq/rilevazioni/${ril!.id}/concludi`, VERDI.authorization);
    // Needs the live view loaded before the session ended to be still on screen; coming back from
    // the map is what reloads the home.
    await home.locator('app-ril-viewer .own-position').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/mappa-presenze$/);
    await expect(mapPage(page).locator('.map-area.ready')).toBeVisible();
    await mapPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/marcatura-home$/);
    await expect(home.locator('.entry-marcatura')).toBeVisible();
    await expect(home.locator('app-ril-viewer')).toHaveCount(0);
  });

  test("a row's position icon in the attendee list opens that one check-in, and back leads to the list and the live view", async ({
    page,
    server,
    signIn,
    requests,
  }) => {
    await start(page, signIn, 'prof.verdi');
    const s = await runningSession(server);
    await expect(teacherCard(page).locator('.figure-present')).toBeVisible();
    await teacherCard(page).locator('.attendees-button').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/elenco-presenti$/);
    const list = page.locator('app-elenco-presenti');
    // Takes the first row with a position icon, as rows without one have no map to open.
    const row = list
      .locator('ion-item-sliding.row')
      .filter({ has: page.locator('.icon-map') })
      .first();
    await expect(row).toBeVisible();
    const name = (await row.locator('.row-name').textContent())?.trim();
    // Matched by displayed name, so the chosen row's name must be unique in the session for
    // `target` to be the right check-in.
    const target = (await checkInsOf(server, s.id)).find(
      (c) => `${c.studente?.cognome} ${c.studente?.nome}` === name,
    )!;
    await settled(page);
    // Read once the page is quiet: the list has made requests to the same path, and a late one
    // would look like a poll by the map.
    const before = listGets(requests, s.id);
    await row.locator('.icon-map').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/mappa-presenze$/);
    await expect(mapPage(page).locator('.map-area.ready')).toBeVisible();
    // one check-in's map: no poll of the session, tick after tick
    await pauseClock(page);
    await page.clock.runFor(5500);
    const d = await drawn(page);
    expect(d.markers.map((m) => [m.position, m.icon, m.info])).toEqual([
      [{ lat: target.latitudine, lng: target.longitudine }, null, name],
    ]);
    expect(d.maps[0]!.initialCenter).toEqual({ lat: target.latitudine, lng: target.longitudine });
    expect(listGets(requests, s.id)).toBe(before);
    expect(await pollTimes(page, s.id)).toHaveLength(before);
    await page.clock.resume();

    await mapPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/elenco-presenti$/);
    await expect(list.locator('ion-item-sliding.row').first()).toBeVisible();
    await settled(page);
    await page.locator('app-elenco-presenti:not(.ion-page-hidden) ion-back-button').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
    await expect(teacherCard(page).locator('.figure-present')).toBeVisible();
  });

  test('the real build without the maps script: the notice, nothing asked outside the origin, no error logged', async ({
    page,
    server,
    signIn,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    const errors: string[] = [];
    await start(page, signIn, 'prof.verdi', false);
    // What was requested outside the origin up to here is left out of the comparison at the end,
    // which covers just the opening of the map.
    const outsideBefore = requests.outside().length;
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const s = await runningSession(server);
    await openSessionMap(page);
    const notice = mapPage(page).locator('app-nodata');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('La mappa non è disponibile.');
    await expect(mapPage(page).locator('.map-area')).toHaveCount(0);
    const polled = (await pollTimes(page, s.id)).length;
    // Three poll intervals in one jump. Due timers fire at most once in such a jump, which is
    // still enough to reveal a poll.
    await page.clock.fastForward(15_000);
    expect(await pollTimes(page, s.id)).toHaveLength(polled);
    expect(listGets(requests, s.id)).toBe(polled);
    await look(saveScreenshot, expectAccessible, 'rilfreq-map-notice-390');
    // Compares the entries and not their number, so a failure names the request that left the
    // origin.
    expect(requests.outside().slice(outsideBefore)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
