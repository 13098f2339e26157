import { Injectable } from '@angular/core';

/** The page stack of the tab being shown (the tab bar's page outlet). */
export interface TabPageStack {
  /** Whether the tab shown has an earlier page to go back to. */
  canGoBack(): boolean;
  /** Goes back one page inside the tab shown; resolves with whether it did. */
  pop(): Promise<boolean>;
}

/**
 * What the app uses of the tab bar of the tab shell. Tabs are named by their section path ("home",
 * "inbox", "login"). The UI kit's tab container fits as it is.
 */
export interface TabBar {
  /** The page outlet, whose stack is that of the tab shown. */
  readonly outlet: TabPageStack;
  /** The name of the selected tab, if any. */
  getSelected(): string | undefined;
  /**
   * Shows the tab of that name with the page it was left on. The bar announces the change (its will-change
   * event) before the tab is shown.
   */
  select(tab: string): Promise<boolean> | undefined;
}

/** Holds the tab bar so that services can switch tabs. */
@Injectable({ providedIn: 'root' })
export class TabsService {
  /** Set by the tab page once its view exists, again each time the tab page is created anew; none before. */
  tabInstance?: TabBar;
}
