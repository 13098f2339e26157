import { Injectable, InjectionToken, inject } from '@angular/core';
import { App, type AppPlugin } from '@capacitor/app';
import { Subject } from 'rxjs';
import { OAuthAppName } from '../../../environments/environment';
import { RunModeService } from '../run-mode.service';
import { pluginValue } from './plugin-value';
import { StateChanges } from '../state-changes';

/** The calls of Capacitor's app plug-in that carry app links; the native shells route the sign-on scheme here. */
export type AppLinksPlugin = Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>;

export const APP_LINKS = new InjectionToken<AppLinksPlugin>('app links', {
  providedIn: 'root',
  factory: () => pluginValue(App),
});

/**
 * Links that open the app. On the phone: app links and the link that cold-started the app. Outside the
 * phone: a page address under the sign-on client name, taken once at start and removed from the address bar.
 */
@Injectable({ providedIn: 'root' })
export class AppLinksService {
  private readonly runMode = inject(RunModeService);
  private readonly stateChanges = inject(StateChanges);
  private readonly app = inject(APP_LINKS);

  /** Each app link that reaches the running app. */
  readonly links = new Subject<string>();
  private launch: string | null = null;
  private launchTaken = false;

  constructor() {
    if (this.runMode.onPhone) {
      void this.app.addListener('appUrlOpen', (event) =>
        this.stateChanges.run(() => this.links.next(event.url)),
      );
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
        return (await this.app.getLaunchUrl())?.url ?? null;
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
