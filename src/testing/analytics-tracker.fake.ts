import { vi } from 'vitest';
import { AnalyticsTrackerBridge } from '../app/services/native/native-analytics-tracker';

/** An analytics tracker that records its start and page views; a set `failure` makes the start reject. */
export class FakeAnalyticsTracker implements AnalyticsTrackerBridge {
  failure?: unknown;

  readonly start = vi.fn(async (_trackingId: string, _dispatchPeriod: number) => {
    if (this.failure !== undefined) {
      throw this.failure;
    }
  });
  readonly trackView = vi.fn(async (_name: string) => undefined);

  /** The names of the page views sent so far. */
  get views(): string[] {
    return this.trackView.mock.calls.map(([name]) => name);
  }
}
