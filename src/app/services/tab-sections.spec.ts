/*
 * Checks how a layout is split between the tab bar and the home tiles, by comparing paths in
 * order. Both functions are given the same array, because tiles leave out tabs by object identity
 * and not by path.
 */
import { AppSection } from '../../environments/app-section';
import { tabSections, tileSections } from './tab-sections';

const s = (path: string, extra: Partial<AppSection> = {}): AppSection => ({ path, ...extra });

describe('tab sections', () => {
  it('takes home, a random-URL button, inbox and agenda; settings is skipped, transcript is a tile', () => {
    const layout = [
      s('home'),
      s('settings', { popover: true }),
      s('301', { randomUrl: true }),
      s('inbox', { params: { unreadBadge: true } }),
      s('agenda', { params: { dayBadge: true } }),
      s('transcript'),
    ];
    expect(tabSections(layout).map((x) => x.path)).toEqual(['home', '301', 'inbox', 'agenda']);
    expect(tileSections(layout).map((x) => x.path)).toEqual(['transcript']);
  });

  it('gives a bar of two with two sections, and never a tile for a tab even before the bar drew', () => {
    const layout = [s('home'), s('about')];
    // Two sections do not fill the four places, so the slice takes both and no tile remains.
    expect(tabSections(layout).map((x) => x.path)).toEqual(['home', 'about']);
    expect(tileSections(layout)).toEqual([]);
  });

  it('keeps a hidden section pushed out of the bar off the grid', () => {
    // The bar takes home, a, b and c. The fifth, d, is hidden, which leaves e.
    const layout = [s('home'), s('a'), s('b'), s('c'), s('d', { hidden: true }), s('e')];
    expect(tileSections(layout).map((x) => x.path)).toEqual(['e']);
  });
});
