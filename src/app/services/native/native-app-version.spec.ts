/*
 * Checks how the app's store address is found on each platform, with Angular's HTTP testing
 * controller standing in for both stores. Reading `storeUrl` starts the work: the package name is
 * fetched first, then one request goes out, and the test answers it by hand before awaiting the
 * address. Successful addresses are held by the service instance, failures are not, so most cases
 * read the property twice on the same instance.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { fakeAppInfo } from '../../../testing/native-plugins.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { AppPlatform, RunModeService } from '../run-mode.service';
import { APP_INFO, APP_STORE_SETTINGS, AppStoreSettings, NativeAppVersion } from './native-app-version';

describe('NativeAppVersion', () => {
  const lookup = 'https://itunes.apple.com/lookup?bundleId=it.university.app';
  const details = 'https://play.google.com/store/apps/details?id=it.university.app';
  const appPage = 'https://apps.apple.com/it/app/universita/id123456';
  let http: HttpTestingController;
  let appInfo: ReturnType<typeof fakeAppInfo>;

  // Builds a fresh injector and refills `http` and `appInfo`, so both must be read after this
  // call. Without `settings` the token's own default addresses apply, which the constants above
  // rely on.
  function service(platform: AppPlatform, onPhone = true, settings?: AppStoreSettings): NativeAppVersion {
    appInfo = fakeAppInfo('it.university.app');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: RunModeService, useValue: fakeRunMode(onPhone, platform) },
        { provide: APP_INFO, useValue: appInfo },
        ...(settings ? [{ provide: APP_STORE_SETTINGS, useValue: settings }] : []),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(NativeAppVersion);
  }

  /** The request once it has been sent (the package name is asked for first). */
  function request(url: string): Promise<TestRequest> {
    // `expectOne` throws while no request matches, and `waitFor` turns that into a retry until the
    // package name has arrived and the request is out.
    return vi.waitFor(() => http.expectOne(url));
  }

  // Fails on a request that no test step claimed, which also proves that a second read of a held
  // address sent nothing.
  afterEach(() => http.verify());

  describe('on iOS', () => {
    it('takes the first entry of the look-up and looks up only once', async () => {
      const versions = service('ios');
      const first = versions.storeUrl;
      const req = await request(lookup);
      expect(req.request.method).toBe('GET');
      req.flush({ resultCount: 2, results: [{ trackViewUrl: appPage }, { trackViewUrl: 'https://other' }] });
      await expect(first).resolves.toBe(appPage);
      await expect(versions.storeUrl).resolves.toBe(appPage);
      expect(appInfo.getInfo).toHaveBeenCalledTimes(1);
    });

    // An empty list and a missing list both leave `trackViewUrl` undefined, which the service
    // turns into an error; a network failure rejects by itself. In each case the link stays null,
    // so the next read sends a new request.
    it.each<[string, (req: TestRequest) => void]>([
      ['the store knows no such bundle', (req) => req.flush({ resultCount: 0, results: [] })],
      ['the answer has no list', (req) => req.flush({})],
      ['there is no network', (req) => req.error(new ProgressEvent('error'))],
    ])('rejects when %s, and the next read looks up again', async (_name, answer) => {
      const versions = service('ios');
      const failed = versions.storeUrl;
      answer(await request(lookup));
      await expect(failed).rejects.toBeDefined();

      const retried = versions.storeUrl;
      (await request(lookup)).flush({ results: [{ trackViewUrl: appPage }] });
      await expect(retried).resolves.toBe(appPage);
    });

    it('holds the result of the look-up that ends last when two overlap', async () => {
      const versions = service('ios');
      const one = versions.storeUrl;
      const two = versions.storeUrl;
      const [first, second] = await vi.waitFor(() => {
        const reqs = http.match(lookup);
        expect(reqs).toHaveLength(2);
        return reqs;
      });
      second.flush({ results: [{ trackViewUrl: 'https://second' }] });
      await two;
      first.flush({ results: [{ trackViewUrl: 'https://first' }] });
      await one;
      await expect(versions.storeUrl).resolves.toBe('https://first');
    });
  });

  describe('on Android', () => {
    it("returns the package's details page once that page answers", async () => {
      const versions = service('android');
      const link = versions.storeUrl;
      const req = await request(details);
      // The page is HTML, which the client's default JSON parsing would turn into a failure even
      // with status 200.
      expect(req.request.responseType).toBe('text');
      req.flush('<html>store page</html>');
      await expect(link).resolves.toBe(details);
      await expect(versions.storeUrl).resolves.toBe(details);
    });

    it('rejects when the details page is not found, holding nothing', async () => {
      const versions = service('android');
      const link = versions.storeUrl;
      (await request(details)).flush('', { status: 404, statusText: 'Not Found' });
      await expect(link).rejects.toMatchObject({ status: 404 });

      const again = versions.storeUrl;
      (await request(details)).flush('ok');
      await expect(again).resolves.toBe(details);
    });
  });

  it('reaches the stores at the addresses the build sets', async () => {
    const settings = {
      iosStoreLookupUrl: 'https://lookup.example/',
      androidStoreUrl: 'https://store.example/',
    };
    const link = service('ios', true, settings).storeUrl;
    (await request('https://lookup.example/lookup?bundleId=it.university.app')).flush({
      results: [{ trackViewUrl: appPage }],
    });
    await expect(link).resolves.toBe(appPage);

    // A test module cannot be configured again once something has been injected from it, so the
    // second platform needs a reset first.
    TestBed.resetTestingModule();
    const android = service('android', true, settings).storeUrl;
    (await request('https://store.example/store/apps/details?id=it.university.app')).flush('ok');
    await expect(android).resolves.toBe('https://store.example/store/apps/details?id=it.university.app');
  });

  it('finds no store outside the phone', async () => {
    await expect(service('android', false).storeUrl).rejects.toThrow();
    // The phone check precedes the bridge call, so the platform name alone does not start a
    // look-up.
    expect(appInfo.getInfo).not.toHaveBeenCalled();
  });
});
