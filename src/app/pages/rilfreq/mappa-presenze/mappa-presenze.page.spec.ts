/*
 * Exercises the map page through its rendered component, with a fake clock and a fake maps
 * facility that records markers, bounds and view calls. DataService supplies the session or the
 * check-in before the page is opened; open then renders it, enters it and advances the clock until
 * the map is there. Each request for check-ins adds a subject to polls, so a test decides when, in
 * what order and with what result a poll ends. The checks then compare the recorded map state and,
 * for notices and styling, the rendered elements.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { FakeMapsFacility } from '../../../../testing/maps.fake';
import { historyTestBed } from '../../../../testing/rilfreq-history';
import { Presenza, PresenzaJson, RilevazioneJson, StatoPresenza } from '../../../models/rilfreq.models';
import { SilentFailType } from '../../../services/silent-fail-type';
import { ConfigService } from '../../../services/rilfreq/config.service';
import { DataService } from '../../../services/rilfreq/data.service';
import { DEFAULT_COORDS, GeolocUtilityService } from '../../../services/rilfreq/geoloc-utility.service';
import { MAPS_FACILITY } from '../../../services/rilfreq/maps-facility';
import { completePresenza, completeRilevazione } from '../../../services/rilfreq/records';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { MappaPresenzePage, REFRESH_MS, TEACHER_ICON } from './mappa-presenze.page';

/**
 * Differs from GEOCODED, so the centre of the map tells whether the session's own position or the
 * geocoder was used.
 */
const PISA = { lat: 43.7211, lng: 10.4079 };
const GEOCODED = { lat: 43.7196, lng: 10.4085 };
const ADDRESS = 'Largo Bruno Pontecorvo 3, 56127 Pisa';

/**
 * The given fields are spread last, so passing undefined for latitudine or longitudine removes the
 * default position.
 */
function session(fields: Partial<RilevazioneJson> = {}) {
  return completeRilevazione({
    id: 88013,
    iul: 'K7Q2M',
    latitudine: PISA.lat,
    longitudine: PISA.lng,
    docente: { cognome: 'Verdi', nome: 'Luca' },
    ...fields,
  });
}

/**
 * The position follows from the id, so different ids give different points: id 6 lies at 43.72 +
 * 0.0006 = 43.7206 and 10.4 + 0.0006 = 10.4006, and its student is named Rossi Mario6.
 */
function checkIn(id: number, fields: Partial<PresenzaJson> = {}): Presenza {
  return completePresenza({
    id,
    idRilevazione: 88013,
    idStudente: 90000 + id,
    stato: StatoPresenza.PRESENZA,
    latitudine: 43.72 + id / 10000,
    longitudine: 10.4 + id / 10000,
    studente: { id: 90000 + id, cognome: 'Rossi', nome: `Mario${id}`, matricola: String(id) },
    ...fields,
  });
}

describe('MappaPresenzePage', () => {
  let fixture: ComponentFixture<MappaPresenzePage>;
  let maps: FakeMapsFacility;
  let data: DataService;
  /** One subject per poll, answered by the test. */
  let polls: Subject<Presenza[]>[];
  let rest: { getPresenze: ReturnType<typeof vi.fn> };
  let geoloc: { getCoordinateDefault: ReturnType<typeof vi.fn> };
  // The configuration fake reads this variable when called, so a test can clear the address after
  // the set-up, as long as it does so before opening the page.
  let address: string | undefined;

  beforeEach(() => {
    // Installed before the page is created, so that the timers it starts belong to the fake clock
    // and move only when a test advances it.
    vi.useFakeTimers();
    maps = new FakeMapsFacility();
    maps.drawable = true;
    polls = [];
    rest = {
      getPresenze: vi.fn(() => {
        // A new subject per request keeps the answers independent: polls[0] belongs to the first
        // request, and a later one can be answered before it.
        const s = new Subject<Presenza[]>();
        polls.push(s);
        return s;
      }),
    };
    address = ADDRESS;
    geoloc = {
      getCoordinateDefault: vi.fn((a: string | undefined, cb: (c: { lat: number; lng: number }) => void) =>
        cb(a ? GEOCODED : { ...DEFAULT_COORDS }),
      ),
    };
    historyTestBed([
      { provide: MAPS_FACILITY, useValue: maps },
      { provide: RilevazionePresenzeService, useValue: rest },
      { provide: GeolocUtilityService, useValue: geoloc },
      { provide: ConfigService, useValue: { getConfigurazione: vi.fn(() => address) } },
    ]);
    data = TestBed.inject(DataService);
  });
  afterEach(() => {
    // Destroyed before the real timers return, while the clock its timers belong to is still in
    // place.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Creates the page, enters it and lets the mode start. */
  function open(): MappaPresenzePage {
    fixture = TestBed.createComponent(MappaPresenzePage);
    fixture.detectChanges();
    // Called by hand because this is an Ionic navigation hook, which Angular's change detection
    // does not run.
    fixture.componentInstance.ionViewWillEnter();
    // After these 500 ms the map exists and, in session mode, a second request has been made:
    // polls[0] comes from the entry and polls[1] from the map.
    vi.advanceTimersByTime(500);
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  const answer = (i: number, list: Presenza[]) => polls[i]!.next(list);
  // Right after open in session mode this answers the map's own request, polls[1], not the one
  // made on entry.
  const last = (list: Presenza[]) => answer(polls.length - 1, list);
  // Check-in markers carry the drop flag and the teacher's does not, so this leaves the teacher
  // out and keeps the drawing order.
  const drawnIds = () => maps.map.markers.filter((m) => m.drop).map((m) => m.info);
  const host = () => fixture.nativeElement as HTMLElement;

  it.each([
    ['both handed over: session mode', true, true, 'session'],
    ['a check-in only: check-in mode', false, true, 'check-in'],
    ['nothing: no map, no poll', false, false, 'none'],
  ])('%s', (_name, withSession, withCheckIn, mode) => {
    if (withSession) data.rilevazione = session();
    if (withCheckIn) data.presenza = checkIn(1);
    open();
    // Three refresh periods give a wrongly started timer time to show itself in the modes that
    // must not poll.
    vi.advanceTimersByTime(3 * REFRESH_MS);
    if (mode === 'none') {
      expect(maps.maps).toEqual([]);
      expect(rest.getPresenze).not.toHaveBeenCalled();
      return;
    }
    const map = maps.map;
    expect(map.zoom).toBe(12);
    if (mode === 'session') {
      expect(map.center).toEqual(PISA);
      expect(map.markers[0]).toEqual({
        position: PISA,
        icon: TEACHER_ICON,
        info: 'rilfreq.label.docente Verdi Luca',
      });
      expect(rest.getPresenze).toHaveBeenCalledWith(data.rilevazione, SilentFailType.hard);
    } else {
      expect(map.center).toEqual({ lat: 43.7201, lng: 10.4001 });
      expect(map.markers).toEqual([
        { position: { lat: 43.7201, lng: 10.4001 }, drop: true, info: 'Rossi Mario1' },
      ]);
      // Check-in mode centres the map when it is created and never fits or zooms it afterwards.
      expect(map.calls).toEqual([]);
      expect(rest.getPresenze).not.toHaveBeenCalled();
    }
  });

  // Half a position counts as none: with a latitude only, the session is geocoded like one with
  // neither value. The teacher's marker follows the centre in each row, even on the default
  // coordinates.
  it.each([
    ['its position', {}, PISA, false],
    ['a latitude only', { longitudine: undefined }, GEOCODED, true],
    ['no position, with an address', { latitudine: undefined, longitudine: undefined }, GEOCODED, true],
    ['no position, no address', { latitudine: undefined, longitudine: undefined }, DEFAULT_COORDS, true],
  ])('centres a session with %s', (name, fields, centre, geocoded) => {
    // The row's name selects the case: only the last row ends this way, so only there does the
    // geocoder get no address and answer with the default.
    if (name.endsWith('no address')) address = undefined;
    data.rilevazione = session(fields);
    const page = open();
    expect(maps.map.center).toEqual(centre);
    expect(maps.map.markers[0]?.position).toEqual(centre);
    expect(geoloc.getCoordinateDefault).toHaveBeenCalledTimes(geocoded ? 1 : 0);
    if (geocoded) expect(page.address).toBe(address);
  });

  it('centres a check-in without a usable position on the fixed default, with no marker', () => {
    // A zero longitude counts as no position, and a check-in is not geocoded: the map falls back
    // to the default centre without a marker.
    data.presenza = checkIn(1, { longitudine: 0 });
    open();
    expect(maps.map.center).toEqual(DEFAULT_COORDS);
    expect(maps.map.markers).toEqual([]);
  });

  it('without the maps script: the notice, no map, no poll, no geocoding', () => {
    maps.drawable = false;
    // The session has no latitude, so it would need the geocoder if a map were drawn; this gives
    // the last expectation its meaning.
    data.rilevazione = session({ latitudine: undefined });
    open();
    vi.advanceTimersByTime(3 * REFRESH_MS);
    expect(host().querySelector('app-nodata')?.getAttribute('label')).toBe('rilfreq.mappa-presenze.nomappa');
    expect(host().querySelector('.map-area')).toBeNull();
    expect(maps.createMap).not.toHaveBeenCalled();
    expect(rest.getPresenze).not.toHaveBeenCalled();
    expect(geoloc.getCoordinateDefault).not.toHaveBeenCalled();
  });

  it('skips check-ins without a usable position and ones already drawn, and draws the rest in order', () => {
    data.rilevazione = session();
    open();
    // Left out in turn: no position, a zero latitude, no longitude, a latitude given as text and
    // one beyond 90 degrees. Id 6 is drawn once, and id 7 is drawn as N.D. because it has no
    // student.
    last([
      checkIn(1, { latitudine: undefined, longitudine: undefined }),
      checkIn(2, { latitudine: 0 }),
      checkIn(3, { longitudine: undefined }),
      checkIn(4, { latitudine: '43.7' as unknown as number }),
      checkIn(5, { latitudine: 91 }),
      checkIn(6),
      checkIn(6, { latitudine: 44 }),
      checkIn(7, { studente: undefined }),
    ]);
    expect(drawnIds()).toEqual(['Rossi Mario6', 'N.D.']);
    // The first entry for an id wins: the repeated id 6 with latitude 44 neither moves the marker
    // nor adds a point to the bounds.
    expect(maps.map.markers.find((m) => m.info === 'Rossi Mario6')?.position).toEqual({
      lat: 43.7206,
      lng: 10.4006,
    });
    expect(fixture.componentInstance.presenzeInMappa?.map((p) => p.id)).toEqual([6, 7]);
    expect(maps.bounds[0]!.points).toHaveLength(2);
  });

  it.each([
    ['one check-in', [checkIn(1)]],
    ['two at one point', [checkIn(1), checkIn(2, { latitudine: 43.7201, longitudine: 10.4001 })]],
  ])('%s: fitted, then the zoom capped at 15', (_name, list) => {
    data.rilevazione = session();
    open();
    last(list);
    // One draw records fit, center and fit; the closing zoom call is the cap, needed when all the
    // points coincide and the fitted view would be too close.
    expect(maps.map.calls).toEqual(['fit', 'center', 'fit', 'zoom']);
    expect(maps.map.zoom).toBe(15);
  });

  it('fits again when a check-in arrives later, and leaves the view alone on a tick with nothing new', () => {
    data.rilevazione = session();
    open();
    last([checkIn(1), checkIn(9)]);
    expect(maps.map.calls).toEqual(['fit', 'center', 'fit']);
    // The two points lie far enough apart for a fitted zoom of 13, under the cap of 15, so no zoom
    // call follows.
    expect(maps.map.zoom).toBe(13);
    maps.map.setZoom(17); // the user zooms in
    // Emptied after the user's zoom, because the fake records that call too and the next check
    // must see only what the page does.
    maps.map.calls.length = 0;
    vi.advanceTimersByTime(REFRESH_MS);
    last([checkIn(1), checkIn(9)]);
    expect(maps.map.calls).toEqual([]);
    expect(maps.map.zoom).toBe(17);
    vi.advanceTimersByTime(REFRESH_MS);
    last([checkIn(1), checkIn(9), checkIn(20)]);
    // A new id triggers the whole fit again, even though the user had changed the zoom in the
    // meantime.
    expect(maps.map.calls).toEqual(['fit', 'center', 'fit']);
    expect(drawnIds()).toHaveLength(3);
  });

  it("keeps the teacher's marker out of the bounds", () => {
    data.rilevazione = session();
    open();
    last([checkIn(50, { latitudine: 43.725, longitudine: 10.405 })]);
    expect(maps.bounds[0]!.points).toEqual([{ lat: 43.725, lng: 10.405 }]);
    // The centre is the check-in itself, not a point between it and the teacher at 43.7211,
    // 10.4079.
    expect(maps.map.center).toEqual({ lat: 43.725, lng: 10.405 });
  });

  // The marker text is the surname and name exactly as stored: the apostrophe and the angle
  // brackets arrive unchanged, neither escaped nor interpreted.
  it('names the teacher N.D. without one, and gives names as plain text', () => {
    data.rilevazione = session({ docente: undefined });
    open();
    last([checkIn(1, { studente: { id: 1, cognome: "D'Amico", nome: '<b>Luca</b>', matricola: '1' } })]);
    expect(maps.map.markers.map((m) => m.info)).toEqual([
      'rilfreq.label.docente N.D.',
      "D'Amico <b>Luca</b>",
    ]);
  });

  it('polls at once on entry and every 5 s, stops on leave and starts again on the next entry', () => {
    data.rilevazione = session();
    // Does not use open, which would already advance 500 ms and hide the request made at the
    // moment of entry.
    fixture = TestBed.createComponent(MappaPresenzePage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    expect(rest.getPresenze).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500); // the map: one refresh of its own
    expect(rest.getPresenze).toHaveBeenCalledTimes(2);
    // Completes the first 5 s counted from the entry, so the timer runs from there and not from
    // the creation of the map at 500 ms.
    vi.advanceTimersByTime(REFRESH_MS - 500);
    expect(rest.getPresenze).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(REFRESH_MS);
    expect(rest.getPresenze).toHaveBeenCalledTimes(4);
    page.ionViewWillLeave();
    vi.advanceTimersByTime(4 * REFRESH_MS);
    expect(rest.getPresenze).toHaveBeenCalledTimes(4);
    page.ionViewWillEnter();
    expect(rest.getPresenze).toHaveBeenCalledTimes(5);
    vi.advanceTimersByTime(REFRESH_MS);
    // Exactly one more request in the 5 s after the second entry, so the extra one made for a new
    // map is not repeated.
    expect(rest.getPresenze).toHaveBeenCalledTimes(6);
  });

  it('draws nothing from an answer before the map exists, and a check-in once when answers cross', () => {
    data.rilevazione = session({ latitudine: undefined });
    let geocoded!: (c: { lat: number; lng: number }) => void;
    geoloc.getCoordinateDefault.mockImplementation((_a: string, cb: typeof geocoded) => (geocoded = cb));
    open();
    answer(0, [checkIn(1)]); // the entry's tick, while the geocoder is still out
    geocoded(GEOCODED);
    // The early answer is dropped, not kept for later: id 1 appears only once a poll answered
    // after the map's creation brings it.
    expect(drawnIds()).toEqual([]);
    vi.advanceTimersByTime(REFRESH_MS);
    expect(polls).toHaveLength(3);
    // The newer request answers before the older one. Id 1 is then already drawn, so the late
    // answer must not add a second marker.
    answer(2, [checkIn(1), checkIn(2)]);
    answer(1, [checkIn(1)]);
    expect(drawnIds()).toEqual(['Rossi Mario1', 'Rossi Mario2']);
  });

  it('shows the line, not an alert, while ticks fail; keeps the markers and the timer; clears it on success', () => {
    data.rilevazione = session();
    open();
    last([checkIn(1)]);
    vi.advanceTimersByTime(REFRESH_MS);
    // An error ends only this subject; the next tick makes a new request, which the last part of
    // the test answers with success.
    polls.at(-1)!.error({ status: 0 });
    fixture.detectChanges();
    expect(host().querySelector('.update-error')?.textContent?.trim()).toBe(
      'rilfreq.mappa-presenze.error.aggiornamento',
    );
    expect(drawnIds()).toEqual(['Rossi Mario1']);
    vi.advanceTimersByTime(REFRESH_MS);
    last([checkIn(1), checkIn(2)]);
    fixture.detectChanges();
    expect(host().querySelector('.update-error')).toBeNull();
    expect(drawnIds()).toEqual(['Rossi Mario1', 'Rossi Mario2']);
  });

  it('fades the map in after its first idle', () => {
    data.presenza = checkIn(1);
    open();
    const area = host().querySelector('.map-area')!;
    expect(area.classList.contains('ready')).toBe(false);
    // The fake reports idle only when told to, so the class can be checked both before and after;
    // the second detectChanges renders the change.
    maps.map.becomeIdle();
    fixture.detectChanges();
    expect(area.classList.contains('ready')).toBe(true);
  });
});
