import { Injectable, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Subject } from 'rxjs';
import { OAuthAppName } from '../../../environments/environment';
import { RunModeService } from '../run-mode.service';

/**
 * Links that open the app. On the phone: app links and the link that cold-started the app. Outside the
 * phone: a page address under the sign-on client name, taken once at start and removed from the address bar.
 */
@Injectable({ providedIn: 'root' })
export class AppLinksService {
  private readonly runMode = inject(RunModeService);
  private readonly zone = inject(NgZone);

  /** Each app link that reaches the running app. */
  readonly links = new Subject<string>();
  private launch: string | null = null;
  private launchTaken = false;

  constructor() {
    if (this.runMode.onPhone) {
      void App.addListener('appUrlOpen', (event) => this.zone.run(() => this.links.next(event.url)));
    } else {
      this.captureLaunchAddress();
    }
  }

  /** The link that started the app, once per run; null when there is none. */
  async takeLaunchLink(): Promise<string | null> {
    if (this.launchTaken) {
      return null;
    }
    this.launchTaken = true;
    if (this.runMode.onPhone) {
      try {
        return (await App.getLaunchUrl())?.url ?? null;
      } catch {
        return null;
      }
    }
    return this.launch;
  }

  private captureLaunchAddress(): void {
    const { pathname, search } = window.location;
    if (!pathname.startsWith('/' + OAuthAppName)) {
      return;
    }
    // a window that this app opened itself is watched by its opener, which takes the link
    if (!window.opener) {
      this.launch = pathname.slice(1) + search;
    }
    // the address carries credentials: keep them out of the history
    window.history.replaceState(null, '', '/');
  }
}
