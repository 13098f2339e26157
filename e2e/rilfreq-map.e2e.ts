/*
 * Drives the check-in map page in a browser against a server started for the test, mostly with the
 * maps library replaced by a recording fake. A test calls start, which launches the server, puts
 * the fake in before the app loads, installs a controllable page clock and signs in; the test then
 * opens the map and reads the fake's state back through drawn. Two records carry the evidence:
 * window.__maps in the page for what was drawn, and sent in the test process for what was
 * requested. Tests that step through polls stop the page clock first. The helpers use server, page
 * and sent, which start assigns, so none of them works before it.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { VariantName } from '../server/app';
import {
  expectAccessible,
  type RecordedRequest,
  recordRequests,
  repoRoot,
  type RunningServer,
  screenshot,
  serverPerTest,
  signIn,
} from './harness';

const basic = (user: string) => 'Basic ' + Buffer.from(`${user}:Password1!`).toString('base64');
/**
 * The id fills the path in runningSession, so it has to be the one the fixtures give this account.
 */
const VERDI = { id: 4107, authorization: basic('prof.verdi') };
const GIULIA = { id: 90347, matricola: '0000834567', authorization: basic('giulia.bianchi') };
/** Where the fake geocoder puts every address. */
const GEOCODED = { lat: 43.7196, lng: 10.4085 };
/**
 * Compared as a whole string with what the page asks the geocoder, so it must match the served
 * configuration value exactly.
 */
const KEY_7 = 'Largo Bruno Pontecorvo 3, 56127 Pisa';

interface Point {
  lat: number;
  lng: number;
}
interface WireSession {
  id: number;
  /**
   * Coordinates may be absent; the placed check below decides which records should get a marker.
   */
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
 * Plain snapshot that can leave the browser: DOM nodes cannot be serialised, so a marker's info
 * window is reduced to its text and a flag.
 */
interface Drawn {
  maps: { initialCenter: Point; center: Point; zoom: number; fits: number }[];
  markers: {
    position: Point;
    icon: string | null;
    drop: boolean;
    info: string | null;
    /**
     * True only when the window's content is itself a text node, which shows that the name was not
     * parsed as HTML.
     */
    infoIsText: boolean;
  }[];
  geocoded: string[];
}

/**
 * Stands in for the maps script's namespace ("google.maps") before the app starts: records maps,
 * markers, info contents, fitting and zoom, and draws markers as buttons that open their info window.
 */
function fakeMapsNamespace(): void {
  // The whole function is sent to the page as source text, so it can use nothing from module
  // scope. That is why the geocoder below repeats the coordinates of GEOCODED instead of naming
  // the constant.
  type P = { lat: number; lng: number };
  type LL = { lat(): number; lng(): number };
  // Takes either a literal with number fields or an object with lat() and lng(), and returns a new
  // plain object, so a later change to the caller's point does not alter the record.
  const toP = (p: P | LL): P =>
    typeof p.lat === 'function' ? { lat: (p as LL).lat(), lng: (p as LL).lng() } : { ...(p as P) };
  // Holds the live objects in creation order, so a later fit or zoom shows up at the next read.
  // Nothing is ever taken out: a marker drawn a second time would raise the count the tests check.
  const rec = { maps: [] as FakeMap[], markers: [] as FakeMarker[], geocoded: [] as string[] };
  (window as unknown as { __maps: typeof rec }).__maps = rec;
  // Pixels per degree on a flat grid: 256 px for 360 degrees at zoom 0, doubling with each level.
  // Zoom 12 gives 256 * 4096 / 360, about 2913 px per degree. Latitude uses the same factor.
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
  class LatLngBounds {
    pts: P[] = [];
    extend(p: P | LL) {
      this.pts.push(toP(p));
      return this;
    }
    /**
     * Middle of the extremes, not the average of the points: latitudes 1, 2 and 6 give 3.5, not 3.
     */
    getCenter() {
      const lats = this.pts.map((p) => p.lat);
      const lngs = this.pts.map((p) => p.lng);
      return new LatLng(
        (Math.min(...lats) + Math.max(...lats)) / 2,
        (Math.min(...lngs) + Math.max(...lngs)) / 2,
      );
    }
  }
  class FakeMap {
    /**
     * Kept apart from center, which fitBounds and setCenter move, so a test can still see where
     * the map was first created.
     */
    initialCenter: P;
    center: P;
    fits = 0;
    markers: FakeMarker[] = [];
    constructor(
      readonly el: HTMLElement,
      opts: { center: P; zoom: number },
    ) {
      this.initialCenter = toP(opts.center);
      this.center = toP(opts.center);
      this.zoom = opts.zoom;
      // Markers and the info box are placed absolutely, so the map element has to be their
      // positioning parent.
      el.style.position = 'relative';
      el.style.overflow = 'hidden';
      el.style.background =
        'repeating-linear-gradient(0deg, #dfe6d8 0 1px, #eef2ea 1px 40px), repeating-linear-gradient(90deg, #dfe6d8 0 1px, transparent 1px 40px)';
      rec.maps.push(this);
    }
    zoom: number;
    /**
     * Solves span * scale(zoom) = available pixels for each axis and takes the smaller zoom, so
     * both spans fit. The 60 px taken off leave a margin of 30 on each side. A 390 px wide map has
     * 330 px to use; a longitude span of 0.003 gives log2(330 * 360 / (256 * 0.003)), about 17.2,
     * so zoom 17 if the height allows it. A span of zero sets no limit below 21.
     */
    fitBounds(b: LatLngBounds) {
      this.fits++;
      const lats = b.pts.map((p) => p.lat);
      const lngs = b.pts.map((p) => p.lng);
      const dLat = Math.max(...lats) - Math.min(...lats);
      const dLng = Math.max(...lngs) - Math.min(...lngs);
      const w = Math.max(this.el.clientWidth - 60, 60);
      const h = Math.max(this.el.clientHeight - 60, 60);
      const fit = Math.min(
        dLng ? Math.log2((w * 360) / (256 * dLng)) : 21,
        dLat ? Math.log2((h * 360) / (256 * dLat)) : 21,
      );
      // Rounded down, because rounding up could push the outermost points out of the area.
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
     * Must run after each change of centre, zoom or marker list, since positions are fixed pixels.
     * Longitude grows to the right, while latitude grows upwards and is therefore subtracted from
     * top. At zoom 12 a marker 0.01 degrees east of the centre lies about 29 px right of the
     * middle.
     */
    draw() {
      const s = scale(this.zoom);
      for (const m of this.markers) {
        m.el.style.left = `${this.el.clientWidth / 2 + (m.position.lng - this.center.lng) * s}px`;
        m.el.style.top = `${this.el.clientHeight / 2 - (m.position.lat - this.center.lat) * s}px`;
      }
    }
  }
  class FakeMarker {
    position: P;
    icon: string | null;
    drop: boolean;
    info: Node | null = null;
    el: HTMLElement;
    /**
     * One handler per event name: a second addListener for the same name replaces the first.
     */
    listeners: Record<string, () => void> = {};
    constructor(o: { position: P; map: FakeMap; icon?: string; animation?: unknown }) {
      this.position = toP(o.position);
      this.icon = o.icon ?? null;
      // Matches the value that Animation.DROP has in the namespace published below.
      this.drop = o.animation === 'DROP';
      // a picture with a tap, as the maps script's own markers
      const el = document.createElement('div');
      // Any marker with an icon gets the teacher class; the tests find student markers by its
      // absence.
      el.className = 'fake-marker' + (o.icon ? ' fake-teacher' : '');
      el.setAttribute('role', 'img');
      el.setAttribute('aria-label', 'Segnaposto');
      // The negative margins move the box so that the position falls at the centre of the icon, or
      // at the bottom middle of the pin's box. The pin's one square corner, bottom left, points
      // down after the rotation.
      el.style.cssText = o.icon
        ? `position:absolute;width:22px;height:22px;margin:-11px;border:0;padding:0;background:url(${o.icon}) center/contain no-repeat`
        : 'position:absolute;width:24px;height:24px;margin:-24px -12px;border:0;padding:0;border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:#d93025';
      // The handler is looked up at click time, because addListener can only be called once the
      // constructor has returned.
      el.addEventListener('click', () => this.listeners['click']?.());
      this.el = el;
      o.map.el.appendChild(el);
      // The marker has to be in the map's own list before draw, which lays out only that list. The
      // shared record gets it too, for the tests and for InfoWindow.
      o.map.markers.push(this);
      rec.markers.push(this);
      o.map.draw();
    }
    addListener(event: string, h: () => void) {
      this.listeners[event] = h;
    }
  }
  class InfoWindow {
    readonly content: Node;
    constructor(o: { content: Node }) {
      this.content = o.content;
      // the layer gives each marker its window right after creating it
      const last = rec.markers[rec.markers.length - 1];
      // This pairing depends on the order of calls: if all markers were made first and the windows
      // afterwards, every text would land on the last marker and the others would report null.
      if (last) last.info = o.content;
    }
    /**
     * Keeps one window open at a time. The box copies the marker's pixel position at this moment
     * and does not follow later draws.
     */
    open(map: FakeMap, marker: FakeMarker) {
      map.el.querySelector('.fake-info')?.remove();
      const box = document.createElement('div');
      box.className = 'fake-info';
      box.style.cssText = `position:absolute;left:${marker.el.style.left};top:${marker.el.style.top};transform:translate(-50%,-140%);background:#fff;color:#202124;padding:8px 12px;border-radius:8px;box-shadow:0 2px 6px rgba(0,0,0,.3);font:14px sans-serif;white-space:nowrap`;
      box.appendChild(this.content);
      map.el.appendChild(box);
    }
  }
  class Geocoder {
    geocode(
      req: { address?: string; location?: P },
      cb: (r: { formatted_address: string; geometry: { location: LatLng } }[], s: string) => void,
    ) {
      // Only address lookups are recorded. A request with a location gets that same point back,
      // and one without gets the fixed point.
      if (req.address) rec.geocoded.push(req.address);
      const at = req.location ? new LatLng(req.location.lat, req.location.lng) : new LatLng(43.7196, 10.4085);
      // The answer comes after geocode has returned, as a network reply would, so the app cannot
      // rely on having it at once.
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
    // Fires idle 30 ms after registration, whether or not the map changed; other event names never
    // fire. The timer belongs to the page's clock, so while that is stopped it waits for runFor.
    addListenerOnce(_target: unknown, name: string, h: () => void) {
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

/** A copy of the demo fixtures in which giulia.bianchi is booked on prof.verdi's running session. */
function fixturesWithGiuliaBooked(): string {
  // Working on a copy leaves the repository's fixtures unchanged. The caller has to store the
  // returned path in fixturesDir, or afterEach will not delete it.
  const dir = mkdtempSync(path.join(tmpdir(), 'rilfreq-map-'));
  cpSync(path.join(repoRoot, 'server', 'fixtures'), dir, { recursive: true });
  const file = path.join(dir, 'rilfreq.json');
  const f = JSON.parse(readFileSync(file, 'utf8')) as {
    aperte: { id: number; iul: string }[];
    prenotati: Record<string, number[]>;
  };
  const running = f.aperte.find((s) => s.iul === 'K7Q2M')!;
  // JSON object keys are strings, hence String(). A session without bookings starts from an empty
  // list.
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

describe('check-in map', () => {
  const suite = serverPerTest();
  let server: RunningServer;
  let page: Page;
  let sent: RecordedRequest[];
  let fixturesDir: string | undefined;

  afterEach(() => {
    if (fixturesDir) rmSync(fixturesDir, { recursive: true, force: true });
    // Cleared so that a following test without its own copy has nothing to delete.
    fixturesDir = undefined;
  });

  // Calls the server from Node, not from the page, so these requests are missing from sent and do
  // not disturb the poll counts. A status outside 2xx fails the test at once, and the reply must
  // be JSON, for PUT and POST as well.
  const api = async <T>(method: string, p: string, authorization: string, body?: unknown): Promise<T> => {
    const res = await fetch(server.url + p, {
      method,
      headers: { authorization, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.ok(res.ok, `${method} ${p}: ${res.status}`);
    return (await res.json()) as T;
  };
  const runningSession = async () =>
    (
      await api<WireSession[]>('GET', `/rilfreq/rilevazioni/docente/${VERDI.id}/attiva`, VERDI.authorization)
    )[0]!;
  // Reads the same path that listGets counts as polls; the test uses it to learn what the map
  // should show.
  const checkInsOf = (id: number) =>
    api<WireCheckIn[]>('GET', `/rilfreq/presenze/rilevazione/${id}`, VERDI.authorization);
  const drawn = () =>
    page.evaluate(() => {
      type M = { position: unknown; icon: string | null; drop: boolean; info: Node | null };
      const r = (
        window as unknown as { __maps: { maps: Record<string, unknown>[]; markers: M[]; geocoded: string[] } }
      ).__maps;
      // Text and node type are read here, inside the page, because the nodes themselves would not
      // survive the trip to the test process.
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
  const listGets = (id: number) =>
    sent.filter((s) => s.method === 'GET' && s.path === `/rilfreq/presenze/rilevazione/${id}`).length;
  // Ionic can keep a page in the DOM while it is not shown and marks it with this class; excluding
  // it leaves the visible map page.
  const mapPage = () => page.locator('app-mappa-presenze:not(.ion-page-hidden)');
  /** Stops the page's clock; only `runFor` moves it on. */
  const pauseClock = async () => {
    // The clock keeps running between reading the time and pausing, and pauseAt cannot go back, so
    // the target lies 50 ms ahead.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 50);
  };
  /**
   * With the clock stopped the page renders only when timers run: moves it on in 50 ms steps (far
   * from the next 5 s tick) until `done` holds.
   */
  const settle = async (done: () => Promise<boolean>) => {
    // At most 40 steps, 2 s of page time in all. The real 50 ms wait in each step gives server
    // replies time to arrive, which moving the page clock does not do.
    for (let i = 0; i < 40; i++) {
      if (await done()) return;
      await page.clock.runFor(50);
      await page.waitForTimeout(50);
    }
    assert.fail('the page did not show it');
  };
  /** Moves the stopped clock on in 100 ms steps up to the next poll; gives the number of polls then. */
  const nextTick = async (id: number) => {
    const before = listGets(id);
    // Up to 51 steps, 5.1 s of page time, so a full 5 s period is covered wherever the clock was
    // stopped. The short real wait lets the request reach sent before it is counted.
    for (let t = 0; t <= 5000; t += 100) {
      await page.clock.runFor(100);
      await page.waitForTimeout(20);
      if (listGets(id) > before) return listGets(id);
    }
    return assert.fail('no poll within 5 s');
  };
  // Needs a running page clock, since the wait is real time and the page's own timers stand still
  // while the clock is stopped. Callers resume it first if they had paused it.
  const shot = async (name: string) => {
    await page.waitForTimeout(700);
    await screenshot(page, name);
    await expectAccessible(page, name);
  };

  const start = async (
    user: 'prof.verdi' | 'mario.rossi',
    opts: { fake?: boolean; variant?: VariantName; fixturesDir?: string } = {},
  ) => {
    server = await suite.start({
      variant: opts.variant ?? 'normal',
      ...(opts.fixturesDir ? { fixturesDir: opts.fixturesDir } : {}),
    });
    // A fixed time zone keeps displayed times independent of the machine that runs the tests.
    page = await suite.open({ timezoneId: 'Europe/Rome' });
    // the test runner's transpiler names classes through a helper the page lacks
    if (opts.fake !== false)
      await page.addInitScript({ content: `var __name = (f) => f;\n(${fakeMapsNamespace.toString()})();` });
    // Must come before goto, so that the app's timers are created on the controlled clock. Time
    // still flows normally until pauseClock.
    await page.clock.install();
    // Also set before goto, so that no early request is missed. Only paths under /rilfreq/ are
    // kept.
    sent = recordRequests(page, /^\/rilfreq\//);
    await page.goto(server.url + '/');
    await page.waitForURL('**/nav/login');
    await signIn(page, user);
    await page.locator('page-home button.tile[data-section="rilfreq"]').click();
    await page.waitForURL(
      user === 'prof.verdi' ? '**/nav/rilfreq/rilevazione-home' : '**/nav/rilfreq/marcatura-home',
    );
  };
  const teacherCard = () => page.locator('app-rilevazione-home app-ril-viewer exam-card');
  const openSessionMap = async () => {
    await teacherCard().locator('.figure-present').waitFor();
    await teacherCard().locator('.map-button-ril').click();
    await page.waitForURL('**/nav/rilfreq/mappa-presenze');
  };

  it("session mode: the teacher's marker, one marker per placed check-in as text, polls every 5 s, a new check-in at the next tick, no poll after leaving", async () => {
    fixturesDir = fixturesWithGiuliaBooked();
    await start('prof.verdi', { fixturesDir });
    const s = await runningSession();
    // The expectation comes from the server's own list, in its order, so the test does not
    // hard-code how many check-ins the fixtures hold.
    const expected = (await checkInsOf(s.id)).filter((c) => placed(c.latitudine, c.longitudine));
    assert.ok(expected.length >= 2, 'the running session has placed check-ins');
    await openSessionMap();
    await mapPage().locator('.map-area.ready').waitFor();
    // One more than the check-ins, for the teacher's marker, which is expected first in creation
    // order.
    await page.waitForFunction(
      (n) => (window as unknown as { __maps: { markers: unknown[] } }).__maps.markers.length === n,
      expected.length + 1,
    );

    const d = await drawn();
    assert.equal(d.maps.length, 1);
    const [teacher, ...students] = d.markers;
    assert.deepEqual(teacher, {
      position: { lat: s.latitudine, lng: s.longitudine },
      icon: 'assets/blue-dot.png',
      drop: false,
      info: `Docente: ${s.docente!.cognome} ${s.docente!.nome}`,
      infoIsText: true,
    });
    assert.deepEqual(
      students.map((m) => [m.info, m.position, m.drop, m.icon, m.infoIsText]),
      expected.map((c) => [
        `${c.studente!.cognome} ${c.studente!.nome}`,
        { lat: c.latitudine, lng: c.longitudine },
        true,
        null,
        true,
      ]),
    );
    assert.ok(d.maps[0]!.fits >= 2);
    // For close points fitBounds alone can go up to 21, so this holds only if the page limits the
    // zoom after fitting.
    assert.ok(d.maps[0]!.zoom <= 15, `zoom ${d.maps[0]!.zoom}`);
    // a name with markup stays text: no element of it on the map
    const marked = expected.find((c) => /[<>]/.test(`${c.studente?.cognome} ${c.studente?.nome}`));
    assert.ok(marked, 'the session has a check-in whose name carries markup');
    const markedName = `${marked.studente!.cognome} ${marked.studente!.nome}`;
    // The fake appends elements in the order it records markers, so an index in the record is also
    // the index in the DOM.
    const markedAt = d.markers.findIndex((m) => m.info === markedName);
    // Dispatched straight to the element: overlapping pins would catch a real click meant for
    // another one.
    await mapPage().locator('.fake-marker').nth(markedAt).dispatchEvent('click');
    assert.equal((await mapPage().locator('.fake-info').textContent())?.trim(), markedName);
    // Had the name been inserted as HTML, its tags would exist here as elements.
    assert.equal(await mapPage().locator('.map-area b, .map-area script').count(), 0);

    // a tap on a student's marker opens its window (pins of one classroom overlap: tap the last)
    await mapPage().locator('.fake-marker:not(.fake-teacher)').last().dispatchEvent('click');
    await mapPage().locator('.fake-info').waitFor();
    assert.equal((await mapPage().locator('.fake-info').textContent())?.trim(), students.at(-1)!.info);
    await shot('rilfreq-map-session-390');

    await pauseClock();
    const polled = await nextTick(s.id);
    // nextTick stops shortly after a poll, less than 100 ms if the request is recorded within its
    // step. 4900 ms more therefore stay short of the next tick, and the following 100 ms reach it.
    await page.clock.runFor(4900);
    await page.waitForTimeout(200);
    assert.equal(listGets(s.id), polled);
    await page.clock.runFor(100);
    await waitFor(() => listGets(s.id) === polled + 1);

    // giulia.bianchi checks in from her phone: drawn at the next tick, and the view fitted again
    const fitsBefore = (await drawn()).maps[0]!.fits;
    // Differs from the session's own point, so the check on the last marker cannot be met by the
    // teacher's position.
    const at = { latitudine: s.latitudine! + 0.004, longitudine: s.longitudine! - 0.003 };
    await api('PUT', '/rilfreq/presenze/', GIULIA.authorization, {
      idRilevazione: s.id,
      idStudente: GIULIA.id,
      matricola: GIULIA.matricola,
      ...at,
      accuracy: 10,
    });
    await page.clock.runFor(5000);
    await waitFor(() => listGets(s.id) === polled + 2);
    // Exactly one more than before: the existing markers must stay rather than be created again,
    // since the record would count them twice.
    await page.waitForFunction(
      (n) => (window as unknown as { __maps: { markers: unknown[] } }).__maps.markers.length === n,
      expected.length + 2,
    );
    const after = await drawn();
    assert.deepEqual(after.markers.at(-1)!.position, { lat: at.latitudine, lng: at.longitudine });
    assert.equal(after.markers.at(-1)!.info, 'Bianchi Giulia');
    assert.equal(after.maps[0]!.fits, fitsBefore + 2);
    assert.ok(after.maps[0]!.zoom <= 15);

    // leaving stops the poll
    await page.clock.resume();
    await mapPage().locator('ion-back-button').click();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    await page.waitForTimeout(600);
    const left = listGets(s.id);
    await pauseClock();
    // Covers four poll periods, so a timer left behind would show in the count.
    await page.clock.runFor(20_000);
    await page.waitForTimeout(300);
    assert.equal(listGets(s.id), left);
  });

  it('session-unplaced: the map centres on the geocoded address of configuration key 7', async () => {
    await start('prof.verdi', { variant: 'rilfreq-session-unplaced' });
    await openSessionMap();
    await mapPage().locator('.map-area.ready').waitFor();
    const d = await drawn();
    // Comparing the whole list also proves that the address was asked for only once.
    assert.deepEqual(d.geocoded, [KEY_7]);
    // The first centre, not the current one: the map has to be created after the geocoder has
    // answered, not moved there later.
    assert.deepEqual(d.maps[0]!.initialCenter, GEOCODED);
    assert.equal(d.markers[0]!.icon, 'assets/blue-dot.png');
    assert.deepEqual(d.markers[0]!.position, GEOCODED);
  });

  it('a failing poll shows the line under the header and no alert; the markers stay; recovery removes it', async () => {
    await start('prof.verdi');
    const s = await runningSession();
    await openSessionMap();
    await mapPage().locator('.map-area.ready').waitFor();
    await page.waitForTimeout(300);
    const markers = (await drawn()).markers.length;
    const route = 'GET /rilfreq/presenze/rilevazione/:id';
    // The failure stays in force until the same route is given null further down, so it covers
    // several polls.
    server.fail(route, { status: 503, message: 'Servizio presenze temporaneamente non disponibile.' });
    await pauseClock();
    // Counted after the clock has stopped, so no poll can slip in. Moving on by exactly 5000 ms
    // then brings exactly one.
    const polled = listGets(s.id);
    await page.clock.runFor(5000);
    await waitFor(() => listGets(s.id) === polled + 1);
    const line = mapPage().locator('.update-error');
    await settle(async () => (await line.count()) === 1);
    assert.equal(
      (await line.textContent())?.trim(),
      'Impossibile aggiornare le presenze: nuovo tentativo tra pochi secondi.',
    );
    // A second failure in a row must not raise an alert or remove markers either.
    await page.clock.runFor(5000);
    await waitFor(() => listGets(s.id) === polled + 2);
    await page.waitForTimeout(300);
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.equal((await drawn()).markers.length, markers);
    await page.clock.resume();
    await shot('rilfreq-map-update-error-390');
    // Stopped again before the failure is lifted; polls made while the clock ran still failed and
    // left the line in place.
    await pauseClock();
    server.fail(route, null);
    await page.clock.runFor(5000);
    await settle(async () => (await line.count()) === 0);
    assert.equal(await page.locator('ion-alert').count(), 0);
  });

  it("mario.rossi: the live view's map shows his own check-in alone at zoom 12; the home reloads on return", async () => {
    await start('mario.rossi');
    const home = page.locator('app-marcatura-home');
    await home.locator('app-ril-viewer .own-position').waitFor();
    // Matches the polled path for any session id, so the zero expected below rules out polling
    // altogether.
    const sessionGets = () =>
      sent.filter((r) => /^\/rilfreq\/presenze\/rilevazione\/\d+$/.test(r.path)).length;
    const [ril] = await api<WireSession[]>(
      'GET',
      '/rilfreq/rilevazioni/studente/90211/attiva',
      basic('mario.rossi'),
    );
    const [mine] = await api<WireCheckIn[]>(
      'GET',
      `/rilfreq/presenze/studente/90211/ril/${ril!.id}`,
      basic('mario.rossi'),
    );
    // Each load of the home requests this path, so the count shows whether returning reloaded it.
    const homeLoads = () => sent.filter((r) => r.path.endsWith('/contaattive')).length;
    const loads = homeLoads();

    await home.locator('app-ril-viewer .own-position').click();
    await page.waitForURL('**/nav/rilfreq/mappa-presenze');
    await mapPage().locator('.map-area.ready').waitFor();
    // Longer than the 5 s period and with the clock running, so a poll would have been recorded by
    // now.
    await page.waitForTimeout(5500);
    const d = await drawn();
    assert.deepEqual(
      d.markers.map((m) => [m.position, m.drop, m.icon, m.info]),
      [[{ lat: mine!.latitudine, lng: mine!.longitudine }, true, null, 'N.D.']],
    );
    assert.equal(d.maps[0]!.zoom, 12);
    // A lone check-in is not fitted: the fake's fitBounds would give zoom 21 for a single point
    // instead of 12.
    assert.equal(d.maps[0]!.fits, 0);
    assert.equal(sessionGets(), 0);
    await shot('rilfreq-map-checkin-390');

    await mapPage().locator('ion-back-button').click();
    await page.waitForURL('**/nav/rilfreq/marcatura-home');
    await waitFor(() => homeLoads() === loads + 1);
    await home.locator('app-ril-viewer .own-position').waitFor();
    assert.equal(await home.locator('.entry-marcatura').count(), 0);

    // the teacher concludes the session: the next return shows the check-in entry again
    await api('POST', `/rilfreq/rilevazioni/${ril!.id}/concludi`, VERDI.authorization);
    await home.locator('app-ril-viewer .own-position').click();
    await page.waitForURL('**/nav/rilfreq/mappa-presenze');
    await mapPage().locator('.map-area.ready').waitFor();
    await mapPage().locator('ion-back-button').click();
    await page.waitForURL('**/nav/rilfreq/marcatura-home');
    await home.locator('.entry-marcatura').waitFor();
    assert.equal(await home.locator('app-ril-viewer').count(), 0);
  });

  it("a row's position icon in the attendee list opens that one check-in, and back leads to the list and the live view", async () => {
    await start('prof.verdi');
    const s = await runningSession();
    await teacherCard().locator('.figure-present').waitFor();
    await teacherCard().locator('.attendees-button').click();
    await page.waitForURL('**/nav/rilfreq/elenco-presenti');
    const list = page.locator('app-elenco-presenti');
    const row = list
      .locator('ion-item-sliding.row')
      .filter({ has: page.locator('.icon-map') })
      .first();
    await row.waitFor();
    const name = (await row.locator('.row-name').textContent())?.trim();
    // Matched by the text the row shows, surname first; the check-in's coordinates are then
    // compared with the marker.
    const target = (await checkInsOf(s.id)).find(
      (c) => `${c.studente?.cognome} ${c.studente?.nome}` === name,
    )!;
    // Gives requests still under way from the list page time to be counted before the base is
    // taken.
    await page.waitForTimeout(600);
    const before = listGets(s.id);
    await row.locator('.icon-map').click();
    await page.waitForURL('**/nav/rilfreq/mappa-presenze');
    await mapPage().locator('.map-area.ready').waitFor();
    await page.waitForTimeout(5500);
    const d = await drawn();
    assert.deepEqual(
      d.markers.map((m) => [m.position, m.icon, m.info]),
      [[{ lat: target.latitudine, lng: target.longitudine }, null, name]],
    );
    assert.deepEqual(d.maps[0]!.initialCenter, { lat: target.latitudine, lng: target.longitudine });
    assert.equal(listGets(s.id), before);

    await mapPage().locator('ion-back-button').click();
    await page.waitForURL('**/nav/rilfreq/elenco-presenti');
    await list.locator('ion-item-sliding.row').first().waitFor();
    await page.waitForTimeout(600);
    await page.locator('app-elenco-presenti:not(.ion-page-hidden) ion-back-button').click();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    await teacherCard().locator('.figure-present').waitFor();
  });

  it('the real build without the maps script: the notice, nothing asked outside the origin, no error logged', async () => {
    const outside: string[] = [];
    const errors: string[] = [];
    await start('prof.verdi', { fake: false });
    // Attached after sign-in, so it covers what follows, including opening the map. Data URLs are
    // left out because they cause no network traffic.
    page.on('request', (r) => {
      if (!r.url().startsWith(server.url) && !r.url().startsWith('data:')) outside.push(r.url());
    });
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const s = await runningSession();
    await openSessionMap();
    const notice = mapPage().locator('app-nodata');
    await notice.waitFor();
    assert.match((await notice.textContent()) ?? '', /La mappa non è disponibile\./);
    assert.equal(await mapPage().locator('.map-area').count(), 0);
    const polled = listGets(s.id);
    // Jumps ahead and fires each due timer at most once, which is enough to reveal a poll running
    // behind the notice.
    await page.clock.fastForward(15_000);
    await page.waitForTimeout(300);
    assert.equal(listGets(s.id), polled);
    await shot('rilfreq-map-notice-390');
    assert.deepEqual(outside, []);
    assert.deepEqual(errors, []);
  });
});

/** Waits until `ok` holds, polling every 50 ms, up to 5 s. */
async function waitFor(ok: () => boolean): Promise<void> {
  // Uses Node's clock, so it also works while the page's clock is stopped, but it does not move
  // that clock on. A condition that already holds returns at once.
  const until = Date.now() + 5000;
  while (!ok()) {
    if (Date.now() > until) throw new Error('condition not met within 5 s');
    await new Promise((r) => setTimeout(r, 50));
  }
}
