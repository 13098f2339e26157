import { Directive, ElementRef, EventEmitter, Input, OnDestroy, Output, inject } from '@angular/core';
import { StateChanges } from '../services/state-changes';

/**
 * Reports a finger held still on the host: `longPress` emits the touch-start event once the finger has
 * stayed down for `duration` ms without moving more than `threshold` px (screen coordinates) along either
 * axis. The touch events are neither stopped nor altered, so a quick tap reaches the host as usual.
 */
@Directive({ selector: '[appLongPress]', standalone: false })
export class LongPressDirective implements OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** How long the finger must stay down, in ms. */
  @Input() duration = 600;
  /** How far the finger may move along either axis, in px. */
  @Input() threshold = 15;
  @Output() readonly longPress = new EventEmitter<TouchEvent>();

  private start?: { x: number; y: number };
  private timer?: ReturnType<typeof setTimeout>;

  // Plain listeners, not the template's: a finger's every move must not run change detection.
  private readonly onStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (!touch) return;
    // A second finger starts the press over.
    this.end();
    this.start = { x: touch.screenX, y: touch.screenY };
    this.timer = this.stateChanges.timeout(() => {
      this.timer = undefined;
      // the page's own listener of the output asks for the check
      this.longPress.emit(event);
    }, this.duration);
  };

  private readonly onMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (!this.start || !touch) return;
    if (
      Math.abs(touch.screenX - this.start.x) > this.threshold ||
      Math.abs(touch.screenY - this.start.y) > this.threshold
    ) {
      this.end();
    }
  };

  private readonly onEnd = (): void => this.end();

  constructor() {
    this.host.addEventListener('touchstart', this.onStart, { passive: true });
    this.host.addEventListener('touchmove', this.onMove, { passive: true });
    this.host.addEventListener('touchend', this.onEnd, { passive: true });
    // The system took the touch over (a scroll, a call): no long press.
    this.host.addEventListener('touchcancel', this.onEnd, { passive: true });
  }

  ngOnDestroy(): void {
    this.end();
    this.host.removeEventListener('touchstart', this.onStart);
    this.host.removeEventListener('touchmove', this.onMove);
    this.host.removeEventListener('touchend', this.onEnd);
    this.host.removeEventListener('touchcancel', this.onEnd);
  }

  private end(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
  }
}
