/*
 * Tests the modal in which the user orders and hides sections, in two ways. The first tests create
 * the class alone and call its methods, comparing order and flags in a short text form. Those
 * under "drawn" render the template and send the reorder group's events by hand, to check the line
 * below the tab-bar entries and the header. The dismiss mock shows what the modal hands back.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { MemoryStorage } from '../../../../testing/memory-storage.fake';
import { StorageProvider } from '../../../services/storage.provider';
import { TabsPageModule } from '../../../tabs/tabs.module';
import { AppSection } from '../../../../environments/app-section';
import { HomePageModule } from '../home.module';
import { CustomizeModalComponent } from './customize-modal.component';

describe('CustomizeModalComponent', () => {
  let modal: CustomizeModalComponent;
  let dismiss: ReturnType<typeof vi.fn>;
  // Six sections with the first three hidden, as the entries on the tab bar are. Each call builds
  // new objects, so a later `input()` can serve as the untouched original.
  const input = (): AppSection[] =>
    ['inbox', 'agenda', 'calendar', 'transcript', 'dashboard', 'about'].map((path, i) => ({
      path,
      hidden: i < 3,
    }));

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
    modal = TestBed.runInInjectionContext(() => new CustomizeModalComponent());
    modal.sections = input();
    // Called by hand, since no fixture runs the lifecycle here; it must follow the setting of
    // `sections`, which it copies.
    modal.ngOnInit();
  });

  // Plays the end of a drag. `complete` does nothing, so the order checked comes from the
  // component's own array.
  const reorder = (from: number, to: number) =>
    modal.doReorder({ detail: { from, to, complete: () => undefined } } as CustomEvent<{
      from: number;
      to: number;
      complete: () => unknown;
    }>);
  // A star marks a hidden section: "inbox*" is hidden, "about" is shown.
  const state = () => modal.customizedPages.map((s) => `${s.path}${s.hidden ? '*' : ''}`);

  it.each([
    [
      'the fifth to the top: it becomes a tab, the old third is shown',
      4,
      0,
      ['dashboard', 'inbox*', 'agenda*', 'calendar', 'transcript', 'about'],
    ],
    [
      'the first to the sixth: it is shown',
      0,
      5,
      ['agenda*', 'calendar*', 'transcript', 'dashboard', 'about', 'inbox'],
    ],
    [
      'within the tiles: no flag changes',
      3,
      4,
      ['inbox*', 'agenda*', 'calendar*', 'dashboard', 'transcript', 'about'],
    ],
  ])('%s', (_name, from, to, expected) => {
    // From 4 to 0, "calendar" leaves third place for the tiles and is shown, while "dashboard"
    // keeps its flag until saving. From 0 to 5, "inbox" is shown and "transcript" moves up to
    // third place, its flag also unchanged.
    reorder(from, to);
    expect(state()).toEqual(expected);
  });

  it('saves the first three hidden, and never touches the input until then', async () => {
    reorder(4, 0);
    // After the move index 4 is "transcript", so it is hidden by choice and not by its place.
    modal.changeElement(modal.customizedPages[4], true);
    await modal.save();
    const saved = dismiss.mock.calls[0][0] as AppSection[];
    expect(saved.map((s) => `${s.path}${s.hidden ? '*' : ''}`)).toEqual([
      'dashboard*',
      'inbox*',
      'agenda*',
      'calendar',
      'transcript*',
      'about',
    ]);
    // Fails if the component edited the objects it was given instead of its copies.
    expect(modal.sections).toEqual(input());
  });

  it('cancels with nothing, and "about" can never be hidden', async () => {
    expect(modal.preventHide('about')).toBe(true);
    expect(modal.preventHide('transcript')).toBe(false);
    await modal.cancel();
    expect(dismiss).toHaveBeenCalledWith(null);
  });

  describe('drawn', () => {
    function draw() {
      // The outer `beforeEach` has already used the test module, and a module in use can't be
      // configured again without a reset.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        imports: [TabsPageModule],
        providers: [
          provideTranslateService(),
          provideRouter([]),
          provideIonicAngular(),
          { provide: ModalController, useValue: { dismiss } },
          { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        ],
      });
      const fixture = TestBed.createComponent(CustomizeModalComponent);
      // Set before the first `detectChanges`, which runs `ngOnInit` and copies the list.
      fixture.componentInstance.sections = input();
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const group = el.querySelector('ion-reorder-group')!;
      // One boolean for each entry, true where the line is drawn. At rest that is index 2, the
      // last tab-bar entry.
      const line = () =>
        [...el.querySelectorAll('.customize-entry')].map((e) => e.classList.contains('tabs-end'));
      return { fixture, el, group, line };
    }

    it.each([
      ['dropped where it started', 1, 1, ['inbox', 'agenda', 'calendar']],
      ['dropped elsewhere', 0, 2, ['agenda', 'calendar', 'inbox']],
    ])('a drag %s hides the tab-bar line only while it lasts', (_case, from, to, firstThree) => {
      const { fixture, el, group, line } = draw();
      expect(line()).toEqual([false, false, true, false, false, false]);
      group.dispatchEvent(new CustomEvent('ionReorderStart'));
      fixture.detectChanges();
      expect(line()).not.toContain(true);
      // With from and to both 1 the order stays the same, but the event must still end the drag or
      // the line would not return.
      group.dispatchEvent(
        new CustomEvent('ionReorderEnd', { detail: { from, to, complete: () => undefined } }),
      );
      fixture.detectChanges();
      expect(line()).toEqual([false, false, true, false, false, false]);
      // Read from the page and not from the array, so it also proves that the template follows the
      // new order. From 0 to 2, "inbox" lands in third place.
      const order = [...el.querySelectorAll('.customize-entry')].map((e) => e.getAttribute('data-section'));
      expect(order.slice(0, 3)).toEqual(firstThree);
    });

    it('has the shared header with the title, no profile button, and close and save buttons', () => {
      const { el } = draw();
      const header = el.querySelector('page-header')!;
      expect(header.querySelector('.header-start .customize-cancel')).not.toBeNull();
      expect(header.querySelector('.header-end .customize-save')).not.toBeNull();
      expect(header.querySelector('.profile-button')).toBeNull();
      // No translations are loaded, so the pipe shows the key itself.
      expect(header.querySelector('.title-text')?.textContent?.trim()).toBe('login.customModal');
    });
  });
});
