/*
 * Exercises the wrapper that remembers the visited slides and takes the hardware back button to
 * return through them, using real Swiper instances and a real router. `steps` is the history under
 * test, and `backButtonSubscription` tells whether the button is held. Most tests start with
 * `showPage`, move with `swipe` and read the outcome from `press`; these two rely on the `slides`
 * and `appWide` that `showPage` assigns. Tests needing nested slides, a routed page or the tab
 * shell call `configure` and build their own page.
 */
import { ComponentsModule } from '../components.module';
import { Component, NgModule, ViewChild, ViewChildren, type QueryList } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';
import type { Swiper } from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import type { Mock } from 'vitest';
import { fakeAppExit } from '../../../testing/app-exit.fake';
import { pressHardwareBack } from '../../../testing/hardware-back-button.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { FakeTabBar } from '../../../testing/tab-bar.fake';
import { BACK_BUTTON_PRIORITY, BackButtonService } from '../../services/back-button.service';
import { AppExitService } from '../../services/native/app-exit.service';
import { PopupProvider } from '../../services/popup.provider';
import { AppPlatform, RunModeService } from '../../services/run-mode.service';
import { AppSwiperComponent } from '../app-swiper/app-swiper.component';
import { AppSwiperModule } from '../app-swiper/app-swiper.module';
import { AppSlidesComponent } from './app-slides.component';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { StorageProvider } from '../../services/storage.provider';

// The slides are the real slides. jsdom lays nothing out, so they are given their size, and with speed 0 a
// change of slide completes at once. A swipe ends in the same call as a segment button's jump.
const SLIDES: SwiperOptions = { width: 390, height: 600, speed: 0 };

/**
 * `shown` removes the wrapper together with its slides, while `slidesShown` removes only the
 * slides and leaves the wrapper and its history alive.
 */
@Component({
  template: `@if (shown) {
    <app-slides>
      @if (slidesShown) {
        <app-swiper [options]="options">
          <div class="swiper-slide">Da prenotare</div>
          <div class="swiper-slide">Prenotati</div>
          <div class="swiper-slide">Tutti</div>
        </app-swiper>
      }
    </app-slides>
  }`,
  standalone: false,
})
class HostComponent {
  readonly options = SLIDES;
  shown = true;
  slidesShown = true;
  @ViewChild(AppSlidesComponent) wrapper?: AppSlidesComponent;
}

/** Slides with slides of their own inside the first one. */
@Component({
  template: `<app-slides>
    <app-swiper [options]="options">
      <div class="swiper-slide">
        <app-swiper [options]="options">
          <div class="swiper-slide">Foto 1</div>
          <div class="swiper-slide">Foto 2</div>
        </app-swiper>
      </div>
      <div class="swiper-slide">Prenotati</div>
    </app-swiper>
  </app-slides>`,
  standalone: false,
})
class NestedHostComponent {
  readonly options = SLIDES;
  @ViewChild(AppSlidesComponent) wrapper?: AppSlidesComponent;
  /**
   * The query lists matches in template order, so the outer slides come first and the nested ones
   * second.
   */
  @ViewChildren(AppSwiperComponent) slides?: QueryList<AppSwiperComponent>;
}

/** A list page as a route shows it. */
@Component({
  template: `<app-slides>
    <app-swiper [options]="options">
      <div class="swiper-slide">Da leggere</div>
      <div class="swiper-slide">Letti</div>
      <div class="swiper-slide">Tutti</div>
    </app-swiper>
  </app-slides>`,
  standalone: false,
})
class ListPageComponent {
  readonly options = SLIDES;
  @ViewChild(AppSlidesComponent) wrapper?: AppSlidesComponent;
  @ViewChild(AppSwiperComponent) slides?: AppSwiperComponent;
}

@Component({ template: '', standalone: false })
class OtherPageComponent {}

@NgModule({
  declarations: [HostComponent, NestedHostComponent, ListPageComponent, OtherPageComponent],
  imports: [ComponentsModule, AppSwiperModule],
})
class HostModule {}

/**
 * The routes with empty `children` only give the router a URL to stand on. The host fixture is
 * created outside any outlet, so it stays alive when the URL moves away, which is how a page kept
 * in the background is imitated.
 */
const routes = [
  { path: 'nav/exams', children: [] },
  { path: 'nav/exams/detail', children: [] },
  { path: 'nav/home', children: [] },
  { path: 'nav/inbox', component: ListPageComponent },
  { path: 'nav/settings', component: OtherPageComponent },
];

describe('AppSlidesComponent', () => {
  let router: Router;
  let platform: Platform;
  /** The tab shell's taker of the button, below every other. */
  let appWide: Mock<() => void>;
  let fixture: ComponentFixture<HostComponent>;
  let wrapper: AppSlidesComponent;
  /** The slides library's instance of the wrapped slides. */
  let slides: Swiper;
  /** The test's own holds on the button; the UI kit's platform outlives each test's injector. */
  let holds: Subscription[];

  beforeEach(() => (holds = []));

  afterEach(() => {
    holds.forEach((hold) => hold.unsubscribe());
    vi.restoreAllMocks();
  });

  /** Another taker of the button, as the tab shell or the questionnaire page registers itself. */
  function take(priority: number, handler: () => void): void {
    // Every hold is kept in `holds` so that `afterEach` can release it; one left behind would
    // still be registered in the next test.
    holds.push(platform.backButton.subscribeWithPriority(priority, handler));
  }

  // Sets up providers only, with no navigation and no component, so a test can choose its own
  // page. Extra providers come last because the last one given for a token wins.
  function configure(on: AppPlatform, extraProviders: unknown[] = []): void {
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        provideRouter(routes),
        { provide: RunModeService, useValue: fakeRunMode(false, on) },
        ...(extraProviders as never[]),
      ],
    });
    router = TestBed.inject(Router);
    platform = TestBed.inject(Platform);
  }

  /** Shows the exam list page at `url` with its slides. */
  async function showPage(on: AppPlatform, url = '/nav/exams'): Promise<void> {
    configure(on);
    appWide = vi.fn<() => void>();
    // Stands in for the tab shell, so a press that the wrapper does not claim ends up counted on
    // `appWide`.
    take(BACK_BUTTON_PRIORITY.tabs, appWide);
    // Navigation comes before the component is created, so the wrapper starts out with the router
    // already on its page's URL.
    await router.navigateByUrl(url);
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    wrapper = fixture.componentInstance.wrapper!;
    slides = swiperIn(fixture.componentInstance.wrapper!);
    // Confirms that Swiper has picked up the three slides before a test starts moving between them
    // by index.
    expect(slides.slides.length).toBe(3);
  }

  /** The instance of the first slides inside `wrapper`. */
  function swiperIn(wrapper: AppSlidesComponent): Swiper {
    return wrapper.slidesList!.first.swiper!;
  }

  /** The user swipes to slide `index`, or a segment button jumps there. */
  function swipe(...indexes: number[]): void {
    // Each move completes before the next begins, so `swipe(1, 0)` leaves two separate entries and
    // `steps` can be read straight afterwards.
    for (const index of indexes) {
      slides.slideTo(index);
    }
  }

  // Reads `slides` at each call, so a test that assigns a new instance there gets that one's
  // index.
  const shown = (): number => slides.activeIndex;

  /** One press of the hardware back button; tells who got it and which slide is shown after it. */
  async function press(): Promise<string> {
    // Compares call counts from before and after, so several presses in one test stay distinct.
    // `app-wide on 2` means that the app got the press while slide 2 was showing.
    const before = appWide.mock.calls.length;
    await pressHardwareBack();
    return appWide.mock.calls.length > before ? `app-wide on ${shown()}` : `slide ${shown()}`;
  }

  describe('on Android', () => {
    it('leaves the button to the app while only the first slide was shown', async () => {
      await showPage('android');
      expect(wrapper.steps).toEqual([0]);
      expect(wrapper.backButtonSubscription).toBeUndefined();
      expect(await press()).toBe('app-wide on 0');
    });

    // From [0, 1, 2] each press drops the last entry and shows the one before it. At [0] there is
    // nothing left to return to, so the button is released and the third press goes to the app.
    it('returns back through the slides visited, then leaves back to the app', async () => {
      await showPage('android');
      swipe(1);
      expect(wrapper.steps).toEqual([0, 1]);
      expect(wrapper.backButtonSubscription).toBeDefined();
      swipe(2);
      expect(wrapper.steps).toEqual([0, 1, 2]);

      expect(await press()).toBe('slide 1');
      expect(wrapper.steps).toEqual([0, 1]);
      expect(wrapper.backButtonSubscription).toBeDefined();

      expect(await press()).toBe('slide 0');
      expect(wrapper.steps).toEqual([0]);
      expect(wrapper.backButtonSubscription).toBeUndefined();

      expect(await press()).toBe('app-wide on 0');
      expect(wrapper.steps).toEqual([0]);
      expect(appWide).toHaveBeenCalledTimes(1);
    });

    it('moves a slide visited again to the end: after 0, 1, 0 back shows 1, not the app', async () => {
      await showPage('android');
      // Slide 0 is already in [0, 1], so it is taken out and appended again, which gives [1, 0]
      // rather than [0, 1, 0].
      swipe(1, 0);
      expect(wrapper.steps).toEqual([1, 0]);
      expect(wrapper.backButtonSubscription).toBeDefined();

      expect(await press()).toBe('slide 1');
      // A single entry is left, but it is not the first slide, so the button stays held. The next
      // press finds no earlier entry and falls back to slide 0.
      expect(wrapper.steps).toEqual([1]);
      expect(await press()).toBe('slide 0');
      expect(wrapper.steps).toEqual([0]);
      expect(wrapper.backButtonSubscription).toBeUndefined();
      expect(await press()).toBe('app-wide on 0');
    });

    it('returns from a jump by a segment button to the slide it left', async () => {
      await showPage('android');
      swipe(2);
      // A jump records only where it lands: slide 1 was passed over, so back goes from 2 directly
      // to 0.
      expect(wrapper.steps).toEqual([0, 2]);

      expect(await press()).toBe('slide 0');
      expect(wrapper.steps).toEqual([0]);
      expect(await press()).toBe('app-wide on 0');
    });

    it('holds the button above the questionnaire page and the tab shell while it has it', async () => {
      await showPage('android');
      const questionnaire = vi.fn();
      take(BACK_BUTTON_PRIORITY.questionnaire, questionnaire);
      swipe(1);

      // All three takers are registered at this point, and only the wrapper's handler runs. Back
      // on slide 0 it lets go, and the next press falls to the questionnaire.
      expect(await press()).toBe('slide 0');
      expect(questionnaire).not.toHaveBeenCalled();
      expect(appWide).not.toHaveBeenCalled();

      await pressHardwareBack();
      expect(questionnaire).toHaveBeenCalledTimes(1);
    });

    it('takes the button once, however many slides are visited', async () => {
      await showPage('android');
      // The spy is set after `showPage`, so the registration made there for `appWide` is not
      // counted. The first swipe takes the button and the later three find it already held.
      const taking = vi.spyOn(platform.backButton, 'subscribeWithPriority');
      swipe(1, 2, 1, 2);
      expect(taking).toHaveBeenCalledTimes(1);
      expect(taking).toHaveBeenCalledWith(BACK_BUTTON_PRIORITY.slides, expect.any(Function));
    });

    it('releases the button on another route and takes it again at once on return', async () => {
      await showPage('android');
      swipe(1, 2);

      await router.navigateByUrl('/nav/home');
      expect(wrapper.backButtonSubscription).toBeUndefined();
      // The press reaches the app and the slides stay on 2. The history is kept while the page is
      // away, so the return can take the button without any new swipe.
      expect(await press()).toBe('app-wide on 2');
      expect(wrapper.steps).toEqual([0, 1, 2]);

      await router.navigateByUrl('/nav/exams');
      expect(wrapper.backButtonSubscription).toBeDefined();
      expect(await press()).toBe('slide 1');
      expect(wrapper.steps).toEqual([0, 1]);
    });

    it('does not follow the slides while another route is shown', async () => {
      await showPage('android');
      // A path below the page's own counts as another route, so matching by prefix would break
      // this test. The move to slide 1 goes unrecorded and is still missing from [0, 2] after the
      // return.
      await router.navigateByUrl('/nav/exams/detail');
      swipe(1);
      expect(wrapper.steps).toEqual([0]);
      expect(wrapper.backButtonSubscription).toBeUndefined();

      await router.navigateByUrl('/nav/exams');
      swipe(2);
      expect(wrapper.steps).toEqual([0, 2]);
    });

    it("counts a return with a query as its page's route", async () => {
      await showPage('android', '/nav/exams?filter=1');
      // The query is left out of the remembered path, so `?filter=1` and `?filter=2` both lead to
      // `/nav/exams` and the return is recognised.
      expect(wrapper.currentPath).toBe('/nav/exams');
      swipe(1);
      await router.navigateByUrl('/nav/home');
      await router.navigateByUrl('/nav/exams?filter=2');
      expect(wrapper.backButtonSubscription).toBeDefined();
      expect(await press()).toBe('slide 0');
    });

    // On a return, the number of entries decides: with only [1] in the history the button is not
    // taken, even though slide 1 is the one showing.
    it('comes back with one slide visited without taking the button', async () => {
      await showPage('android');
      swipe(1, 0);
      expect(await press()).toBe('slide 1');
      expect(wrapper.steps).toEqual([1]);

      await router.navigateByUrl('/nav/home');
      await router.navigateByUrl('/nav/exams');
      expect(wrapper.backButtonSubscription).toBeUndefined();
    });

    it('releases the button and stops following when destroyed', async () => {
      await showPage('android');
      swipe(1);
      fixture.componentInstance.shown = false;
      fixture.detectChanges();

      expect(wrapper.backButtonSubscription).toBeUndefined();
      await pressHardwareBack();
      expect(appWide).toHaveBeenCalledTimes(1);
      // Leaving and coming back would take the button again if the wrapper still listened to the
      // router after it was destroyed.
      await router.navigateByUrl('/nav/home');
      await router.navigateByUrl('/nav/exams');
      expect(wrapper.backButtonSubscription).toBeUndefined();
    });

    it('ignores the slide changes of slides nested inside its own', async () => {
      configure('android');
      await router.navigateByUrl('/nav/exams');
      const nested = TestBed.createComponent(NestedHostComponent);
      nested.detectChanges();
      const [outer, inner] = nested.componentInstance.slides!.map((s) => s.swiper!);
      // Two slides each shows that the outer instance does not count the nested ones as its own.
      expect([outer.slides.length, inner.slides.length]).toEqual([2, 2]);

      // The nested move leaves the history at [0]; only the outer move adds an entry. Without that
      // distinction, back would step through positions that belong to other slides.
      inner.slideTo(1);
      expect(nested.componentInstance.wrapper!.steps).toEqual([0]);
      outer.slideTo(1);
      expect(nested.componentInstance.wrapper!.steps).toEqual([0, 1]);
    });

    it('follows slides that its page draws anew, and no longer the old ones', async () => {
      await showPage('android');
      swipe(1);
      const old = slides;
      fixture.componentInstance.slidesShown = false;
      // Change detection has to run between the two flips; otherwise the template would see no
      // change and keep the old slides.
      fixture.detectChanges();
      fixture.componentInstance.slidesShown = true;
      fixture.detectChanges();
      // `swipe` and `shown` work on this variable, so it must point to the new instance before the
      // next move.
      slides = swiperIn(wrapper);
      expect(slides).not.toBe(old);
      expect(old.destroyed).toBe(true);
      swipe(2);
      // The entries made with the old slides survive the redraw, so back still leads to slide 1,
      // now in the new instance.
      expect(wrapper.steps).toEqual([0, 1, 2]);
      expect(await press()).toBe('slide 1');
    });

    it('follows the slides from the first display of a routed page', async () => {
      configure('android');
      // Here the router itself creates the page, so the wrapper comes to life before the
      // navigation has ended, unlike in `showPage`. The first swipe must be recorded all the same.
      const harness = await RouterTestingHarness.create('/nav/inbox');
      const page = harness.routeDebugElement!.componentInstance as ListPageComponent;
      page.slides!.swiper!.slideTo(1);
      expect(page.wrapper!.steps).toEqual([0, 1]);
      expect(page.wrapper!.backButtonSubscription).toBeDefined();
    });
  });

  describe('its handlers, without swiping', () => {
    beforeEach(() => showPage('android'));

    it('takes the button for any slide but the first reached with an empty history', () => {
      // The history already holds slide 0, so reporting it again takes the button even though [0]
      // stays as it was. Only slide 0 arriving at an empty history leaves the button free, and the
      // second case shows that a button held until then is released.
      wrapper.updateStep(0);
      expect(wrapper.backButtonSubscription).toBeDefined();
      expect(wrapper.steps).toEqual([0]);

      // Emptied in place, so the wrapper goes on using the same array.
      wrapper.steps.length = 0;
      wrapper.updateStep(0);
      expect(wrapper.backButtonSubscription).toBeUndefined();
      expect(wrapper.steps).toEqual([0]);

      wrapper.steps.length = 0;
      wrapper.updateStep(2);
      expect(wrapper.backButtonSubscription).toBeDefined();
      expect(wrapper.steps).toEqual([2]);
    });

    it('keeps each slide once, the latest last', () => {
      // Starting from [0], the history becomes [0, 1], [0, 1, 2], [0, 2, 1], [2, 1, 0] and finally
      // [1, 0, 2].
      for (const step of [1, 2, 1, 0, 2]) {
        wrapper.updateStep(step);
      }
      expect(wrapper.steps).toEqual([1, 0, 2]);
    });

    it('moves the slides to the previous entry, or to the first slide when none is left', () => {
      swipe(2);
      // Replaces [0, 2] with [1, 2] while slide 2 is showing, so the entry before the last is not
      // the first slide and the two outcomes can be told apart.
      wrapper.steps.splice(0, wrapper.steps.length, 1, 2);
      wrapper.backButtonHandler();
      expect(shown()).toBe(1);
      expect(wrapper.steps).toEqual([1]);

      wrapper.backButtonHandler();
      expect(shown()).toBe(0);
      expect(wrapper.steps).toEqual([0]);
      expect(wrapper.backButtonSubscription).toBeUndefined();
    });

    it('records the slide itself when the slides already show it, so the button is not kept', async () => {
      wrapper.updateStep(0);
      expect(wrapper.backButtonSubscription).toBeDefined();
      // The slides already stand on 0, so asking for 0 brings no slide change to record. The
      // handler has to write the entry itself, or the history would stay empty and the button
      // held.
      expect(await press()).toBe('slide 0');
      expect(wrapper.steps).toEqual([0]);
      expect(wrapper.backButtonSubscription).toBeUndefined();
      expect(await press()).toBe('app-wide on 0');
    });

    it('records the slide itself when the slides refuse to move', async () => {
      swipe(1);
      // A disabled Swiper ignores `slideTo`, so slide 1 stays on screen while the history goes to
      // [0]. The button is released anyway, and the next press reaches the app instead of being
      // swallowed again.
      slides.disable();
      expect(await press()).toBe('slide 1');
      expect(wrapper.steps).toEqual([0]);
      expect(await press()).toBe('app-wide on 1');
    });

    it('pauses and resumes on request', () => {
      swipe(1);
      wrapper.pause();
      expect(wrapper.backButtonSubscription).toBeUndefined();
      // Slide 2 is reached while paused and is not recorded. Resuming takes the button at once
      // because [0, 1] still has an entry to return to, and the swipe to 0 then moves that slide
      // to the end.
      swipe(2);
      expect(wrapper.steps).toEqual([0, 1]);
      wrapper.resume();
      expect(wrapper.backButtonSubscription).toBeDefined();
      swipe(0);
      expect(wrapper.steps).toEqual([1, 0]);
    });
  });

  describe('on iOS', () => {
    // Even the route is not remembered here, so `currentPath` stays undefined and leaving and
    // returning has nothing to act on. The slides themselves still move, as `app-wide on 2` shows.
    it('only lays out its content: swipes and back presses change nothing in it', async () => {
      await showPage('ios');
      const taking = vi.spyOn(platform.backButton, 'subscribeWithPriority');
      swipe(1, 2);
      expect(wrapper.steps).toEqual([0]);
      expect(wrapper.currentPath).toBeUndefined();
      expect(await press()).toBe('app-wide on 2');
      await router.navigateByUrl('/nav/home');
      await router.navigateByUrl('/nav/exams');
      expect(taking).not.toHaveBeenCalled();
      expect(wrapper.steps).toEqual([0]);
    });
  });

  it('is a block filling its container, around the slides it wraps', async () => {
    await showPage('android');
    const host = fixture.nativeElement.querySelector('app-slides') as HTMLElement;
    expect(host.firstElementChild).toBe(
      fixture.debugElement.query(By.directive(AppSwiperComponent)).nativeElement,
    );
    expect(host.children.length).toBe(1);
    const style = getComputedStyle(host);
    // With no layout in jsdom, the computed sizes are the declared percentages rather than pixels,
    // so this checks the style rules and not a measured size.
    expect([style.display, style.width, style.height]).toEqual(['block', '100%', '100%']);
  });

  describe('with the tab shell', () => {
    // Uses the real back button service in place of `appWide`, to check that the wrapper and the
    // tab history take turns on the same button.
    it('hands back to the tab history once back on the first slide', async () => {
      configure('android', [
        { provide: PopupProvider, useValue: { confirm: vi.fn() } },
        { provide: AppExitService, useValue: fakeAppExit() },
      ]);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const service = TestBed.inject(BackButtonService);
      const bar = new FakeTabBar();
      // Connected before the taps, so that home and then inbox reach the service as tab changes.
      bar.onWillChange = (tab) => service.tabChanged(tab);
      service.init(bar);
      bar.tap('home');
      bar.tap('inbox');

      const harness = await RouterTestingHarness.create('/nav/inbox');
      const page = harness.routeDebugElement!.componentInstance as ListPageComponent;
      const inbox = page.slides!.swiper!;
      inbox.slideTo(1);
      inbox.slideTo(2);

      // These two presses go from slide 2 to 1 and from 1 to 0 without the tab bar being asked for
      // anything. The third finds the button released and selects home, the tab before inbox.
      await pressHardwareBack();
      await pressHardwareBack();
      expect(inbox.activeIndex).toBe(0);
      expect(bar.select).not.toHaveBeenCalled();
      expect(page.wrapper!.steps).toEqual([0]);

      await pressHardwareBack();
      // Waits for one timer turn, so that promise work started by the press is done before the
      // selected tab is read.
      await new Promise((resolve) => setTimeout(resolve));
      expect(bar.getSelected()).toBe('home');
    });
  });
});
