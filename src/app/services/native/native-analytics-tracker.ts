import { InjectionToken } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin as FirebaseAnalytics } from '@capacitor-firebase/analytics';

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
export type FirebaseAnalyticsPlugin = Pick<FirebaseAnalytics, 'setEnabled' | 'setCurrentScreen'>;

const PLUGIN_NAME = 'FirebaseAnalytics';

/**
 * The tracker over Firebase Analytics, Google Analytics' phone SDK. Firebase takes its property from the
 * app's native Firebase files and sends its batches on its own schedule, so the id only switches collection
 * on (the native projects ship with it off) and the dispatch period is not passed on. Nothing is loaded into
 * the page: the plug-in is reached by its name, without its package, whose web part needs the Firebase web
 * SDK that the app does not bundle.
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
