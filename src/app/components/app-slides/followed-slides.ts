import type { Observable } from 'rxjs';
import type { Swiper } from 'swiper';

/**
 * Slides that `app-slides` can follow: their instance, once created, and the completed changes of slide.
 * Provided by the slides component, so that the wrapper finds them without loading the slides library.
 */
export abstract class FollowedSlides {
  abstract readonly swiper?: Swiper;
  abstract readonly slideChangeTransitionEnd: Observable<Swiper>;
}
