import type { SetCurrentScreenOptions, SetEnabledOptions } from '@capacitor-firebase/analytics';
import { vi } from 'vitest';
import { FirebaseAnalyticsPlugin } from '../app/services/native/native-analytics-tracker';

/** The Firebase Analytics plug-in: it records whether collection is on and the screens it was told of. */
export class FakeFirebaseAnalytics implements FirebaseAnalyticsPlugin {
  enabled = false;
  readonly screens: (string | null)[] = [];

  readonly setEnabled = vi.fn(async ({ enabled }: SetEnabledOptions) => {
    this.enabled = enabled;
  });
  readonly setCurrentScreen = vi.fn(async ({ screenName }: SetCurrentScreenOptions) => {
    this.screens.push(screenName);
  });
}
