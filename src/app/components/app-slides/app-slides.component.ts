import {
  AfterContentInit,
  Component,
  ContentChildren,
  OnDestroy,
  OnInit,
  QueryList,
  inject,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { EMPTY, Subject, Subscription, filter, map, startWith, switchMap, takeUntil } from 'rxjs';
import { BACK_BUTTON_PRIORITY } from '../../services/back-button.service';
import { RunModeService } from '../../services/run-mode.service';
import { FollowedSlides } from './followed-slides';

/** The path of an address: everything before its query. */
function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/**
 * Wraps the slides (`app-swiper`) placed inside it, as a block that fills its container.
 *
 * On Android it remembers the slides the user visited and, once more than the first was shown, takes the
 * hardware back button so that back returns to the previously visited slide; back reaches the app-wide
 * handling only once the user is on the first slide again with nothing earlier to return to. It follows the
 * slides only while its page's route is shown. On other platforms it only lays out its content.
 */
@Component({
  selector: 'app-slides',
  template: '<ng-content></ng-content>',
  styles: ':host { display: block; width: 100%; height: 100%; }',
  standalone: false,
})
export class AppSlidesComponent implements OnInit, AfterContentInit, OnDestroy {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly runMode = inject(RunModeService);

  /** The slides inside the component, nested ones too, in the order of the page. */
  @ContentChildren(FollowedSlides, { descendants: true }) slidesList?: QueryList<FollowedSlides>;
  /** Slide indexes, each at most once, the most recent last. */
  readonly steps: number[] = [0];
  /** The handler's hold on the hardware back button, while it has one. */
  backButtonSubscription?: Subscription;
  /** The path of the page's route, noted at initialisation (Android only). */
  currentPath?: string;
  /** Ends the following of slide changes. */
  readonly unsubscribeAll$ = new Subject<void>();
  /** Ends the following of navigations. */
  readonly destroy$ = new Subject<void>();

  private following = false;

  ngOnInit(): void {
    if (!this.runMode.isAndroid) {
      return;
    }
    this.currentPath = pathOf(this.router.url);
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntil(this.destroy$),
      )
      .subscribe((event) => {
        if (pathOf(event.urlAfterRedirects) === this.currentPath) {
          this.resume();
        } else {
          this.pause();
        }
      });
  }

  ngAfterContentInit(): void {
    // The component is created with its page, which is being shown: follow the slides from the first
    // display on, whether or not the navigation that shows the page ends after this point.
    if (this.currentPath !== undefined && pathOf(this.router.url) === this.currentPath) {
      this.resume();
    }
  }

  /** Records that slide `value` is now shown. */
  updateStep(value: number): void {
    if (value === 0 && this.steps.length === 0) {
      this.unregisterBackButton();
    } else {
      this.registerBackButton();
    }
    const at = this.steps.indexOf(value);
    if (at >= 0) {
      this.steps.splice(at, 1);
    }
    this.steps.push(value);
  }

  /** One press of the hardware back button while the component holds it. */
  backButtonHandler(): void {
    this.steps.pop();
    const previous = this.steps.pop();
    this.moveTo(previous ?? 0);
  }

  /** Takes the hardware back button, above the questionnaire page and the tab shell. */
  registerBackButton(): void {
    this.backButtonSubscription ??= this.platform.backButton.subscribeWithPriority(
      BACK_BUTTON_PRIORITY.slides,
      () => this.backButtonHandler(),
    );
  }

  /** Releases the hardware back button. */
  unregisterBackButton(): void {
    this.backButtonSubscription?.unsubscribe();
    this.backButtonSubscription = undefined;
  }

  /** Stops following slide changes and releases the back button. The history is kept. */
  pause(): void {
    this.unsubscribeAll$.next();
    this.following = false;
    this.unregisterBackButton();
  }

  /**
   * Follows the completed slide changes (again); takes the back button at once when more than one slide is
   * in the history.
   */
  resume(): void {
    const list = this.slidesList;
    if (!this.following && list) {
      this.following = true;
      // the first slides are the page's own; slides drawn anew are followed from then on
      list.changes
        .pipe(
          startWith(list),
          map(() => list.first as FollowedSlides | undefined),
          switchMap((slides) => slides?.slideChangeTransitionEnd ?? EMPTY),
          takeUntil(this.unsubscribeAll$),
        )
        .subscribe(() => this.slideChanged());
    }
    if (this.steps.length > 1) {
      this.registerBackButton();
    }
  }

  ngOnDestroy(): void {
    this.pause();
    this.destroy$.next();
    this.destroy$.complete();
    this.unsubscribeAll$.complete();
  }

  /** A completed slide change of the wrapped slides. */
  private slideChanged(): void {
    const index = this.activeIndex();
    if (index !== undefined) {
      this.updateStep(index);
    }
  }

  /** The slide shown, as the slides tell it (its place among the slides, also in loop mode). */
  private activeIndex(): number | undefined {
    return this.slidesList?.first?.swiper?.realIndex;
  }

  /**
   * Shows slide `index`. The change of slide that follows records it. When no change follows (the slides
   * already show it, are not there or refuse to move), it is recorded here, so that the history never waits
   * for a change that does not come.
   */
  private moveTo(index: number): void {
    const swiper = this.slidesList?.first?.swiper;
    if (!swiper || swiper.destroyed || this.activeIndex() === index) {
      this.updateStep(index);
      return;
    }
    if (swiper.params.loop) {
      swiper.slideToLoop(index);
      return;
    }
    const moving = swiper.slideTo(index);
    if (!moving && this.activeIndex() !== index) {
      this.updateStep(index);
    }
  }
}
