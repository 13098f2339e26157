import { Injectable } from '@angular/core';

/** The time and the animation frames that the verification's countdown is drawn by. */
@Injectable({ providedIn: 'root' })
export class FrameClock {
  now(): number {
    return Date.now();
  }

  request(callback: () => void): number {
    return requestAnimationFrame(() => callback());
  }

  cancel(handle: number): void {
    cancelAnimationFrame(handle);
  }
}
