import { Directive, ElementRef, EventEmitter, OnDestroy, Output, inject } from '@angular/core';

/** How far a finger must travel sideways for a swipe, in px. */
export const SWIPE_DISTANCE = 30;
/** How fast it must travel, in px per ms. */
export const SWIPE_VELOCITY = 0.3;

/**
 * Reports a quick sideways swipe of one finger on the host: `swipeLeft` or `swipeRight` emits the touch-end
 * event when the finger moved at least `SWIPE_DISTANCE` px, more sideways than up or down, at
 * `SWIPE_VELOCITY` px/ms or faster. The touch events are neither stopped nor altered, so the page still
 * scrolls and a tap still reaches the host.
 */
@Directive({ selector: '[appSwipe]', standalone: false })
export class SwipeDirective implements OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  @Output() readonly swipeLeft = new EventEmitter<TouchEvent>();
  @Output() readonly swipeRight = new EventEmitter<TouchEvent>();

  private start?: { x: number; y: number; at: number };
  private last?: { x: number; y: number };

  // Plain listeners, not the template's: a finger's every move must not run change detection.
  private readonly onStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    // a second finger is a pinch, not a swipe
    if (!touch || event.touches.length > 1) {
      this.start = undefined;
      return;
    }
    this.start = { x: touch.screenX, y: touch.screenY, at: event.timeStamp };
    this.last = { x: touch.screenX, y: touch.screenY };
  };

  private readonly onMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (touch) this.last = { x: touch.screenX, y: touch.screenY };
  };

  private readonly onEnd = (event: TouchEvent): void => {
    const start = this.start;
    const touch = event.changedTouches?.[0];
    const end = touch ? { x: touch.screenX, y: touch.screenY } : this.last;
    this.start = undefined;
    if (!start || !end) return;
    const dx = end.x - start.x;
    const dy = end.y - start.y;
    const ms = Math.max(1, event.timeStamp - start.at);
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(dy) || Math.abs(dx) / ms < SWIPE_VELOCITY) {
      return;
    }
    // the page's own listener of the output asks for the check
    (dx < 0 ? this.swipeLeft : this.swipeRight).emit(event);
  };

  private readonly onCancel = (): void => {
    this.start = undefined;
  };

  constructor() {
    this.host.addEventListener('touchstart', this.onStart, { passive: true });
    this.host.addEventListener('touchmove', this.onMove, { passive: true });
    this.host.addEventListener('touchend', this.onEnd, { passive: true });
    this.host.addEventListener('touchcancel', this.onCancel, { passive: true });
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('touchstart', this.onStart);
    this.host.removeEventListener('touchmove', this.onMove);
    this.host.removeEventListener('touchend', this.onEnd);
    this.host.removeEventListener('touchcancel', this.onCancel);
  }
}
