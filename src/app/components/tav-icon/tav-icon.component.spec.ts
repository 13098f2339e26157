/*
 * Puts the icon into a small host template and checks what reaches the DOM: image, outside-set
 * icon or font glyph, the layers inside a glyph, and the day badge. A test sets its inputs through
 * `create`, which builds the fixture and fills the shared `fixture` and `el`; the small readers
 * `drawn`, `layers` and `badge` then query `el` afresh, so they work only after that call. A
 * change made later on the host instance needs its own `detectChanges` before it can be read back.
 * The badge tests also fake the clock and set the date language, and both are put back afterwards.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { setDateLocale } from '../../services/date.service';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { ComponentsModule } from '../components.module';
import { TAVORO_GLYPHS, TAVORO_LAYERS } from './tavoro-glyphs';

@Component({
  template: `<tav-icon
    [name]="name"
    [url]="url"
    [urlError]="urlError"
    [faName]="faName"
    [faError]="faError"
    [dayBadge]="dayBadge"
    [nPath]="nPath"
    [keepIconColor]="keepIconColor"
  ></tav-icon>`,
  standalone: false,
})
class HostComponent {
  name?: string;
  url?: string;
  /**
   * The template binds every input, so these values overwrite the icon's own defaults. They repeat
   * them ('link', 12, false) and must stay in step, or the cases that leave an input out would no
   * longer test the default behaviour.
   */
  urlError = 'link';
  faName?: string;
  faError?: string;
  dayBadge = false;
  nPath = 12;
  keepIconColor = false;
}

@NgModule({ declarations: [HostComponent], imports: [ComponentsModule] })
class HostModule {}

describe('TavIconComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let el: HTMLElement;

  function create(inputs: Partial<HostComponent>) {
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(true) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    // The inputs must be in place before the first change detection: the icon's `ngOnInit` reads
    // `dayBadge`, `name` and `nPath` once, at that moment.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    el = fixture.nativeElement;
  }

  /** What the icon draws: the image by its address, the outside set's icon or the font glyph by its classes. */
  function drawn(): string {
    const icon = el.querySelector('tav-icon')!;
    // Direct child elements only, so Angular's comment nodes do not count. The classes are sorted
    // to make their order in the template irrelevant, and several children are joined with " + ",
    // so an image left standing beside its fallback would fail the comparison.
    const shown = [...icon.children].map((child) =>
      child.tagName === 'IMG' ? `image ${child.getAttribute('src')}` : [...child.classList].sort().join(' '),
    );
    return shown.join(' + ') || 'nothing';
  }

  // Fires the error event by hand, so no real loading is involved; it throws if no image is drawn.
  // The host goes on binding the same address, but Angular writes an input only when the bound
  // value changes, so the `url` that the icon cleared stays cleared through this `detectChanges`.
  function failImage() {
    el.querySelector('img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
  }

  const URL = 'assets/custom/img/home/300.png';

  describe('what it draws, and the fallbacks when the image fails', () => {
    // Each row gives the inputs, the drawing before the failure and the one after it. With
    // `faError` 'globe' and `urlError` 'folder', `imgError` finds neither `name` nor `faName`,
    // copies 'globe' into `faName` and never gets to 'folder'. With only an address, the host's
    // 'link' is what remains.
    it.each<[string, Partial<HostComponent>, string, string]>([
      ['url and name', { url: URL, name: 'ateneo' }, `image ${URL}`, 'icon-tav-ateneo'],
      [
        'url, faName and name',
        { url: URL, faName: 'book', name: 'ateneo' },
        `image ${URL}`,
        'fa-book fa-solid',
      ],
      ['url and faError', { url: URL, faError: 'globe' }, `image ${URL}`, 'fa-globe fa-solid'],
      [
        'url, faError and urlError',
        { url: URL, faError: 'globe', urlError: 'folder' },
        `image ${URL}`,
        'fa-globe fa-solid',
      ],
      ['url and urlError', { url: URL, urlError: 'folder' }, `image ${URL}`, 'icon-tav-folder'],
      ['only url', { url: URL }, `image ${URL}`, 'icon-tav-link'],
    ])('%s', (_case, inputs, loaded, failed) => {
      create(inputs);
      expect(drawn()).toBe(loaded);
      failImage();
      expect(drawn()).toBe(failed);
    });

    // The prefix case passes because `faClass` strips a leading "fa-" before adding its own:
    // 'book' and 'fa-book' both give 'fa-book', not 'fa-fa-book'.
    it.each<[string, Partial<HostComponent>, string]>([
      ['faName before name', { faName: 'book', name: 'ateneo' }, 'fa-book fa-solid'],
      ['a faName that carries the set prefix', { faName: 'fa-book' }, 'fa-book fa-solid'],
      ['name alone', { name: 'home' }, 'icon-tav-home'],
      ['no reference at all', {}, 'nothing'],
    ])('without url: %s', (_case, inputs, expected) => {
      create(inputs);
      expect(drawn()).toBe(expected);
    });

    // `imgError` clears just the address when a name is present, so the glyph drawn before the
    // image was bound comes back.
    it('decides again when a reference is bound later', () => {
      create({ name: 'ateneo' });
      fixture.componentInstance.url = URL;
      fixture.detectChanges();
      expect(drawn()).toBe(`image ${URL}`);
      failImage();
      expect(drawn()).toBe('icon-tav-ateneo');
    });
  });

  describe('layers of a font glyph', () => {
    const layers = () => [...el.querySelectorAll('tav-icon i > span')].map((span) => span.className);

    it.each<[string, Partial<HostComponent>, string[]]>([
      ['default: 12 one-colour layers', { name: 'facebook' }, range(12).map((p) => `${p} unicolor`)],
      ['keepIconColor: the layers keep their colours', { name: 'facebook', keepIconColor: true }, range(12)],
      // add_les has 11 layers: only the first three are drawn
      ['nPath below the layer count', { name: 'add_les', nPath: 3, keepIconColor: true }, range(3)],
    ])('%s', (_case, inputs, expected) => {
      create(inputs);
      expect(layers()).toEqual(expected);
    });

    // The new `nPath` does reach the icon, but the layer list is built in `ngOnInit` alone and
    // still holds three entries.
    it('keeps the layer elements fixed after initialisation', () => {
      create({ name: 'add_les', nPath: 3 });
      fixture.componentInstance.nPath = 11;
      fixture.detectChanges();
      expect(layers()).toHaveLength(3);
    });

    // Guards the default `nPath` of 12: a glyph with more layers would lose those beyond the
    // twelfth. The two lengths pin the size of the tables, so adding or removing a glyph means
    // changing them here; the last 12 counts layered glyphs, not layers.
    it('has room for every layered glyph of the font by default', () => {
      expect(Math.max(...Object.values(TAVORO_LAYERS))).toBeLessThanOrEqual(12);
      expect(TAVORO_GLYPHS).toHaveLength(119);
      expect(Object.keys(TAVORO_LAYERS)).toHaveLength(12);
    });
  });

  describe('day badge', () => {
    beforeEach(() => {
      // Only `Date` is faked; timers keep running for real.
      vi.useFakeTimers({ toFake: ['Date'] });
      setDateLocale('it');
    });
    afterEach(() => {
      vi.useRealTimers();
      setDateLocale('it');
    });

    // Null means that no badge was drawn at all, as opposed to a badge with empty lines.
    const badge = () => {
      const lines = [...el.querySelectorAll('.day-badge > span')].map((line) => line.textContent);
      return lines.length ? lines : null;
    };

    it.each<[string, string, string, string[]]>([
      ['a morning', '2026-03-05T09:00:00Z', 'it', ['gio', '05']],
      ['the same day in English', '2026-03-05T09:00:00Z', 'en', ['Thu', '05']],
      // 23:30 in UTC is already the next day in the display zone (Rome)
      ['just after midnight in the display zone', '2026-03-04T23:30:00Z', 'it', ['gio', '05']],
    ])('writes weekday and two-digit day into the empty calendar: %s', (_case, now, locale, expected) => {
      // The clock and the language come before `create`, because the icon takes its date during
      // initialisation and writes the badge in the same first drawing.
      vi.setSystemTime(new Date(now));
      setDateLocale(locale);
      create({ name: 'calendario', dayBadge: true });
      expect(el.querySelector('tav-icon i')!.className).toBe('icon-tav-calendario_empty');
      expect(badge()).toEqual(expected);
    });

    // 22:50 UTC is 23:50 on 5 March in Rome, and the second time is the morning of the 6th. The
    // badge is formatted again from the date stored at initialisation, so it still reads 05.
    it('keeps the date of its creation past midnight', () => {
      vi.setSystemTime(new Date('2026-03-05T22:50:00Z'));
      create({ name: 'calendario', dayBadge: true });
      vi.setSystemTime(new Date('2026-03-06T08:00:00Z'));
      fixture.detectChanges();
      expect(badge()).toEqual(['gio', '05']);
    });

    it('is absent without dayBadge: the plain calendar glyph', () => {
      create({ name: 'calendario' });
      expect(el.querySelector('tav-icon i')!.className).toBe('icon-tav-calendario');
      expect(badge()).toBeNull();
    });

    it('puts nothing but layers and the badge into the glyph element', () => {
      create({ name: 'calendario', dayBadge: true, nPath: 2 });
      // Comment nodes draw nothing and are left out; text nodes are kept, so that a stray one
      // would show up in the list as '#text'.
      const nodes = [...el.querySelector('tav-icon i')!.childNodes].filter(
        (n) => n.nodeType !== Node.COMMENT_NODE,
      );
      // a stray text node would draw a space of the icon font beside the glyph
      expect(nodes.map((node) => (node instanceof Element ? node.className : node.nodeName))).toEqual([
        'path1 unicolor',
        'path2 unicolor',
        'day-badge',
      ]);
    });
  });
});

/**
 * Builds the expected layer classes, numbered from 1 as the icon does: `range(3)` gives path1,
 * path2, path3.
 */
function range(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `path${i + 1}`);
}
