import { AppSection } from '../../environments/app-section';

/** How many sections the tab bar carries, home included. */
export const TABS_AMOUNT = 4;

/** The first sections of the layout that are not popover sections: the tab bar. */
export function tabSections(layout: readonly AppSection[], amount = TABS_AMOUNT): AppSection[] {
  return layout.filter((s) => !s.popover).slice(0, amount);
}

/**
 * The home tiles: the layout less home, the popover sections, the hidden ones and the tab sections,
 * whichever of the bar and the home page draws first.
 */
export function tileSections(layout: readonly AppSection[]): AppSection[] {
  const tabs = new Set(tabSections(layout));
  return layout.filter((s) => s.path !== 'home' && !s.popover && !s.hidden && !tabs.has(s));
}

/** The bar hides on the sign-in page and on the player of a streamed video ("media/1/2/3"). */
export function hidesTabBar(url: string, loginRoute: string): boolean {
  const path = url.split(/[?#]/)[0];
  return path === loginRoute || /media\/\d+\/\d+\/\d+(\/|$)/.test(path);
}
