import { Injectable } from '@angular/core';
import { HammerGestureConfig } from '@angular/platform-browser';

/** Gesture recognisers that leave the page's own scrolling alone. */
@Injectable()
export class MyHammerConfig extends HammerGestureConfig {
  override buildHammer(element: HTMLElement): HammerManager {
    return new Hammer(element, { touchAction: 'auto' });
  }
}
