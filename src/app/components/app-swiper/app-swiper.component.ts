import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  HostListener,
  Input,
  OnDestroy,
  Output,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { FollowedSlides } from '../app-slides/followed-slides';
import { StateChanges } from '../../services/state-changes';

/** How long after the last window resize the slides recompute their layout. */
export const RESIZE_DELAY_MS = 250;

/**
 * Swiped slides: the elements with class "swiper-slide" placed inside it, one beside the other, as a block
 * that fills the component. The slides library's instance is created over them once they are drawn, with
 * `options` as they are then, and destroyed with the component; slides added or removed later are taken in.
 * Swiper's styles apply only inside this component.
 */
@Component({
  selector: 'app-swiper',
  template:
    '<div #container class="swiper"><div class="swiper-wrapper"><ng-content></ng-content></div></div>',
  styleUrls: ['./app-swiper.component.scss', './app-swiper-pagination.scss', './app-swiper-scrollbar.scss'],
  // the slides are the page's own elements: the library's rules must reach them
  encapsulation: ViewEncapsulation.None,
  providers: [{ provide: FollowedSlides, useExisting: AppSwiperComponent }],
  standalone: false,
})
export class AppSwiperComponent implements AfterViewInit, OnDestroy, FollowedSlides {
  /** The library's options (modules, speed, pagination...), read when the slides are created. */
  @Input() options: SwiperOptions = {};

  @Output() readonly slideChangeTransitionStart = new EventEmitter<Swiper>();
  @Output() readonly slideChangeTransitionEnd = new EventEmitter<Swiper>();
  @Output() readonly slideNextTransitionStart = new EventEmitter<Swiper>();
  @Output() readonly slidePrevTransitionStart = new EventEmitter<Swiper>();

  /** The library's instance, from the first display until the component is destroyed. */
  swiper?: Swiper;

  private readonly stateChanges = inject(StateChanges);
  @ViewChild('container', { static: true }) private readonly container!: ElementRef<HTMLElement>;
  private resizeTimer?: ReturnType<typeof setTimeout>;
  /** With autoHeight: the slides' own heights, which change with their rows. */
  private slideSizes?: ResizeObserver;

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.container.nativeElement, {
      // slides drawn later, page dots without markup of their own, touches on the whole block
      observer: true,
      createElements: true,
      touchEventsTarget: 'container',
      ...this.options,
      on: {
        slideChangeTransitionStart: (swiper) => this.slideChangeTransitionStart.emit(swiper),
        slideChangeTransitionEnd: (swiper) => this.slideChangeTransitionEnd.emit(swiper),
        slideNextTransitionStart: (swiper) => this.slideNextTransitionStart.emit(swiper),
        slidePrevTransitionStart: (swiper) => this.slidePrevTransitionStart.emit(swiper),
      },
    });
    // as high as the slide shown: measured again whenever a slide's rows change its height
    if (this.options.autoHeight && typeof ResizeObserver !== 'undefined') {
      this.slideSizes = new ResizeObserver(() => this.swiper?.updateAutoHeight(0));
      for (const slide of this.container.nativeElement.querySelectorAll('.swiper-slide')) {
        this.slideSizes.observe(slide);
      }
    }
  }

  @HostListener('window:resize')
  onResize(): void {
    clearTimeout(this.resizeTimer);
    this.resizeTimer = this.stateChanges.timeout(() => this.swiper?.update(), RESIZE_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.resizeTimer);
    this.slideSizes?.disconnect();
    this.swiper?.destroy();
    this.swiper = undefined;
  }
}
