/*
 * Checks which address, target and options reach BrowserService.open for a given link, without
 * opening a window. The helper builds the service under test with a fake run mode and a fresh
 * `open` spy, so it has to run before an assertion reads that spy. Links go in either through
 * openExternal, which takes the app's own addresses, or through openFromContent, which filters by
 * scheme first and hands what it accepts to openExternal. Console output is silenced, and the log
 * spy also shows what was written about an address.
 */
import { TestBed } from '@angular/core/testing';
import { fakeRunMode } from '../../testing/run-mode.fake';
import { LinkOpenerService } from './link-opener.service';
import { BrowserRef, BrowserService } from './native/browser-ref';
import { AppPlatform, RunModeService } from './run-mode.service';

describe('LinkOpenerService', () => {
  let open: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;

  // Replaces `open` on each call, so the spy counts only what was opened since the latest call.
  function service(platform: AppPlatform): LinkOpenerService {
    open = vi.fn(() => new BrowserRef(() => undefined));
    TestBed.configureTestingModule({
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(true, platform) },
        { provide: BrowserService, useValue: { open } },
      ],
    });
    return TestBed.inject(LinkOpenerService);
  }

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Also undoes the console.warn spies that single tests set up for themselves.
  afterEach(() => vi.restoreAllMocks());

  // Columns: test name, platform, url, internal, expected address, expected target. For example,
  // "geo:43.72,12.63" on iOS loses its first three letters and gets "maps" in front, giving
  // "maps:43.72,12.63".
  it.each<[string, AppPlatform, string, boolean, string, string]>([
    ['bare host gets http', 'android', 'www.uniurb.it/page', false, 'http://www.uniurb.it/page', '_system'],
    ['tel unchanged', 'android', 'tel:+390722305111', false, 'tel:+390722305111', '_system'],
    ['mailto unchanged', 'ios', 'mailto:segreteria@uni.it', false, 'mailto:segreteria@uni.it', '_system'],
    ['geo becomes maps on iOS', 'ios', 'geo:43.72,12.63', false, 'maps:43.72,12.63', '_system'],
    ['geo unchanged on Android', 'android', 'geo:43.72,12.63', false, 'geo:43.72,12.63', '_system'],
    [
      'file in-app on iOS whatever internal says',
      'ios',
      'file:///doc.pdf',
      false,
      'file:///doc.pdf',
      '_blank',
    ],
    ['file follows internal on Android', 'android', 'file:///doc.pdf', false, 'file:///doc.pdf', '_system'],
    ['internal opens the in-app browser', 'android', 'https://uni.it', true, 'https://uni.it', '_blank'],
  ])('%s', (_name, platform, url, internal, address, target) => {
    service(platform).openExternal(url, internal);
    expect(open).toHaveBeenCalledWith(address, target, { location: 'yes' }, undefined);
  });

  describe('schemes in any case', () => {
    // Only the scheme goes to small letters: "/Bandi" keeps its capital, since paths may depend on
    // case.
    it.each([
      ['HTTPS://www.uni.it/Bandi', 'https://www.uni.it/Bandi'],
      ['Http://www.uni.it', 'http://www.uni.it'],
      ['MAILTO:segreteria@uni.it', 'mailto:segreteria@uni.it'],
      ['Tel:0722305111', 'tel:0722305111'],
    ])('%s opens as %s, from the app and from server content', (url, address) => {
      // One service takes both calls, so a single spy holds the app's open first and the content's
      // second.
      const links = service('android');
      links.openExternal(url);
      links.openFromContent(url);
      expect(open.mock.calls.map((c) => c[0])).toEqual([address, address]);
    });

    it('turns a GEO address into maps on iOS', () => {
      service('ios').openExternal('GEO:43.72,12.63');
      expect(open).toHaveBeenCalledWith('maps:43.72,12.63', '_system', { location: 'yes' }, undefined);
    });

    it('refuses a script address from server content in any case', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(service('android').openFromContent('JAVASCRIPT:alert(1)')).toBeNull();
      expect(open).not.toHaveBeenCalled();
    });
  });

  it('lets browser options override the defaults', () => {
    // The caller's options are spread after the default, so "no" replaces location "yes" and the
    // extra key passes through.
    service('android').openExternal('https://uni.it', true, { location: 'no', clearsessioncache: 'yes' });
    expect(open).toHaveBeenCalledWith(
      'https://uni.it',
      '_blank',
      { location: 'no', clearsessioncache: 'yes' },
      undefined,
    );
  });

  it('logs the address without its query', () => {
    service('android').openExternal('https://sso.uni.it/return?username=mario&password=secret');
    expect(log).toHaveBeenCalledWith('Opening external link: https://sso.uni.it/return');
    // Searches all logged calls, so the password may not appear in a further line or argument
    // either.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
  });

  describe('links from server content', () => {
    // The spaces in the third case matter: the scheme is matched only at the very start, so
    // without trimming it would count as a bare host. "file" is open to the app's own links but is
    // not among the content schemes.
    it.each([
      ['javascript:alert(1)'],
      ['JavaScript:alert(1)'],
      ['  javascript:alert(1)'],
      ['file:///etc/passwd'],
      ['data:text/html,<script>alert(1)</script>'],
      ['intent://scan#Intent;end'],
    ])('drops %s', (url) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(service('android').openFromContent(url)).toBeNull();
      expect(open).not.toHaveBeenCalled();
    });

    it.each([
      ['https://www.uni.it/news', 'https://www.uni.it/news'],
      ['http://www.uni.it', 'http://www.uni.it'],
      ['mailto:info@uni.it', 'mailto:info@uni.it'],
      ['tel:0722305111', 'tel:0722305111'],
      ['www.uni.it:8080/orari', 'http://www.uni.it:8080/orari'],
      ['localhost:8080/x', 'http://localhost:8080/x'],
      ['fileserver.uni.it/doc', 'http://fileserver.uni.it/doc'],
    ])('opens %s', (url, address) => {
      service('android').openFromContent(url);
      expect(open).toHaveBeenCalledWith(address, '_system', { location: 'yes' }, undefined);
    });
  });
});
