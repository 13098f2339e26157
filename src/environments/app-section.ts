export interface AppSectionParams {
  /** Which link list the links page shows (133 or 134). */
  moduleId?: number;
  /** The tab and the tile show the inbox's unread count. */
  unreadBadge?: boolean;
  /** The icon shows today's date. */
  dayBadge?: boolean;
}

/** One section of the app, as the module table, the user's layout, the tab bar and the home page hold it. */
export interface AppSection {
  path: string;
  langRef?: string;
  icon?: string;
  iconUrl?: string;
  faIcon?: string;
  popover?: boolean;
  randomUrl?: boolean;
  params?: AppSectionParams;
  moduleId?: number;
  hidden?: boolean;
}

export type ModuleTable = Record<string, AppSection>;
