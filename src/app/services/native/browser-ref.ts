import { Injectable, inject } from '@angular/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { Subject } from 'rxjs';
import { RunModeService } from '../run-mode.service';
import { StateChanges } from '../state-changes';

/** "_blank" is the in-app browser, "_system" the system browser. */
export type BrowserTarget = '_blank' | '_system';

/** An opened browser: its page loads, its closing, and a way to close it. */
export class BrowserRef {
  /** The address of each page the in-app browser has finished loading, when it can be known. */
  readonly pageLoaded = new Subject<string | undefined>();
  readonly closed = new Subject<void>();

  constructor(private readonly closer: () => void) {}

  close(): void {
    this.closer();
  }
}

/** Opens addresses in the in-app or the system browser, on the phone and outside it. */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly runMode = inject(RunModeService);
  private readonly stateChanges = inject(StateChanges);

  /**
   * Outside the phone, `windowName` names the window: every open with that name reuses one window (the
   * phone has a single in-app browser anyway).
   */
  open(url: string, target: BrowserTarget, options: Record<string, string>, windowName?: string): BrowserRef {
    return this.runMode.onPhone
      ? this.openOnPhone(url, target, options)
      : this.openInPage(url, target, windowName);
  }

  private openOnPhone(url: string, target: BrowserTarget, options: Record<string, string>): BrowserRef {
    const ref = new BrowserRef(() => void InAppBrowser.close());
    if (target === '_system') {
      void InAppBrowser.openInExternalBrowser({ url });
      return ref;
    }
    const handles = [
      InAppBrowser.addListener('browserPageNavigationCompleted', (data) =>
        this.stateChanges.run(() => ref.pageLoaded.next(data.url)),
      ),
      InAppBrowser.addListener('browserClosed', () =>
        this.stateChanges.run(() => {
          ref.closed.next();
          void Promise.all(handles).then((all) => all.forEach((h) => void h.remove()));
        }),
      ),
    ];
    void InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: options['location'] !== 'no',
        clearCache: options['clearcache'] === 'yes',
        clearSessionCache: options['clearsessioncache'] === 'yes',
      },
    });
    return ref;
  }

  /**
   * Outside the phone both targets are a window, a new one unless it is named; a same-origin window
   * reports its page loads. A system-browser window never gets a way back to the app's window.
   */
  private openInPage(url: string, target: BrowserTarget, windowName?: string): BrowserRef {
    const system = target === '_system';
    // "noopener" gives no handle, so a named window is cut off from its opener by hand instead
    const win = window.open(url, windowName ?? '_blank', system && !windowName ? 'noopener' : undefined);
    if (win && windowName) {
      if (system) {
        win.opener = null;
      }
      win.focus();
    }
    const ref = new BrowserRef(() => win?.close());
    if (!win || target === '_system') {
      return ref;
    }
    let last: string | undefined;
    const timer = setInterval(() => {
      if (win.closed) {
        clearInterval(timer);
        this.stateChanges.run(() => ref.closed.next());
        return;
      }
      let href: string | undefined;
      try {
        href = win.document.readyState === 'complete' ? win.location.href : undefined;
      } catch {
        href = undefined; // another origin: its address cannot be read
      }
      if (href && href !== last && href !== 'about:blank') {
        last = href;
        this.stateChanges.run(() => ref.pageLoaded.next(href));
      }
    }, 250);
    return ref;
  }
}
