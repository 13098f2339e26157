import { InjectionToken } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * The phone's analytics tracker. `start` resolves once tracking has started under `trackingId`, with hits
 * dispatched every `dispatchPeriod` seconds, and rejects when the tracker cannot start.
 */
export interface AnalyticsTrackerBridge {
  start(trackingId: string, dispatchPeriod: number): Promise<void>;
  /** Reports one page view. */
  trackView(name: string): Promise<void>;
}

/** The calls of the native Firebase Analytics plug-in ("@capacitor-firebase/analytics") that the app uses. */
export interface FirebaseAnalyticsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  setCurrentScreen(options: { screenName: string }): Promise<void>;
}

const PLUGIN_NAME = 'FirebaseAnalytics';

/**
 * The tracker over Firebase Analytics, Google Analytics' phone SDK. Firebase takes its property from the
 * app's native Firebase files and sends its batches on its own schedule, so the id only switches tracking
 * on and the dispatch period is not passed on. Nothing is loaded into the page: the plug-in is reached by
 * name, without its web implementation.
 */
export function firebaseAnalyticsTracker(
  plugin: FirebaseAnalyticsPlugin = registerPlugin<FirebaseAnalyticsPlugin>(PLUGIN_NAME),
  available: () => boolean = () => Capacitor.isPluginAvailable(PLUGIN_NAME),
): AnalyticsTrackerBridge {
  return {
    async start() {
      if (!available()) {
        throw new Error('Firebase Analytics plug-in not available');
      }
      await plugin.setEnabled({ enabled: true });
    },
    trackView: (name) => plugin.setCurrentScreen({ screenName: name }),
  };
}

/** The analytics tracker: by default Firebase Analytics. */
export const ANALYTICS_TRACKER = new InjectionToken<AnalyticsTrackerBridge>('analytics tracker', {
  providedIn: 'root',
  factory: () => firebaseAnalyticsTracker(),
});
