import { Injectable, inject } from '@angular/core';
import { StateChanges } from '../../services/state-changes';

/** The time and the animation frames that the verification's countdown is drawn by. */
@Injectable({ providedIn: 'root' })
export class FrameClock {
  private readonly stateChanges = inject(StateChanges);

  now(): number {
    return Date.now();
  }

  request(callback: () => void): number {
    // eslint-disable-next-line no-restricted-globals -- the frame's callback runs through StateChanges.run
    return requestAnimationFrame(() => this.stateChanges.run(callback));
  }

  cancel(handle: number): void {
    cancelAnimationFrame(handle);
  }
}
