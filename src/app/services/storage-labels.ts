/** The keys of the app's key-value store. Per-user keys get "." and a suffix at the moment of use. */
export const StorageLabels = {
  initStorage: 'app.init',
  urlConfigStorage: 'app.init.randomUrl',
  agendaConfigStorage: 'app.init.agenda',
  configStorage: 'app.init.configs',
  layoutConfigsStorage: 'app.init.layout',
  userSectionStorage: 'app.userSections',
  questRunning: 'app.quest.running',
  resetCounterStorage: 'settings.authResetCounter',
  storeLanguage: 'settings.language',
  storeLocale: 'settings.locale',
  adviceBlocked: 'settings.adviceBlocked',
  notificationDisabled: 'settings.notification',
  savedVideo: 'user.videoSaved',
  agendaFilters: 'user.agenda.filters',
  badgeCache: 'user.badge',
  /** The user name of the stored credentials. */
  tokenStorage: 'auth.token',
  /** The signed-in user's session; it carries the session token. */
  authSessionStorage: 'user.login',
  /** The password of the stored credentials. */
  passwordStorage: 'auth.password',
  /** A single sign-on this app started and has not seen return. */
  signOnPending: 'auth.signOnPending',
} as const;

/** Keys whose values live in the phone's protected store, never in the key-value store. */
export const PROTECTED_LABELS: readonly string[] = [
  StorageLabels.passwordStorage,
  StorageLabels.authSessionStorage,
];

/** A per-user key: the prefix, a dot and the suffix, unescaped. */
export function userLabel(prefix: string, ...suffix: (string | number)[]): string {
  return [prefix, ...suffix].join('.');
}
