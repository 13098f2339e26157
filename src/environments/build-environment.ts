export interface ApiConfig {
  /** Configuration version sent to the API locator as "v". */
  appVersion: string;
  /** Application code per platform, sent to the API locator as "app". */
  appName: { android: string; ios: string };
  oneSignalAppID: string | null;
  firebaseSenderID: string | null;
}

export interface AnalyticsConfig {
  id: string;
  prefix: string;
}

export interface BuildConstants {
  ApiConfig: ApiConfig;
  Analytics?: AnalyticsConfig;
  [prop: string]: unknown;
}

/** Settings of a university's build that are not constants of the app itself. */
export interface BuildSettings {
  /** API locator address used when the override file gives none. */
  masterApiDefault: string;
  /** Key of the maps script; empty: the script is not loaded. */
  mapsApiKey: string;
  /** The iOS store's public look-up service; "/lookup" follows it. */
  iosStoreLookupUrl: string;
  /** The Android store; "/store/apps/details" follows it. */
  androidStoreUrl: string;
  /** Base address of the static map images of exam places; empty: no image. */
  staticMapUrl: string;
}

export interface BuildEnvironment {
  production: boolean;
  constants: BuildConstants;
  settings: BuildSettings;
}
