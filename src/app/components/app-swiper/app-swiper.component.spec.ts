/*
 * Exercises the swiped slides against the real slides library, inside a small host component that
 * projects titled slides and logs four outputs in `events`. `show` configures the test bed, draws
 * the host and returns the library's instance. Tests then move that instance directly, or alter
 * the host's fields and run change detection, and check the instance, the log or the drawn
 * elements. `fixture` and `host` are assigned by `show`, so `element` works only after it.
 */
import { Component, NgModule, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Swiper } from 'swiper';
import { Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { AppSwiperComponent, RESIZE_DELAY_MS } from './app-swiper.component';
import { AppSwiperModule } from './app-swiper.module';

// jsdom lays nothing out: the slides are given their size, and with speed 0 a change of slide completes at once.
@Component({
  template: `@if (shown) {
      <app-swiper
        [options]="options"
        (slideChangeTransitionStart)="heard('change start', $event)"
        (slideChangeTransitionEnd)="heard('change end', $event)"
        (slideNextTransitionStart)="heard('next start', $event)"
        (slidePrevTransitionStart)="heard('prev start', $event)"
      >
        @for (title of titles; track title) {
          <div class="swiper-slide">{{ title }}</div>
        }
      </app-swiper>
    }
    <div class="swiper-wrapper outside"></div>`,
  standalone: false,
})
class HostComponent {
  options: SwiperOptions = { width: 390, height: 600, speed: 0 };
  shown = true;
  titles = ['Da leggere', 'Letti', 'Tutti'];
  readonly events: string[] = [];
  @ViewChild(AppSwiperComponent) slides?: AppSwiperComponent;

  /**
   * Reads the index at the moment of the event: 'change start 1' also proves that `activeIndex`
   * had already moved when the output fired.
   */
  heard(name: string, swiper: Swiper): void {
    this.events.push(`${name} ${swiper.activeIndex}`);
  }
}

@NgModule({ declarations: [HostComponent], imports: [AppSwiperModule] })
class HostModule {}

describe('AppSwiperComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;

  function show(options?: SwiperOptions): Swiper {
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    if (options) {
      // Merged over the defaults, so `{ initialSlide: 2 }` keeps the size and speed 0. This must
      // precede the first `detectChanges`, which creates the library's instance and reads the
      // options just once.
      host.options = { ...host.options, ...options };
    }
    fixture.detectChanges();
    return host.slides!.swiper!;
  }

  const element = (selector: string): HTMLElement => fixture.nativeElement.querySelector(selector);

  it('creates the slides over the elements placed inside it, with the options given', () => {
    const swiper = show({ initialSlide: 2 });
    expect(swiper.el).toBe(element('app-swiper > .swiper'));
    expect(swiper.slides.map((slide) => slide.textContent)).toEqual(['Da leggere', 'Letti', 'Tutti']);
    expect([swiper.activeIndex, swiper.params.speed]).toEqual([2, 0]);
    // the instance is found from its element, as the browser tests do
    expect((swiper.el as HTMLElement & { swiper?: Swiper }).swiper).toBe(swiper);
  });

  it('re-measures the slides 250 ms after the last window resize, and not after it is gone', () => {
    // Faked before the component exists, so that the delay it schedules runs on the mocked clock.
    vi.useFakeTimers();
    try {
      const swiper = show();
      const update = vi.spyOn(swiper, 'update');
      window.dispatchEvent(new Event('resize'));
      // The second resize cancels the first one's timer: nothing at 249 ms, then one update at 250
      // ms, not two.
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(RESIZE_DELAY_MS - 1);
      expect(update).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(update).toHaveBeenCalledTimes(1);
      // Leaves a timer pending when the component is removed; `ngOnDestroy` clears it, so the
      // count stays at 1.
      window.dispatchEvent(new Event('resize'));
      host.shown = false;
      fixture.detectChanges();
      vi.advanceTimersByTime(RESIZE_DELAY_MS);
      expect(update).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes in slides the page draws later', async () => {
    const swiper = show();
    // the library measures nothing in a block without width
    Object.defineProperty(swiper.el, 'offsetWidth', { value: 390 });
    // Tracking by title keeps the three existing elements and adds just one. The library hears of
    // it through a mutation observer, which reports asynchronously, hence the wait below.
    host.titles = [...host.titles, 'Preferiti'];
    fixture.detectChanges();
    await vi.waitFor(() => expect(swiper.slides.length).toBe(4));
    swiper.slideTo(3);
    expect(swiper.activeIndex).toBe(3);
  });

  // Each row gives a name, the indexes to move to in turn and the expected log. From slide 0, `[2,
  // 0]` goes forward and then back, so the log holds one 'next start' and one 'prev start'.
  it.each<[string, number[], string[]]>([
    ['forward', [1], ['change start 1', 'next start 1', 'change end 1']],
    [
      'forward, then back',
      [2, 0],
      ['change start 2', 'next start 2', 'change end 2', 'change start 0', 'prev start 0', 'change end 0'],
    ],
    ['to the slide shown', [0], []],
  ])('tells the changes of slide: %s', (_name, moves, events) => {
    const swiper = show();
    // Creating the slides must emit nothing, otherwise the log compared below would not come from
    // the moves alone.
    expect(host.events).toEqual([]);
    moves.forEach((index) => swiper.slideTo(index));
    expect(host.events).toEqual(events);
  });

  it('draws the page dots when the options turn them on, outside the moving slides', () => {
    // The dots' element is not in the component's template; the library adds it because the
    // component sets `createElements`.
    show({ modules: [Pagination], pagination: true });
    const dots = element('app-swiper .swiper > .swiper-pagination');
    expect(dots.querySelectorAll('.swiper-pagination-bullet')).toHaveLength(3);
    expect(dots.querySelector('.swiper-pagination-bullet-active')).toBe(dots.firstElementChild);
  });

  it('has no page dots unless asked', () => {
    show();
    expect(element('.swiper-pagination')).toBeNull();
  });

  it("keeps the library's rules inside the component", () => {
    show();
    expect(getComputedStyle(element('app-swiper .swiper-wrapper')).display).toBe('flex');
    // This element shares the class but lies outside `app-swiper`. The component's styles are not
    // encapsulated, so only their selectors keep them from reaching it; 'block' is a div's
    // default.
    expect(getComputedStyle(element('.swiper-wrapper.outside')).display).toBe('block');
  });

  it('with autoHeight measures itself again when a slide changes its height, until it is destroyed', () => {
    // the library watches its own box too: keep the observer that watches the slides
    const observers: { report: () => void; watched: Element[]; disconnected: boolean }[] = [];
    // Stubbed before `show`, because the component builds its observer while the first display is
    // drawn.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps the callback, so that the test can report a size change by hand, along with what
         * was watched and whether watching ended.
         */
        private readonly record = {
          report: (): void => undefined,
          watched: [] as Element[],
          disconnected: false,
        };
        constructor(cb: () => void) {
          this.record.report = cb;
          observers.push(this.record);
        }
        observe(el: Element): void {
          this.record.watched.push(el);
        }
        unobserve(): void {}
        disconnect(): void {
          this.record.disconnected = true;
        }
      },
    );
    try {
      const swiper = show({ autoHeight: true });
      const slides = observers.find((o) => o.watched.some((el) => el.classList.contains('swiper-slide')));
      expect(slides?.watched.map((el) => el.textContent)).toEqual(['Da leggere', 'Letti', 'Tutti']);
      const measure = vi.spyOn(swiper, 'updateAutoHeight');
      slides!.report();
      expect(measure).toHaveBeenCalledWith(0);
      host.shown = false;
      fixture.detectChanges();
      expect(slides!.disconnected).toBe(true);
    } finally {
      // Undone even when an expectation fails, so that later tests do not get the stub.
      vi.unstubAllGlobals();
    }
  });

  it('destroys the slides with the component', () => {
    const swiper = show();
    // Taken before hiding: the host's view query is emptied with the component, and the component
    // drops its own reference to the instance.
    const slides = host.slides!;
    host.shown = false;
    fixture.detectChanges();
    expect(swiper.destroyed).toBe(true);
    expect(slides.swiper).toBeUndefined();
  });
});
