import { Injectable, inject } from '@angular/core';
import { BrowserRef, BrowserService } from './native/browser-ref';
import { RunModeService } from './run-mode.service';

const KNOWN_PREFIXES = ['http', 'file', 'mailto', 'geo', 'tel'];
/** Schemes that an address found in server content may open. */
const CONTENT_SCHEMES = ['http', 'https', 'mailto', 'tel', 'geo'];
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The address with its scheme, when it has one, in small letters: the one place where schemes are read,
 * so that "HTTPS://" is "https://" to every rule here (and to the browser that opens it).
 */
function withSmallScheme(url: string): string {
  return url.replace(SCHEME, (scheme) => scheme.toLowerCase());
}

declare global {
  interface Window {
    openExternal?: (url: string, internal?: boolean, browserParams?: Record<string, string>) => BrowserRef;
  }
}

/** Opens links in the in-app or the system browser. */
@Injectable({ providedIn: 'root' })
export class LinkOpenerService {
  private readonly browser = inject(BrowserService);
  private readonly runMode = inject(RunModeService);

  /** The app's own links; outside the phone, opens with the same `windowName` share one window. */
  openExternal(
    url: string,
    internal = false,
    browserParams: Record<string, string> = {},
    windowName?: string,
  ): BrowserRef {
    const given = withSmallScheme(url);
    let target: '_blank' | '_system' = internal ? '_blank' : '_system';
    if (given.startsWith('file') && !this.runMode.isAndroid) {
      target = '_blank';
    }
    let address = KNOWN_PREFIXES.some((p) => given.startsWith(p)) ? given : `http://${given}`;
    if (this.runMode.isIos && address.startsWith('geo')) {
      address = 'maps' + address.slice(3);
    }
    console.log('Opening external link: ' + address.split('?')[0]);
    return this.browser.open(address, target, { location: 'yes', ...browserParams }, windowName);
  }

  /** A link found in server content: only web, mail, phone and map addresses open; others are dropped. */
  openFromContent(
    url: string,
    internal = false,
    browserParams: Record<string, string> = {},
  ): BrowserRef | null {
    const address = withSmallScheme(url.trim());
    const scheme = SCHEME.exec(address)?.[1];
    if (scheme && CONTENT_SCHEMES.includes(scheme)) {
      return this.openExternal(address, internal, browserParams);
    }
    // "host:8080/path" carries a port, not a scheme
    if (scheme && !/^[a-z0-9.-]+:\d/i.test(address)) {
      console.warn('Refused link with scheme: ' + scheme);
      return null;
    }
    return this.openExternal(`http://${address}`, internal, browserParams);
  }
}
