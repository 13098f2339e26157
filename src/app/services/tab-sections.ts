// Which sections of the user's layout the tab bar carries and which the home page shows as tiles:
// one rule for the shell and the pages.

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
