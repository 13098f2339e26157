/*
 * Exercises the card component through a host that binds its inputs and counts its events. The
 * create helper sets the host's fields before the first render and returns the card instance,
 * while the shared fixture, el and host variables serve the small helpers for taps, keys and
 * icons. The groups cover opening and closing, the top-right tab, the title lines and keyboard
 * use. State applied on a later turn of the event loop needs a wait and then another change
 * detection before the DOM is read.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { DateService } from '../../services/date.service';
import { LinkOpenerService } from '../../services/link-opener.service';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { ComponentsModule } from '../components.module';
import { TavIconComponent } from '../tav-icon/tav-icon.component';
import { AppItemComponent } from './app-item.component';

/**
 * Listens for change, scoreClick and plain click side by side, so a test can tell which of them a
 * tap sets off. The checkbox in the main content is a source of native change events, and the
 * details block exists only on request, as the card behaves differently without hidden content.
 */
@Component({
  template: `<app-item
    [title]="title"
    [required]="required"
    [subtitles]="subtitles"
    [pubDate]="pubDate"
    [rightIcon]="rightIcon"
    [extraText]="extraText"
    [opened]="opened"
    [preventOpen]="preventOpen"
    [loading]="loading"
    [action]="action"
    (change)="changes.push($event)"
    (scoreClick)="scoreClicks = scoreClicks + 1"
    (click)="cardTaps = cardTaps + 1"
  >
    <div main-content class="body">Aula 3 <input type="checkbox" aria-label="scelta" /></div>
    @if (withDetails) {
      <div hidden-content class="details">Prof. Verdi</div>
    }
  </app-item>`,
  standalone: false,
})
class HostComponent {
  title?: string = 'Analisi I';
  required = false;
  subtitles: unknown[] = [];
  pubDate?: string;
  rightIcon?: string;
  extraText?: string;
  opened = false;
  preventOpen = false;
  loading = false;
  action?: 'button' | 'link';
  withDetails = false;
  changes: boolean[] = [];
  scoreClicks = 0;
  cardTaps = 0;
}

@NgModule({ declarations: [HostComponent], imports: [ComponentsModule] })
class HostModule {}

describe('AppItemComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let el: HTMLElement;
  let host: HostComponent;

  // Refills the shared variables on each call. A test that calls it twice must reset the testing
  // module in between, because a module already in use can't be configured again.
  function create(setup: Partial<HostComponent>, deviceTimezone = 'Europe/Rome') {
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        provideTranslateService(),
        { provide: LinkOpenerService, useValue: { openFromContent: vi.fn() } },
        { provide: RunModeService, useValue: fakeRunMode(true) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
      ],
    });
    // the display zone must not count for the publication date
    Object.assign(TestBed.inject(DateService), { deviceTimezone, clientTimezone: 'Asia/Tokyo' });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // Assigned before the first change detection: some parts, such as the top-right tab, are
    // settled when the card is created.
    Object.assign(host, setup);
    fixture.detectChanges();
    el = fixture.nativeElement;
    return fixture.debugElement.query(By.directive(AppItemComponent)).componentInstance as AppItemComponent;
  }

  const part = () => el.querySelector('.hidden-part')!;
  // Judges by the class on the collapsing part, not by the card's own flag, since the two can
  // differ under preventOpen.
  const isOpen = () => part().classList.contains('open');
  // Names of the icons drawn, in document order; an empty list means that the card shows none.
  const glyphs = () =>
    fixture.debugElement.queryAll(By.directive(TavIconComponent)).map((icon) => icon.componentInstance.name);
  // Runs change detection after the click, so the next line can read the new DOM at once.
  function tap(selector: string) {
    el.querySelector<HTMLElement>(selector)!.click();
    fixture.detectChanges();
  }

  describe('opening and closing', () => {
    it.each([
      ['the arrow', undefined, ['up']],
      ['its right icon and no arrow', 'dx', ['dx']],
    ])('a card with hidden content shows %s and opens and closes on taps', (_name, rightIcon, icons) => {
      create({ withDetails: true, rightIcon });
      // Queried anew each time; it is null in the case with a right icon, as that icon takes the
      // place of the arrow.
      const arrow = () => el.querySelector('.arrow');
      expect(glyphs()).toEqual(icons);
      expect(isOpen()).toBe(false);
      // The fallbacks here and after the tap equal the expected value, so these checks bind just
      // the case that has an arrow.
      expect(arrow()?.classList.contains('open') ?? false).toBe(false);

      tap('.title');
      expect(isOpen()).toBe(true);
      expect(arrow()?.classList.contains('open') ?? true).toBe(true);
      tap('.title');
      expect(isOpen()).toBe(false);
      expect(host.changes).toEqual([true, false]);
      // the caller's own handler sees every tap too
      expect(host.cardTaps).toBe(2);
    });

    it("reports only its own open state: a field's change event inside it does not count", () => {
      create({ withDetails: true });
      // A native change event bubbles up to the card's element, where the host listens for change
      // as well. Were it to get through, the list would hold an Event object beside the true from
      // the tap.
      el.querySelector('input')!.dispatchEvent(new Event('change', { bubbles: true }));
      tap('.title');
      expect(host.changes).toEqual([true]);
    });

    it('animates the part and the arrow in 0.3 s', () => {
      create({ withDetails: true });
      // Matched by pattern because the part animates two properties, each listed in the same
      // computed value.
      expect(getComputedStyle(part()).transition).toMatch(/grid-template-rows 0\.3s ease-in-out/);
      expect(getComputedStyle(part()).transition).toMatch(/opacity 0\.3s ease-in-out/);
      expect(getComputedStyle(el.querySelector('.arrow')!).transition).toBe('transform 0.3s ease-in-out');
    });

    it('a card without hidden content never opens', () => {
      const card = create({});
      tap('.title');
      // Calls the method directly too, so the rule holds for callers in code as well as for taps.
      card.triggerContainer();
      expect(card.opened).toBe(false);
      expect(host.changes).toEqual([]);
      expect(glyphs()).toEqual([]);
    });

    it('starts open when bound open, without reporting it', () => {
      const card = create({ withDetails: true, opened: true });
      expect(isOpen()).toBe(true);
      expect(card.opened).toBe(true);
      expect(host.changes).toEqual([]);
    });

    // The card's state and what is shown part ways here: bound open, the state goes from true to
    // false and back to true with two taps, while the part stays closed throughout.
    it('with preventOpen stays closed while taps still flip and report the state', async () => {
      const card = create({ withDetails: true, opened: true, preventOpen: true });
      // The closing takes effect after the first render, so the test waits for the fixture to
      // settle and then draws again.
      await fixture.whenStable();
      fixture.detectChanges();
      expect(isOpen()).toBe(false);
      tap('.title');
      expect(host.changes).toEqual([false]);
      tap('.title');
      expect(host.changes).toEqual([false, true]);
      expect(card.opened).toBe(true);
      expect(isOpen()).toBe(false);
    });

    it('applies a later preventOpen on the next turn of the event loop', async () => {
      const card = create({ withDetails: true, opened: true });
      host.preventOpen = true;
      fixture.detectChanges();
      // Right after the new binding the old status still stands.
      expect(card.collapsibleStatus).toBe('open');
      // A timer of zero delay resolves on a later turn, after the card's own update; the change
      // detection that follows brings it into the DOM.
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
      expect(isOpen()).toBe(false);

      // Lifting the block shows the part again without a tap, as the card's open state stayed true
      // meanwhile.
      host.preventOpen = false;
      fixture.detectChanges();
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
      expect(isOpen()).toBe(true);
    });
  });

  describe('top-right tab', () => {
    // The tab alone is enough to draw the main row, and a tap on it doesn't count as opening when
    // there is no hidden content.
    it('is drawn with only extraText and reports its taps', () => {
      create({ title: undefined, extraText: '28' });
      expect(el.querySelector('.main-row')).not.toBeNull();
      expect(el.querySelector('.extra-tab')?.textContent?.trim()).toBe('28');
      tap('.extra-tab');
      expect(host.scoreClicks).toBe(1);
      expect(host.changes).toEqual([]);
    });

    // One tap has two effects: the tab reports it, and the click then bubbles to the row, which
    // toggles the card.
    it('also opens a card with hidden content, as it lies in the main row', () => {
      create({ extraText: '30L', withDetails: true });
      tap('.extra-tab');
      expect(host.scoreClicks).toBe(1);
      expect(host.changes).toEqual([true]);
    });

    it('is decided at creation: a later text shows only on a tab drawn from the start', () => {
      create({});
      host.extraText = '18';
      fixture.detectChanges();
      expect(el.querySelector('.extra-tab')).toBeNull();

      // The second half needs a fresh module, since create configures it again.
      TestBed.resetTestingModule();
      create({ extraText: '18' });
      host.extraText = '30';
      fixture.detectChanges();
      expect(el.querySelector('.extra-tab')?.textContent?.trim()).toBe('30');
    });
  });

  describe('title lines', () => {
    // Only texts with content become lines: null, undefined, empty strings and even the number 5
    // are dropped.
    it.each<[string, unknown[], string[]]>([
      ['a date, an empty text and a missing value', ['12/05/2026', '', undefined], ['12/05/2026']],
      ['null, a bare number and a text', [null, 5, 'Aula 3'], ['Aula 3']],
      ['only empty entries', ['', null], []],
    ])('subtitles of %s', (_name, subtitles, lines) => {
      create({ subtitles });
      expect(Array.from(el.querySelectorAll('.subtitle')).map((line) => line.textContent)).toEqual(lines);
    });

    it('drops empty subtitles given later too', () => {
      create({});
      // Passed as a new array, because Angular compares bindings by reference and would not notice
      // a change made inside the old one.
      host.subtitles = ['', 'CFU 9', undefined];
      fixture.detectChanges();
      expect(Array.from(el.querySelectorAll('.subtitle')).map((line) => line.textContent)).toEqual(['CFU 9']);
    });

    // The subtitles given are all empty, so they must not count as a reason to draw the row; the
    // main content shows regardless.
    it('has no main row without title, subtitles, icons or tabs', () => {
      create({ title: undefined, subtitles: ['', null] });
      expect(el.querySelector('.main-row')).toBeNull();
      expect(el.querySelector('.body')?.textContent?.trim()).toBe('Aula 3');
    });

    // 23:30 UTC on 4 March is 00:30 on 5 March in Rome, which is one hour ahead in winter. In the
    // display zone, Tokyo, it is already the 5th, so the UTC case would fail if that zone were
    // used.
    it.each([
      ['UTC', '04/03/2021'],
      ['Europe/Rome', '05/03/2021'],
    ])('shows a publication date in the device zone %s', (zone, shown) => {
      create({ pubDate: '2021-03-04T23:30:00.000Z' }, zone);
      expect(el.querySelector('.pub-date')?.textContent).toBe(shown);
    });

    it.each([
      ['a title', 'Analisi I', 1],
      ['no title', undefined, 0],
    ])('required with %s shows %i asterisks', (_name, title, asterisks) => {
      // The extra text keeps the main row drawn even without a title, so the missing asterisk
      // follows from the title and not from a missing row.
      create({ title, required: true, extraText: '1' });
      expect(el.querySelectorAll('.required').length).toBe(asterisks);
    });

    it('shows the title as sanitised markup', () => {
      create({ title: 'Analisi <b>I</b><img src="x" onerror="window.hacked = 1">' });
      const title = el.querySelector('.title')!;
      expect(title.querySelector('b')?.textContent).toBe('I');
      expect(title.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    });
  });

  describe('a card that a tap opens', () => {
    // The event bubbles as a real key press does; without that, a key sent to an inner element
    // would not reach the row's handler.
    const key = (selector: string, k: string) => {
      el.querySelector(selector)!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
      fixture.detectChanges();
    };

    // A button reacts to Enter and to space, a link to Enter alone, as native controls do. With no
    // action the row has neither role nor tab stop, and keys do nothing.
    it.each([
      ['button', ['Enter', ' '], 2],
      ['link', ['Enter', ' '], 1],
      [undefined, ['Enter', ' '], 0],
    ] as const)('as a %s: focusable, and %j tap it %i times', (action, keys, taps) => {
      create({ action });
      const row = el.querySelector('.main-row')!;
      expect([row.getAttribute('role'), row.getAttribute('tabindex')]).toEqual(
        action ? [action, '0'] : [null, null],
      );
      // Each key that the role accepts becomes one click, which the host counts on the card's
      // element.
      for (const k of keys) key('.main-row', k);
      expect(host.cardTaps).toBe(taps);
    });

    it('leaves a control inside its main row alone, and a collapsible card opens by Enter', () => {
      create({ action: 'button', extraText: '3' });
      // This key press bubbles from the tab to the row, which must not turn it into a tap of the
      // card.
      key('.extra-tab', 'Enter');
      expect(host.cardTaps).toBe(0);
      TestBed.resetTestingModule();
      create({ withDetails: true, action: 'button' });
      key('.main-row', 'Enter');
      // Enter toggles the collapsible card without a click reaching the host, hence the count of
      // 0.
      expect([isOpen(), host.cardTaps]).toEqual([true, 0]);
    });
  });

  it('while loading covers the card and leaves its content in place', () => {
    create({ loading: true });
    const loader = el.querySelector('ion-card > app-loader');
    // The child selector also pins where the loader sits: directly in the card, whose area it
    // covers by absolute position above the content.
    expect(loader).not.toBeNull();
    expect(getComputedStyle(loader!).position).toBe('absolute');
    expect(getComputedStyle(loader!).zIndex).toBe('999');
    expect(el.querySelector('.title')?.textContent?.trim()).toBe('Analisi I');
  });
});
