import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

/**
 * Tells a step that loads and then navigates (opening an exam session, an agenda event) whether the user
 * is still where it began: once any other navigation has started since (a tab, the back button, a link),
 * the step is dropped instead of taking the user back to what they left.
 */
@Injectable({ providedIn: 'root' })
export class NavigationWatch {
  private started = 0;

  constructor() {
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) this.started++;
    });
  }

  /** A check that stays true until the next navigation starts (then it says so in the log). */
  mark(): () => boolean {
    const at = this.started;
    return () => {
      const here = this.started === at;
      if (!here) console.log('A step that ended after the user left is dropped');
      return here;
    };
  }
}
