/*
 * Exercises the maps facility against a fake namespace placed on `window.google`, where the
 * facility looks afresh on each call. `fakeNamespace` returns the namespace to install and a log,
 * `made`, of what the facility constructs through it. The log shares its objects with the fakes,
 * so a test can fire a marker's handler or read a counter after the fact.
 */
import { GoogleMapsFacility, type MapsNamespace } from './maps-facility';

/** A namespace that records what the layer builds. */
function fakeNamespace() {
  const made = {
    markers: [] as { options: Record<string, unknown>; listeners: Record<string, () => void> }[],
    infos: [] as { content: Node; opened: number }[],
    idle: [] as (() => void)[],
  };
  class Marker {
    listeners: Record<string, () => void> = {};
    constructor(options: Record<string, unknown>) {
      // Logs the listeners object itself, not a copy: handlers arrive through `addListener` after
      // construction and must still show up in `made`.
      made.markers.push({ options, listeners: this.listeners });
    }
    addListener(event: string, h: () => void) {
      this.listeners[event] = h;
    }
  }
  class InfoWindow {
    entry: { content: Node; opened: number };
    constructor(o: { content: Node }) {
      this.entry = { content: o.content, opened: 0 };
      made.infos.push(this.entry);
    }
    open() {
      this.entry.opened++;
    }
  }
  class MapCtor {
    constructor(
      readonly element: HTMLElement,
      readonly options: unknown,
    ) {}
    fitBounds() {}
    setCenter() {}
    getZoom() {
      return 12;
    }
    setZoom() {}
  }
  class LatLngBounds {
    points: { lat: number; lng: number }[] = [];
    extend(p: { lat: number; lng: number }) {
      this.points.push(p);
      return this;
    }
    getCenter() {
      // Coordinates are functions here, as in the maps script, so `GoogleBounds.getCenter` has to
      // call them to return plain numbers. The first point serves as the centre, which is exact
      // for a single point.
      return { lat: () => this.points[0]!.lat, lng: () => this.points[0]!.lng };
    }
  }
  const ns = {
    Map: MapCtor,
    Marker,
    InfoWindow,
    LatLngBounds,
    Geocoder: class {},
    Animation: { DROP: 'drop' },
    event: { addListenerOnce: (_t: unknown, _e: string, h: () => void) => made.idle.push(h) },
  } as unknown as MapsNamespace;
  return { ns, made };
}

describe('GoogleMapsFacility', () => {
  const w = window as unknown as { google?: { maps?: MapsNamespace } };
  // The namespace is global state; left in place, it would make `available()` true at the start of
  // the next test.
  afterEach(() => delete w.google);

  it('is available only while the namespace is there, and throws on creating without it', () => {
    const facility = new GoogleMapsFacility();
    expect(facility.available()).toBe(false);
    // The centre is valid, so the throw comes from the missing namespace and not from the range
    // check.
    expect(() => facility.createMap(document.createElement('div'), { lat: 1, lng: 1 }, 12)).toThrow();
    w.google = { maps: fakeNamespace().ns };
    expect(facility.available()).toBe(true);
  });

  it('gives markers a dropping animation and an information window of text, opened on a tap', () => {
    const { ns, made } = fakeNamespace();
    w.google = { maps: ns };
    const facility = new GoogleMapsFacility();
    const map = facility.createMap(document.createElement('div'), { lat: 43.72, lng: 10.4 }, 12);
    map.addMarker({ position: { lat: 43.72, lng: 10.4 }, drop: true, info: "D'Amico <b>Luca</b>" });
    map.addMarker({ position: { lat: 43.7, lng: 10.4 }, icon: 'assets/blue-dot.png' });
    expect(made.markers.map((m) => [m.options['animation'], m.options['icon']])).toEqual([
      ['drop', undefined],
      [undefined, 'assets/blue-dot.png'],
    ]);
    const content = made.infos[0]!.content;
    // A text node keeps `<b>` as literal characters instead of markup.
    expect(content.nodeType).toBe(Node.TEXT_NODE);
    expect(content.textContent).toBe("D'Amico <b>Luca</b>");
    // The second marker has no `info`, so `addMarker` returns before building a window.
    expect(made.infos).toHaveLength(1);
    made.markers[0]!.listeners['click']!();
    expect(made.infos[0]!.opened).toBe(1);
    const bounds = facility.createBounds();
    bounds.extend({ lat: 43.72, lng: 10.4 });
    expect(bounds.getCenter()).toEqual({ lat: 43.72, lng: 10.4 });
  });

  it.each([
    ['NaN', { lat: NaN, lng: 10 }],
    ['91°', { lat: 91, lng: 10 }],
    ['181°', { lat: 43, lng: 181 }],
    ['infinite', { lat: 43, lng: Infinity }],
  ])('refuses a position that is %s', (_name, position) => {
    w.google = { maps: fakeNamespace().ns };
    // The centre 1, 1 passes the same check, so the RangeError can only come from `addMarker`.
    const map = new GoogleMapsFacility().createMap(document.createElement('div'), { lat: 1, lng: 1 }, 12);
    expect(() => map.addMarker({ position })).toThrow(RangeError);
  });
});
