import { DOCUMENT, Injectable, OnDestroy, Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { LinkOpenerService } from '../services/link-opener.service';

/** The class that marks a link of sanitised markup as one the app opens itself. */
export const CONTENT_LINK_CLASS = 'app-content-link';

/** Attributes whose address the web view loads as soon as the markup is shown. */
const LOADED = ['src', 'srcset', 'poster', 'background'];

/**
 * Shows markup from the server or from translations: normalises it, lets Angular's HTML sanitiser clean it
 * and takes over its links, so that a tap opens them through `LinkOpenerService.openFromContent` (only the
 * schemes allowed for server content) instead of the web view following them. What loads by itself (images,
 * a video's poster, a table's background) loads only over https, or from the app's own files or inline
 * data, and images send no referrer: a message's remote image tells its sender less. An empty or absent
 * text gives null. Bind the result as an element's inner markup: `<div [innerHTML]="text | sanitize"></div>`.
 */
@Pipe({ name: 'sanitize', standalone: false })
export class SanitizePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  constructor() {
    inject(ContentLinkListener);
  }

  transform(htmlString: string | null | undefined): SafeHtml | null {
    if (htmlString === null || htmlString === undefined || htmlString === '') return null;
    // Parsing and serialising closes open elements, decodes needless character references and writes
    // every attribute value between double quotes, so the sanitiser and the link pass see plain markup.
    const cleaned = this.clean(parseInert(htmlString).innerHTML);
    const body = parseInert(cleaned);
    for (const link of Array.from(body.querySelectorAll('[href]'))) {
      link.classList.add(CONTENT_LINK_CLASS);
    }
    for (const el of Array.from(body.querySelectorAll(LOADED.map((a) => `[${a}]`).join(',')))) {
      for (const attribute of LOADED) {
        const value = el.getAttribute(attribute);
        if (value !== null && !loadsSafely(value, attribute === 'srcset')) el.removeAttribute(attribute);
      }
    }
    // The marked markup goes through the sanitiser once more: only markup that Angular cleaned is trusted.
    const trusted = this.clean(body.innerHTML);
    return this.sanitizer.bypassSecurityTrustHtml(
      trusted.includes('<img') ? withoutReferrer(trusted) : trusted,
    );
  }

  private clean(markup: string): string {
    return this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '';
  }
}

/**
 * Whether an address may load by itself: over https, or a relative one (the app's own files), or an inline
 * image; every candidate of a `srcset` alike.
 */
function loadsSafely(value: string, candidates: boolean): boolean {
  const addresses = candidates ? value.split(',').map((c) => c.trim().split(/\s+/)[0]) : [value.trim()];
  return addresses.every((address) => {
    if (address.startsWith('//')) return false;
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
    return (
      scheme === undefined || scheme === 'https' || (scheme === 'data' && /^data:image\//i.test(address))
    );
  });
}

/**
 * The cleaned markup with every image asked to send no referrer (an attribute the sanitiser does not keep,
 * so it is set on the cleaned markup, as the only change).
 */
function withoutReferrer(cleaned: string): string {
  const body = parseInert(cleaned);
  body.querySelectorAll('img').forEach((img) => img.setAttribute('referrerpolicy', 'no-referrer'));
  return body.innerHTML;
}

/**
 * Parses markup into the body of a document that has no browsing context: nothing in it loads or runs
 * (no image requests, no event handlers, no scripts).
 */
function parseInert(markup: string): HTMLElement {
  // The leading element keeps leading white space and head elements (meta, style, title) in the body.
  const doc = new DOMParser().parseFromString(`<body><remove></remove>${markup}`, 'text/html');
  doc.body.firstChild?.remove();
  return doc.body;
}

/**
 * One click listener on the document for the links of sanitised markup: the web view does not follow them;
 * a non-empty target, as the sanitiser left it, is handed as data to `openFromContent` with its defaults
 * (the system browser). The click goes no further: a link inside a card does not also run the card's own
 * action.
 */
@Injectable({ providedIn: 'root' })
export class ContentLinkListener implements OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly links = inject(LinkOpenerService);

  private readonly onClick = (event: MouseEvent): void => {
    const target = event.target;
    const link = target instanceof Element ? target.closest('[href]') : null;
    if (!link?.classList.contains(CONTENT_LINK_CLASS)) return;
    event.preventDefault();
    event.stopPropagation();
    const address = link.getAttribute('href') ?? '';
    if (address.trim() !== '') {
      this.links.openFromContent(address);
    }
  };

  constructor() {
    this.document.addEventListener('click', this.onClick, true);
  }

  ngOnDestroy(): void {
    this.document.removeEventListener('click', this.onClick, true);
  }
}
