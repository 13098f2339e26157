/*
 * Exercises ApiProvider over both of its transports: Angular's HttpClient, answered through
 * HttpTestingController, and the native client, a mock used when the run mode says phone. setup
 * chooses between them and creates the fakes, so it comes first in a test; locate then plays the
 * start-up exchange that gives the provider its base URL. Outside the phone a request stays open
 * until the test answers it, so a test starts the call, flushes the answer and only then awaits
 * the promise. The groups cover the locator, the headers, the reporting of failures by silence
 * level, and the reading of answers on each transport.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import * as v from 'valibot';
import { NavController } from '@ionic/angular';
import { fakeErrors, fakeNav } from '../../testing/api-fakes';
import { fakeRunMode } from '../../testing/run-mode.fake';
import { AnswerShapeError } from './answers';
import { ApiProvider } from './api.provider';
import { AppErrorHandlerService } from './app-error-handler.service';
import { AuthProvider } from './auth.provider';
import { Constants } from './constants';
import { DateService } from './date.service';
import { EventsService } from './events.service';
import { NativeHttpRequest, NativeHttpService } from './native/native-http.service';
import { RunModeService } from './run-mode.service';
import { SilentFailType } from './silent-fail-type';

/** Takes any answer as it comes. */
const Any = v.unknown();

/**
 * The first entry of URLs becomes the provider's base URL.
 */
const LOCATOR = { URLs: ['https://uni.example'], ForceAppUpdate: false, IsInMaintenance: false };

/** Answers as the server does: the body as JSON text, with its content type. */
function json(req: TestRequest, body: unknown, init: { status?: number; statusText?: string } = {}) {
  // A text is sent as it stands and only other values are serialised. That lets a test send
  // '{"broken' under a JSON content type.
  req.flush(typeof body === 'string' ? body : JSON.stringify(body), {
    ...init,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

describe('ApiProvider', () => {
  let api: ApiProvider;
  let http: HttpTestingController;
  let errors: ReturnType<typeof fakeErrors>;
  let nav: ReturnType<typeof fakeNav>;
  // Tests change `token` in place, and the next request has to follow it.
  let auth: { token: string | null; clearAuthData: ReturnType<typeof vi.fn> };
  let native: {
    request: ReturnType<typeof vi.fn>;
    downloadFile: ReturnType<typeof vi.fn>;
    configure: ReturnType<typeof vi.fn>;
  };
  // The injected service itself and no fake, so a test can subscribe to its clearCache signal.
  let events: EventsService;

  // Call it once, at the start of a test. The platform decides which app code the locator is asked
  // with, NRD_ANDROID or NRD_IOS.
  function setup(onPhone: boolean, platform: 'android' | 'ios' = 'android') {
    errors = fakeErrors();
    nav = fakeNav();
    auth = { token: 'bWFyaW86c2VncmV0bw==', clearAuthData: vi.fn(async () => undefined) };
    // By default each native request succeeds with a small JSON text and no content type; tests
    // override single answers with the Once variants.
    native = {
      request: vi.fn(async () => ({ status: 200, data: '{"ok":true}' })),
      downloadFile: vi.fn(async () => ({ path: '/data/r.pdf', nativeURL: 'file:///data/r.pdf', size: 2048 })),
      configure: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: RunModeService, useValue: fakeRunMode(onPhone, platform) },
        { provide: AppErrorHandlerService, useValue: errors },
        { provide: NavController, useValue: nav },
        { provide: AuthProvider, useValue: auth },
        { provide: NativeHttpService, useValue: native },
        {
          provide: DateService,
          useValue: { apiDateToIso: (d: string, f?: string) => `iso(${d}${f ? ',' + f : ''})` },
        },
      ],
    });
    api = TestBed.inject(ApiProvider);
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventsService);
    // Set by hand, because the headers tests expect it back as ResultLang.
    api.language = 'it';
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // A test that installed fake timers would otherwise leave the next one with a clock that
    // stands still.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Runs the locator outside the phone, answering locals.json and the locator. */
  async function locate(
    locals: object | null = { apiLocatorV: '21.04.02.00.prod' },
    answer: object = LOCATOR,
  ) {
    // Not awaited yet: init cannot finish before the two answers given below.
    const done = api.init();
    const file = http.expectOne('assets/locals.json');
    if (locals) {
      file.flush(locals);
    } else {
      // Passing null plays an app without a locals file.
      file.flush('not found', { status: 404, statusText: 'Not Found' });
    }
    await Promise.resolve();
    // The locator request goes out only after the file's answer has passed through some promise
    // steps. expectOne throws until the request is there, so it is retried.
    await vi.waitFor(() =>
      json(
        http.expectOne((r) => r.url === '/api/v3/urls'),
        answer,
      ),
    );
    return done;
  }

  describe('the locator', () => {
    // App code and version fall back separately. A file with only apiLocatorApp gives NRD_TEST
    // together with the build's version 21.01.00.00.prod.
    it.each([
      ['the shipped locals file', { apiLocatorV: '21.04.02.00.prod' }, 'NRD_ANDROID', '21.04.02.00.prod'],
      ['no locals file keeps the build values', null, 'NRD_ANDROID', '21.01.00.00.prod'],
      ['only apiLocatorApp', { apiLocatorApp: 'NRD_TEST' }, 'NRD_TEST', '21.01.00.00.prod'],
    ])('asks with %s', async (_name, locals, app, v) => {
      setup(false);
      const done = api.init();
      const file = http.expectOne('assets/locals.json');
      if (locals) file.flush(locals);
      else file.flush('', { status: 404, statusText: 'Not Found' });
      let req!: ReturnType<HttpTestingController['expectOne']>;
      // The request is kept in `req` so that its parameters can be read before it is answered.
      await vi.waitFor(() => (req = http.expectOne((r) => r.url === '/api/v3/urls')));
      expect([req.request.params.get('app'), req.request.params.get('v')]).toEqual([app, v]);
      json(req, LOCATOR);
      await expect(done).resolves.toEqual(LOCATOR);
      expect(api.forcedUniUrl).toBe('https://uni.example');
      // Outside the phone a path stays relative; the second argument set to true asks for the base
      // URL in front.
      expect(api.uniUrl('/app/init')).toBe('/app/init');
      expect(api.uniUrl('oauth/app-auth-code', true)).toBe('https://uni.exampleoauth/app-auth-code');
    });

    // An empty list and a missing one both make start-up reject, so init never resolves without a
    // base URL in these cases.
    it.each([[{ URLs: [] }], [{}]])('fails without a first URL: %j', async (answer) => {
      setup(false);
      await expect(locate(undefined, answer)).rejects.toThrow(
        'No URL for "NRD_ANDROID 21.01.00.00.prod" found',
      );
    });

    it('uses the iOS code on iOS and joins paths to the base URL on the phone', async () => {
      setup(true, 'ios');
      const locator = Constants.masterApi;
      // The phone sends only http addresses, so the locator needs an absolute one here. Constants
      // is shared with the other tests, and onTestFinished puts the old value back even when an
      // assertion fails.
      (Constants as { masterApi: string }).masterApi = 'https://locator.example';
      onTestFinished(() => void ((Constants as { masterApi: string }).masterApi = locator));
      // Must be set up before init, as nothing holds a native request open for the test to answer
      // later.
      native.request.mockResolvedValueOnce({ status: 200, data: JSON.stringify(LOCATOR) });
      const done = api.init();
      // The locals file is read through HttpClient on the phone too. An empty object leaves the
      // build's app code and version in use.
      http.expectOne('assets/locals.json').flush({});
      await done;
      const req = native.request.mock.calls[0][0] as NativeHttpRequest;
      expect(req.url).toBe('https://locator.example/api/v3/urls');
      expect(req.params).toEqual({ app: 'NRD_IOS', v: '21.01.00.00.prod' });
      // A token is set, yet the locator request leaves without it.
      expect(req.headers['Authorization']).toBeUndefined();
      expect(api.uniUrl('/app/init')).toBe('https://uni.example/app/init');
      // An address that is already absolute is returned unchanged, so outside feeds can go through
      // the same method.
      expect(api.uniUrl('https://feeds.example/rss')).toBe('https://feeds.example/rss');
      expect(native.configure).toHaveBeenCalledWith(60);
    });
  });

  describe('headers', () => {
    // Credentials go to relative addresses and to the base URL's own scheme, host and port. The
    // lookalike host begins with the complete text of the base URL, so a plain prefix comparison
    // would send the token to it. The protocol-relative address starts with a slash like a path
    // but names another host.
    it.each([
      ['relative address', '/students/1/exams', true],
      ['under the base URL', 'https://uni.example/students/1', true],
      ['a lookalike host', 'https://uni.example.evil.net/steal', false],
      ['another port', 'https://uni.example:8443/students', false],
      ['plain http', 'http://uni.example/students', false],
      ['protocol-relative', '//evil.net/x', false],
      ['an outside feed', 'https://news.example/feed.xml', false],
    ])('%s', async (_name, url, withAuth) => {
      setup(false);
      // The absolute rows can be judged only once the locator has supplied a base URL to compare
      // with.
      await locate();
      void api.get(url, Any);
      const req = http.expectOne((r) => r.url === url);
      expect(req.request.headers.get('Authorization')).toBe(withAuth ? 'Basic bWFyaW86c2VncmV0bw==' : null);
      // The language header is sent in all rows, even to the addresses that get no credentials.
      expect(req.request.headers.get('ResultLang')).toBe('it');
      json(req, {});
    });

    // A header given by the caller wins over the default: ResultLang stays 'en' although the
    // provider's language is 'it'. The relative address gets its credentials even though start-up
    // has not run.
    it('keeps the caller headers and sends none without a token', async () => {
      setup(false);
      void api.postRil(
        'rilfreq/presenze',
        Any,
        undefined,
        { 'Content-Type': 'application/json', ResultLang: 'en' },
        '{}',
      );
      let req = http.expectOne('rilfreq/presenze');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.headers.get('ResultLang')).toBe('en');
      expect(req.request.headers.get('Authorization')).toBe('Basic bWFyaW86c2VncmV0bw==');
      json(req, {});
      // The token is looked up for each request, so a sign-out takes effect with the next call.
      auth.token = null;
      void api.get('/inbox', Any);
      req = http.expectOne('/inbox');
      // The header must be absent altogether, not present with an empty value.
      expect(req.request.headers.has('Authorization')).toBe(false);
      json(req, []);
    });
  });

  describe('failure policy', () => {
    // Each case holds the status, the body, the silence level and the expected toast arguments, or
    // null for no toast. A 409 shows the server's message, or 'operation' when there is none,
    // while the 400 shows 'server' in spite of its message. Soft silences the 409 but neither the
    // 500 nor the 429; hard silences both of those.
    const cases: [string, number, object | string, SilentFailType, [string, boolean] | null][] = [
      [
        '409 object body',
        409,
        { message: 'Appello al completo' },
        SilentFailType.none,
        ['Appello al completo', true],
      ],
      [
        '409 JSON text body',
        409,
        '{"message":"Prenotazione chiusa"}',
        SilentFailType.none,
        ['Prenotazione chiusa', true],
      ],
      ['409 without message', 409, {}, SilentFailType.none, ['operation', true]],
      ['409 soft', 409, { message: 'x' }, SilentFailType.soft, null],
      ['400 shows server', 400, { message: 'Richiesta errata' }, SilentFailType.none, ['server', true]],
      ['500', 500, 'Internal', SilentFailType.none, ['server', true]],
      ['500 soft', 500, '', SilentFailType.soft, ['server', true]],
      ['500 hard', 500, '', SilentFailType.hard, null],
      // a limit on attempts is said even where other 4xx answers are silent
      [
        '429 soft',
        429,
        { message: 'Troppi tentativi: riprova tra 10 minuti.' },
        SilentFailType.soft,
        ['Troppi tentativi: riprova tra 10 minuti.', true],
      ],
      ['429 without message', 429, '', SilentFailType.none, ['operation', true]],
      ['429 hard', 429, { message: 'Troppi tentativi.' }, SilentFailType.hard, null],
    ];
    it.each(cases)('%s', async (_name, status, body, silence, shown) => {
      setup(false);
      const call = api.get('/students/1/exams', Any, undefined, false, silence);
      json(http.expectOne('/students/1/exams'), body, { status, statusText: 'E' });
      // The call rejects with its status in every case. Silence affects only what the user sees,
      // so callers must handle the rejection themselves.
      await expect(call).rejects.toMatchObject({ status });
      if (shown) expect(errors.showToast).toHaveBeenCalledWith(...shown);
      else expect(errors.showToast).not.toHaveBeenCalled();
    });

    // A request for a blob gets its error body as a blob too, so the JSON has to be read out of it
    // before the message can be shown. The toast must be there by the time the call rejects, as it
    // is checked straight after.
    it("shows the message that a refused file request's body holds", async () => {
      setup(false);
      const call = api.fetch('rilfreq/reports/ar/70119', Any, { responseType: 'blob' }, true);
      const body = new Blob([JSON.stringify({ message: 'Report non disponibile per questo docente.' })], {
        type: 'application/json',
      });
      http.expectOne('rilfreq/reports/ar/70119').flush(body, { status: 403, statusText: 'Forbidden' });
      await expect(call).rejects.toMatchObject({ status: 403 });
      expect(errors.showToast).toHaveBeenCalledWith('Report non disponibile per questo docente.', true);
    });

    it('shows "server" when the request never got an answer', async () => {
      setup(false);
      const call = api.get('/inbox', Any);
      // Plays a failure of the connection itself, where no HTTP answer arrives.
      http.expectOne('/inbox').error(new ProgressEvent('error'));
      await expect(call).rejects.toBeTruthy();
      expect(errors.showToast).toHaveBeenCalledWith('server', true);
    });

    it('times out after 60 s outside the phone', async () => {
      setup(false);
      // Installed before the call, so that the request's time-out is set on the fake clock.
      vi.useFakeTimers();
      // The last argument asks for 5 seconds, which applies only on the phone. Here nothing may
      // happen at 59 s, and the call fails when the clock reaches 60 s.
      const call = api.get('/inbox', Any, undefined, false, SilentFailType.none, 5);
      http.expectOne('/inbox');
      vi.advanceTimersByTime(59000);
      expect(errors.showToast).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      await expect(call).rejects.toMatchObject({ name: 'TimeoutError' });
      expect(errors.showToast).toHaveBeenCalledWith('server', true);
    });

    // The silence level governs messages, not the sign-out, so each level must give the same
    // steps.
    it.each([SilentFailType.none, SilentFailType.soft, SilentFailType.hard])(
      '401 at silence %s clears the login once, after 500 ms',
      async (silence) => {
        setup(false);
        vi.useFakeTimers();
        // Collects entries from the auth mock and the event signal in one list, which makes their
        // order checkable.
        const steps: string[] = [];
        auth.clearAuthData.mockImplementation(async () => void steps.push('login cleared'));
        events.clearCache.subscribe(() => steps.push('cache cleared'));
        const first = api.get('/inbox', Any, undefined, false, silence);
        // Two requests are open together, as when a page loads several lists. Both reject, but
        // only one sign-out may follow.
        const second = api.get('/students/1/exams', Any, undefined, false, silence);
        json(http.expectOne('/inbox'), {}, { status: 401, statusText: 'Unauthorized' });
        json(http.expectOne('/students/1/exams'), {}, { status: 401, statusText: 'Unauthorized' });
        await expect(first).rejects.toMatchObject({ status: 401 });
        await expect(second).rejects.toMatchObject({ status: 401 });
        // Both callers have their rejection already, while the sign-out is still waiting for its
        // delay.
        expect(steps).toEqual([]);
        // The async variant also runs the promise steps between timers; what follows the awaited
        // clearAuthData would otherwise still be pending at the next assertion.
        await vi.advanceTimersByTimeAsync(500);
        // the signal reaches listeners once the user is a guest: none of them asks again for the user
        expect(steps).toEqual(['login cleared', 'cache cleared']);
        expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/');
        expect(errors.prepareToast).toHaveBeenCalledExactlyOnceWith('login');
        expect(errors.shown).toHaveBeenCalledTimes(1);
      },
    );

    // After one 401 the provider ignores others until init runs again, which locate() does here.
    it('handles a 401 again once start-up has run again', async () => {
      setup(false);
      const call = api.get('/inbox', Any);
      json(http.expectOne('/inbox'), {}, { status: 401, statusText: 'Unauthorized' });
      await expect(call).rejects.toBeTruthy();
      await locate();
      const again = api.get('/inbox', Any);
      json(http.expectOne('/inbox'), {}, { status: 401, statusText: 'Unauthorized' });
      await expect(again).rejects.toBeTruthy();
      // Real timers are in use, so the polling has to wait out the 500 ms delay before the second
      // clearing.
      await vi.waitFor(() => expect(auth.clearAuthData).toHaveBeenCalledTimes(2));
    });
  });

  describe('answers outside the phone', () => {
    // Requires `nome` and lets fields it does not name pass through.
    const Person = v.looseObject({ nome: v.string() });

    // An answer without a content type is still parsed when it holds JSON, so '[1,2]' becomes a
    // list, while a plain 'OK' stays a text. The empty body comes back as '' and not as an error,
    // which a delete relies on.
    it.each([
      ['JSON by its content type', 'application/json; charset=utf-8', '{"nome":"Ada"}', { nome: 'Ada' }],
      ['JSON text without a content type', null, '[1,2]', [1, 2]],
      ['an empty body', 'text/plain', '', ''],
      ['a plain "OK"', 'text/plain; charset=utf-8', 'OK', 'OK'],
    ])('a 2xx of %s is a success', async (_name, contentType, body, expected) => {
      setup(false);
      const call = api.delete('rilfreq/rilevazioni/7', Any);
      http
        .expectOne('rilfreq/rilevazioni/7')
        .flush(body, { headers: contentType ? { 'Content-Type': contentType } : {} });
      await expect(call).resolves.toEqual(expected);
      expect(errors.showToast).not.toHaveBeenCalled();
    });

    // `cognome` is not in the schema but must survive, because callers get the schema's output and
    // not the raw body.
    it('gives what the schema reads, other fields passed through', async () => {
      setup(false);
      const call = api.get('/people/1', Person);
      json(http.expectOne('/people/1'), { nome: 'Ada', cognome: 'Lovelace' });
      await expect(call).resolves.toEqual({ nome: 'Ada', cognome: 'Lovelace' });
    });

    // All these answers have status 200 and fail only because no `nome` can be read from them.
    // They are treated like a 500, so soft still shows the toast and only hard hides it.
    it.each([
      ['an object for a list', 'application/json', '{"rows":[]}', SilentFailType.none, true],
      ['null', 'application/json', 'null', SilentFailType.soft, true],
      [
        'a record without its key field',
        'application/json',
        '{"cognome":"Lovelace"}',
        SilentFailType.none,
        true,
      ],
      [
        'a gateway page',
        'text/html',
        '<!DOCTYPE html><html><body>Login</body></html>',
        SilentFailType.none,
        true,
      ],
      ['a plain "OK"', 'text/plain', 'OK', SilentFailType.hard, false],
    ])(
      '%s fails like a 500: rejected, reported as "server" unless hard',
      async (_n, type, body, silence, shown) => {
        setup(false);
        const log = vi.spyOn(console, 'error');
        const call = api.get('/people/1', Person, undefined, false, silence);
        http.expectOne('/people/1').flush(body, { headers: { 'Content-Type': type } });
        await expect(call).rejects.toBeInstanceOf(AnswerShapeError);
        if (shown) expect(errors.showToast).toHaveBeenCalledExactlyOnceWith('server', true);
        else expect(errors.showToast).not.toHaveBeenCalled();
        // The logged fault may say which field is missing but must not repeat values of the
        // answer, which can be personal data. The row with a surname in its body puts this to the
        // test.
        expect(JSON.stringify(log.mock.calls)).not.toContain('Lovelace');
      },
    );

    // The content type promises JSON, so the text is not passed on as it is. The parser's own
    // error reaches the caller, before the schema has a say.
    it('fails a JSON content type that does not parse, without a status', async () => {
      setup(false);
      const call = api.get('/inbox', Any);
      json(http.expectOne('/inbox'), '{"broken');
      await expect(call).rejects.toBeInstanceOf(SyntaxError);
      expect(errors.showToast).toHaveBeenCalledWith('server', true);
    });
  });

  describe('on the phone', () => {
    // Start-up has not run, so there is no base URL and the path stays relative. The call resolves
    // with null and does not reject, so a caller has to allow for null even though no answer came.
    it('does not send a non-http address: resolves null and returns to the landing route', async () => {
      setup(true);
      await expect(api.get('/app/init', Any)).resolves.toBeNull();
      expect(native.request).not.toHaveBeenCalled();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');
      expect(errors.showToast).not.toHaveBeenCalled();
    });

    // Each falsy value becomes an empty text: 0 turns into '' while the text '0' is kept and 133
    // becomes '133'. A caller that needs a zero to arrive must pass it as a text.
    it('sends 0, false, null and empty values as empty texts and keeps "0"', async () => {
      setup(true);
      await api.get('https://uni.example/links', Any, {
        a: 0,
        b: false,
        c: null,
        d: '',
        e: undefined,
        f: '0',
        g: 133,
      });
      const req = native.request.mock.calls[0][0] as NativeHttpRequest;
      expect(req.params).toEqual({ a: '', b: '', c: '', d: '', e: '', f: '0', g: '133' });
      // A call without a body still hands the native client an empty object.
      expect(req.data).toEqual({});
      expect(req.headers['Authorization']).toBeUndefined(); // no locator answer yet
    });

    // The native client gives the body as text, and the provider reads it by the same rules as
    // outside the phone. An empty content type counts as none. The last row sets the fourth
    // argument of get, which leaves JSON unparsed.
    it.each([
      ['JSON by its content type', 'application/json', '{"a":1}', false, { a: 1 }],
      ['JSON text without a content type', '', '{"a":1}', false, { a: 1 }],
      ['an empty body, unchanged', '', '', false, ''],
      ['a plain text, as text', 'text/plain; charset=utf-8', 'OK', false, 'OK'],
      ['JSON as text when asked', 'application/json', '{"a":1}', true, '{"a":1}'],
    ])('reads %s', async (_name, contentType, data, noParse, expected) => {
      setup(true);
      native.request.mockResolvedValueOnce({ status: 200, data, contentType });
      await expect(api.get('https://uni.example/auth/logout', Any, undefined, noParse)).resolves.toEqual(
        expected,
      );
      expect(errors.showToast).not.toHaveBeenCalled();
    });

    // The schema would take any value, so this failure comes from the parsing alone.
    it('fails JSON that does not parse without a status: the "server" popup', async () => {
      setup(true);
      native.request.mockResolvedValueOnce({ status: 200, data: '<html>', contentType: 'application/json' });
      await expect(api.get('https://uni.example/inbox', Any)).rejects.toBeInstanceOf(SyntaxError);
      expect(errors.showToast).toHaveBeenCalledWith('server', true);
    });

    // With an HTML content type the body is not parsed and stays a text; it is the schema, which
    // wants a list, that turns it down.
    it('fails an answer of another shape like one that never came', async () => {
      setup(true);
      native.request.mockResolvedValueOnce({ status: 200, data: '<html></html>', contentType: 'text/html' });
      await expect(api.get('https://uni.example/inbox', v.array(v.unknown()))).rejects.toBeInstanceOf(
        AnswerShapeError,
      );
      expect(errors.showToast).toHaveBeenCalledWith('server', true);
    });

    // The native client is given an object, so the text '{"a":2}' has to arrive as { a: 2 }. The
    // time-out of 8 seconds is passed on here, unlike outside the phone.
    it('parses a body given as JSON text and passes the caller time-out', async () => {
      setup(true);
      await api.putRil(
        'https://uni.example/rilfreq/x',
        Any,
        undefined,
        { 'Content-Type': 'application/json' },
        '{"a":2}',
      );
      await api.get('https://uni.example/rilfreq/count', Any, undefined, false, SilentFailType.hard, 8);
      // The mock records calls in order, so the put is first and the get second.
      const [put, get] = native.request.mock.calls.map((c) => c[0] as NativeHttpRequest);
      expect([put.method, put.data]).toEqual(['put', { a: 2 }]);
      expect(get.timeout).toBe(8);
    });

    it('downloads with the default headers and reports a failure', async () => {
      setup(true);
      await expect(
        api.downloadFile('https://uni.example/rilfreq/report', '/data/r.pdf', { id: 1 }),
      ).resolves.toEqual({
        path: '/data/r.pdf',
        nativeURL: 'file:///data/r.pdf',
        size: 2048,
      });
      // Fails the second download only. The native error reaches the caller unchanged, and the
      // user sees the same popup as for a failed request.
      native.downloadFile.mockRejectedValueOnce({ status: 500 });
      await expect(api.downloadFile('https://uni.example/rilfreq/report', '/data/r.pdf')).rejects.toEqual({
        status: 500,
      });
      expect(errors.showToast).toHaveBeenCalledWith('server', true);
    });
  });

  // The call resolves with null, so callers must not expect a file here. The query is cut from the
  // logged address because it carries a token.
  it('downloads nothing outside the phone and logs the address without its query', async () => {
    setup(false);
    const log = vi.spyOn(console, 'log');
    await expect(api.downloadFile('/fascicoli/doc?authToken=SECRET', 'doc.pdf')).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith("You're on Browser! Open: /fascicoli/doc");
  });

  it('never logs a header, the Basic value or a token', async () => {
    setup(false);
    const lines: unknown[] = [];
    // Both console methods write to one list, so the checks below cover normal and error output
    // together.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a));
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void lines.push(a));
    const call = api.get('/fascicoli/1?authToken=TOKEN123', Any, { q: 1 });
    // A 500 is chosen so that the failure's log lines are covered as well as those of the request.
    http.expectOne((r) => r.url.startsWith('/fascicoli/1')).flush('x', { status: 500, statusText: 'E' });
    await expect(call).rejects.toBeTruthy();
    // Serialising the lines also finds a value that sits in a field of a logged object, not just
    // in a message.
    const text = JSON.stringify(lines);
    expect(text).not.toContain('bWFyaW86c2VncmV0bw==');
    expect(text).not.toContain('TOKEN123');
    expect(text).not.toContain('Authorization');
  });

  // The fake DateService returns its arguments inside a text, so these checks show what each
  // converter passes on: the first gives the date alone, the second adds its day-first format. An
  // empty date gives null.
  it('converts server dates', () => {
    setup(false);
    expect(api.microsoftDateConverter('')).toBeNull();
    expect(api.microsoftDateConverter('2026-07-15T12:00:00')).toBe('iso(2026-07-15T12:00:00)');
    expect(api.standardDateConverter('15/07/2026 12:00:00')).toBe(
      'iso(15/07/2026 12:00:00,DD/MM/YYYY HH:mm:ss)',
    );
  });
});
