import { FirebaseAnalyticsPlugin, firebaseAnalyticsTracker } from './native-analytics-tracker';

describe('firebaseAnalyticsTracker', () => {
  function plugin() {
    return {
      setEnabled: vi.fn(async (_options: { enabled: boolean }) => undefined),
      setCurrentScreen: vi.fn(async (_options: { screenName: string }) => undefined),
    } satisfies FirebaseAnalyticsPlugin;
  }

  it('switches collection on at the start and reports a page view as the current screen', async () => {
    const firebase = plugin();
    const tracker = firebaseAnalyticsTracker(firebase, () => true);
    await tracker.start('UA-1', 30);
    expect(firebase.setEnabled).toHaveBeenCalledExactlyOnceWith({ enabled: true });
    await tracker.trackView('uniurb/home');
    expect(firebase.setCurrentScreen).toHaveBeenCalledExactlyOnceWith({ screenName: 'uniurb/home' });
  });

  it('rejects the start when the plug-in is not in the native build', async () => {
    const firebase = plugin();
    await expect(firebaseAnalyticsTracker(firebase, () => false).start('UA-1', 30)).rejects.toThrow();
    expect(firebase.setEnabled).not.toHaveBeenCalled();
  });
});
