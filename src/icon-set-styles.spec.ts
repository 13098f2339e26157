/*
 * Checks both moments of linking on detached documents, so that the test page's own head stays
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { loadIconSetStyles } from './icon-set-styles';

describe('loadIconSetStyles', () => {
  const linked = (doc: Document) =>
    [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) =>
      l.getAttribute('href'),
    );

  it('links the sheets only once the page has loaded, and at once on a page already loaded', () => {
    const loading = document.implementation.createHTMLDocument('');
    // `readyState` is read-only, so an own property has to shadow it.
    Object.defineProperty(loading, 'readyState', { value: 'loading', configurable: true });
    const view = new EventTarget();
    // A document made this way has no window; a bare EventTarget takes its place to receive
    // "load".
    Object.defineProperty(loading, 'defaultView', { value: view });
    loadIconSetStyles(loading, ['a.css', 'b.css']);
    expect(linked(loading)).toEqual([]);
    view.dispatchEvent(new Event('load'));
    // The second event shows that the listener runs once: otherwise four links would be found, not
    // two.
    view.dispatchEvent(new Event('load'));
    expect(linked(loading)).toEqual(['a.css', 'b.css']);

    const loaded = document.implementation.createHTMLDocument('');
    Object.defineProperty(loaded, 'readyState', { value: 'complete', configurable: true });
    loadIconSetStyles(loaded, ['a.css']);
    expect(linked(loaded)).toEqual(['a.css']);
  });
});
