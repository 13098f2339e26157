/*
 * Exercises the page header through a host component, so that inputs, projected buttons and the
 * search output pass through real template bindings. Each test first calls create, which
 * configures the test bed, loads the English texts and draws the host; redraw then changes inputs
 * on the same fixture. The helpers shown and titleShown reduce the drawn DOM to plain values that
 * the tables compare. The search tests switch to fake timers once the header is drawn, and real
 * ones come back after each test.
 */
import { Component, NgModule, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonBackButton, PopoverController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppSection } from '../../../environments/app-section';
import { FakeOverlays } from '../../../testing/overlays.fake';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { UserSectionsService } from '../../services/user-sections.service';
import { ComponentsModule } from '../components.module';
import { ProfilePopoverComponent } from '../profile-popover/profile-popover.component';
import { PageHeaderComponent } from './page-header.component';

/**
 * The projected buttons stand here in the order right, back, left, while the tests expect back,
 * left, right: the order comes from the header's template, not from this one. The click binding
 * counts taps that bubble out of the header, so a count of 0 proves that the search button stopped
 * its event.
 */
@Component({
  template: `<page-header
    [page]="page"
    [section]="section"
    [title]="title"
    [icon]="icon"
    [badge]="badge"
    [hideProfile]="hideProfile"
    [hideTitle]="hideTitle"
    [hasSearchbar]="hasSearchbar"
    searchPlaceholder="inbox.search"
    (searchText)="reports.push($event)"
    (click)="hostTaps = hostTaps + 1"
  >
    <button class="page-right" right-button>R</button>
    <ion-back-button></ion-back-button>
    <button class="page-left" left-button>L</button>
  </page-header>`,
  standalone: false,
})
class HostComponent {
  @ViewChild(PageHeaderComponent) header!: PageHeaderComponent;
  page?: string;
  section?: AppSection;
  title?: string;
  icon?: string;
  badge?: string | number | null;
  hideProfile = false;
  hideTitle = false;
  hasSearchbar = false;
  /**
   * Collects what the header emits, in order; null stands for a search closed with clearing.
   */
  reports: (string | null)[] = [];
  hostTaps = 0;
}

@NgModule({ declarations: [HostComponent], imports: [ComponentsModule, IonBackButton] })
class HostModule {}

/**
 * Kept before a test installs fake timers: drawnField needs a timer that still runs in real time
 * while setTimeout is faked.
 */
const realSetTimeout = setTimeout;

const AGENDA: AppSection = { path: 'agenda', langRef: 'main.agenda', icon: 'calendario' };
/**
 * Two sections share the path links, so a look-up by path has to settle on the first, main.links1.
 * The hidden transcript section shows that the hidden flag does not keep a section from giving its
 * title and icon.
 */
const LAYOUT: AppSection[] = [
  { path: 'home', langRef: 'main.home', icon: 'home' },
  AGENDA,
  { path: 'transcript', langRef: 'main.transcript', icon: 'libretto', hidden: true },
  { path: 'links', langRef: 'main.links1', icon: 'net', params: { moduleId: 133 } },
  { path: 'links', langRef: 'main.links2', icon: 'offerta', params: { moduleId: 134 } },
];

/** The parts of the bar that can be on screen, by the selector that finds them. */
const PARTS: Record<string, string> = {
  'ion-back-button': 'back',
  '.page-left': 'left',
  '.header-title': 'title',
  '.page-right': 'right',
  '.search-button': 'search',
  '.profile-button': 'profile',
  '.search-back': 'arrow',
  '.search-field': 'field',
};

describe('PageHeaderComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let el: HTMLElement;
  let popovers: FakeOverlays;

  function create(inputs: Partial<HostComponent> = {}) {
    popovers = new FakeOverlays();
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        provideTranslateService(),
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: UserSectionsService, useValue: { data: LAYOUT } },
        { provide: PopoverController, useValue: popovers },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      main: {
        agenda: 'Agenda',
        transcript: 'Transcript',
        links1: 'Useful links',
        links2: 'Degree programmes',
      },
      exams: { title: 'Exam' },
      inbox: { search: 'Search messages' },
    });
    translate.use('en');
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // The inputs must be in place before the first detectChanges, because the header looks up its
    // section in ngOnInit; a page assigned later would not start that look-up again.
    Object.assign(host, inputs);
    fixture.detectChanges();
    el = fixture.nativeElement;
  }

  function redraw(inputs: Partial<HostComponent>) {
    Object.assign(host, inputs);
    fixture.detectChanges();
  }

  /** The parts on screen, in the bar's order. */
  function shown(): string[] {
    // querySelectorAll returns matches in document order, whatever the order of the selectors, so
    // the result follows the bar and not the keys of PARTS. Parts inside .header-hidden are still
    // in the DOM but count as off screen.
    const found = el.querySelectorAll<HTMLElement>(Object.keys(PARTS).join(','));
    return [...found]
      .filter((part) => !part.closest('.header-hidden'))
      .map((part) => PARTS[Object.keys(PARTS).find((sel) => part.matches(sel))!]);
  }

  /** The title: what its icon draws, and its text. */
  function titleShown(): { icon: string | null; text: string | undefined } {
    // An image is read by its src, a glyph by its classes. The classes are sorted so that the
    // comparison does not depend on their order in the markup, which is why a row expects
    // fa-newspaper before fa-solid.
    const icon = el.querySelector('.header-title tav-icon')?.firstElementChild;
    return {
      icon: !icon
        ? null
        : icon.tagName === 'IMG'
          ? `image ${icon.getAttribute('src')}`
          : [...icon.classList].sort().join(' '),
      text: el.querySelector('.title-text')?.textContent?.trim(),
    };
  }

  describe('title and icon', () => {
    // A null icon means that none was drawn; an empty text means that the title element exists
    // without content, since a missing element would give undefined. ngx-translate hands back a
    // key it has no text for, so 'Cartella 2024' shows unchanged while 'exams.title' becomes
    // 'Exam'.
    it.each<[string, Partial<HostComponent>, string | null, string]>([
      ['a section of the layout', { page: 'agenda' }, 'icon-tav-calendario', 'Agenda'],
      ['a hidden section', { page: 'transcript' }, 'icon-tav-libretto', 'Transcript'],
      ['the first of two sections with the path', { page: 'links' }, 'icon-tav-net', 'Useful links'],
      ['a path the user does not have', { page: 'badge' }, null, ''],
      ['an unknown path with an icon of the page', { page: 'badge', icon: 'info' }, 'icon-tav-info', ''],
      ['an unknown path with a title key', { page: 'badge', title: 'exams.title' }, null, 'Exam'],
      ['a section and a title text', { page: 'agenda', title: 'Cartella 2024' }, null, 'Cartella 2024'],
      ['no page (home)', {}, null, ''],
      [
        'a section given directly wins over the page',
        { page: 'agenda', section: { path: 'news', langRef: 'main.links2', faIcon: 'newspaper' } },
        'fa-newspaper fa-solid',
        'Degree programmes',
      ],
      [
        'an image address of the section',
        { section: { path: 'x', langRef: 'main.agenda', iconUrl: 'assets/img/300.png', icon: 'link' } },
        'image assets/img/300.png',
        'Agenda',
      ],
    ])('%s', (_case, inputs, icon, text) => {
      create(inputs);
      expect(titleShown()).toEqual({ icon, text });
    });

    it('gives the icon and the section title back when the title empties again', () => {
      // The look-up for links still stores main.links1 and the icon net while the title covers
      // them, so emptying the title brings both back without a second look-up.
      create({ page: 'links', title: 'Cartella 2024' });
      redraw({ title: '' });
      expect(titleShown()).toEqual({ icon: 'icon-tav-net', text: 'Useful links' });
    });

    // The getter showBadge turns down undefined, null and '' by comparison and 0 through
    // Number(badge). A missing badge element is read as null, and the number 3 comes back from the
    // DOM as the text '3'.
    it.each<[string | number | null | undefined, string | null]>([
      [undefined, null],
      [null, null],
      [0, null],
      ['', null],
      [3, '3'],
      ['12', '12'],
    ])('badge %j', (badge, expected) => {
      create({ page: 'agenda', badge });
      expect(el.querySelector('.header-title ion-badge')?.textContent?.trim() ?? null).toBe(expected);
    });
  });

  describe('buttons', () => {
    it.each<[string, Partial<HostComponent>, string[]]>([
      ['default', {}, ['back', 'left', 'title', 'right', 'profile']],
      ['with search', { hasSearchbar: true }, ['back', 'left', 'title', 'right', 'search', 'profile']],
      ['without profile and title', { hideProfile: true, hideTitle: true }, ['back', 'left', 'right']],
    ])('%s', (_case, inputs, expected) => {
      create({ page: 'agenda', ...inputs });
      expect(shown()).toEqual(expected);
    });

    it('opens the profile popover at the tapped button, a dialog named by the profile', async () => {
      create({ page: 'agenda' });
      const button = el.querySelector<HTMLElement>('.profile-button')!;
      button.click();
      // The header awaits the creation of the popover before presenting it, so nothing is
      // presented yet when click returns.
      await vi.waitFor(() => expect(popovers.presented).toHaveLength(1));
      // The English texts loaded by create hold no main.profile, so the expected label is the key
      // itself.
      expect(popovers.created).toEqual([
        {
          component: ProfilePopoverComponent,
          event: expect.objectContaining({ target: button }),
          translucent: true,
          htmlAttributes: { role: 'dialog', 'aria-label': 'main.profile' },
        },
      ]);
    });
  });

  describe('search', () => {
    let field: HTMLInputElement;

    /** Opens the field with the search button; the header's timers are fake from then on. */
    async function openSearch() {
      // Faked before the click, so that the focus timer started by showSearch already runs on the
      // fake clock. Only these two functions are replaced; promises go on settling as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      el.querySelector<HTMLElement>('.search-button')!.click();
      fixture.detectChanges();
      field = await drawnField();
    }

    /** The text input that the UI kit draws inside the field, once it is there (without moving the fake clock). */
    async function drawnField(): Promise<HTMLInputElement> {
      // Tries up to 100 times with a real pause of 5 ms, so it gives up after roughly half a
      // second. The fake clock stands still meanwhile, which keeps the 99 ms and 1 ms steps of the
      // focus test exact.
      for (let i = 0; i < 100; i++) {
        const input = el.querySelector<HTMLInputElement>('.search-field input');
        if (input) {
          return input;
        }
        await new Promise((resolve) => realSetTimeout(resolve, 5));
      }
      throw new Error('search field not drawn');
    }

    // Assigning value fires no event, so the input event is sent by hand. Each call replaces the
    // whole text, as the field would hold it after the keystroke.
    function type(text: string) {
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }

    // Runs after a failed test too; otherwise the faked setTimeout would leak into the tests that
    // follow.
    afterEach(() => vi.useRealTimers());

    it('takes over the bar, and the field takes the focus 100 ms later', async () => {
      create({ page: 'agenda', hasSearchbar: true });
      await openSearch();
      expect(host.hostTaps).toBe(0);
      expect(shown()).toEqual(['arrow', 'field']);
      expect(field.placeholder).toBe('Search messages');
      // The async form lets promises settle as well: once its timer fires, focusField still awaits
      // the element's definition and setFocus. After 99 ms the timer is pending; one more
      // millisecond completes the 100.
      await vi.advanceTimersByTimeAsync(99);
      expect(document.activeElement).not.toBe(field);
      await vi.advanceTimersByTimeAsync(1);
      expect(document.activeElement).toBe(field);
    });

    it('reports quick typing once, 500 ms after the last keystroke', async () => {
      create({ page: 'agenda', hasSearchbar: true });
      await openSearch();
      type('r');
      vi.advanceTimersByTime(300);
      type('ro');
      vi.advanceTimersByTime(300);
      type('ros');
      // The strokes fall at 0, 300 and 600 ms, and each clears the timer of the one before. At
      // 1099 ms nothing has been reported; at 1100 ms only the last text goes out.
      vi.advanceTimersByTime(499);
      expect(host.reports).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(host.reports).toEqual(['ros']);
    });

    it('the back arrow closes the field, clears the text and drops unreported typing', async () => {
      create({ page: 'agenda', hasSearchbar: true });
      await openSearch();
      type('ros');
      vi.advanceTimersByTime(500);
      // The first text has waited its full 500 ms and is reported; this one is still pending when
      // the arrow is tapped. hideSearch cancels its timer and emits null, so the next 1000 ms add
      // nothing.
      type('ross');
      el.querySelector<HTMLElement>('.search-back')!.click();
      fixture.detectChanges();
      vi.advanceTimersByTime(1000);
      expect(host.reports).toEqual(['ros', null]);
      expect(shown()).toEqual(['back', 'left', 'title', 'right', 'search', 'profile']);

      // Reopening shows that the stored text was reset and not merely hidden with the field.
      await openSearch();
      expect(field.value).toBe('');
    });

    it('closed without clearing, it reopens with the earlier text', async () => {
      create({ page: 'agenda', hasSearchbar: true });
      await openSearch();
      type('ros');
      vi.advanceTimersByTime(500);
      // Without clearing, hideSearch keeps the stored text and emits nothing, so the reports still
      // hold the single 'ros' after the field is opened again.
      host.header.hideSearch(false);
      fixture.detectChanges();
      expect(shown()).toEqual(['back', 'left', 'title', 'right', 'search', 'profile']);

      host.header.showSearch();
      fixture.detectChanges();
      expect((await drawnField()).value).toBe('ros');
      expect(host.reports).toEqual(['ros']);
    });
  });
});
