/*
 * Covers ShareService with a fake bridge for its three outcomes, then with the default SHARE
 * bridge over a stubbed `navigator.share`. The service asks canShare first and turns a refusal or
 * a closed sheet into false, so callers get a boolean and not a rejection.
 */
import { TestBed } from '@angular/core/testing';
import { fakeShare, stubNavigator } from '../../../testing/device-services.fake';
import { SHARE, ShareService } from './share.service';

describe('ShareService', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Without an argument the token keeps its default factory, so the real Capacitor plug-in runs.
  function setUp(share?: ReturnType<typeof fakeShare>) {
    TestBed.configureTestingModule({ providers: share ? [{ provide: SHARE, useValue: share }] : [] });
    return TestBed.inject(ShareService);
  }

  it.each([
    ['handed on', true, false, true],
    ['closed by the user', true, true, false],
    ['not available', false, false, false],
  ])('a share %s resolves %s', async (_case, available, cancelled, shared) => {
    const share = fakeShare(available, cancelled);
    const content = { title: 'Delega', text: 'Codice 1234' };
    await expect(setUp(share).share(content)).resolves.toBe(shared);
    // A closed sheet still counts as a call to the bridge; an unavailable one stops at canShare.
    if (available) {
      expect(share.share).toHaveBeenCalledWith(content);
    } else {
      expect(share.share).not.toHaveBeenCalled();
    }
  });

  it("outside the phone uses the browser's sharing, and has none where the browser has none", async () => {
    const browserShare = vi.fn(async () => undefined);
    const restore = stubNavigator('share', browserShare);
    const service = setUp();
    await expect(service.share({ text: 'Codice 1234' })).resolves.toBe(true);
    expect(browserShare).toHaveBeenCalledWith({ title: undefined, text: 'Codice 1234', url: undefined });
    // The same service sees the change, because the plug-in looks at `navigator.share` on each
    // call.
    stubNavigator('share', undefined);
    await expect(service.canShare()).resolves.toBe(false);
    await expect(service.share({ text: 'x' })).resolves.toBe(false);
    restore();
  });
});
