/*
 * Tests the pure dossier rules first, then FascicoliService with the REST client, file system,
 * file opener, link opener and windows all faked. `beforeEach` makes new fakes and `make` wires
 * them for one platform, so a test picks phone or browser by the arguments it gives. The
 * assertions cover which way a file takes, the exact arguments on that way and which of the other
 * ways stay unused. Failures are split into those that reject and those that end in a toast or a
 * log line.
 */
import { checkingAnswers, fakeErrors } from '../../../testing/api-fakes';
import { TestBed } from '@angular/core/testing';
import { AnswerShapeError } from '../../services/answers';
import { ApiProvider } from '../../services/api.provider';
import { AppErrorHandlerService } from '../../services/app-error-handler.service';
import { AuthProvider } from '../../services/auth.provider';
import { LinkOpenerService } from '../../services/link-opener.service';
import { BrowserService } from '../../services/native/browser-ref';
import { FILE_OPENER } from '../../services/native/file-opener.service';
import { NativeFileService } from '../../services/native/native-file.service';
import { AppPlatform, RunModeService } from '../../services/run-mode.service';
import { SilentFailType } from '../../services/silent-fail-type';
import { fakeFileOpener } from '../../../testing/device-services.fake';
import { FakeFileSystem } from '../../../testing/file-system.fake';
import { fakeNativeFileService } from '../../../testing/native-plugins.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { BlobWindowService } from './blob-window.service';
import { cacheFileName, groupByYear } from './dossier-rules';
import { DossierDocument } from './fascicoli.models';
import { FascicoliService } from './fascicoli.service';

const BASE = 'https://uni.example/api';
/**
 * Its last three characters all change under URL encoding, so an address built without encoding
 * cannot match.
 */
const TOKEN = 'tok+/=';
/**
 * Begins with '%PDF-', the five bytes that `isPdf` compares.
 */
const pdfBlob = () => new Blob(['%PDF-1.4\n%%EOF\n'], { type: 'application/pdf' });
const doc = (id: number, protocolDate: string): DossierDocument => ({
  id,
  title: 'Documento ' + id,
  protocol: 'P' + id,
  protocolDate,
  attachments: [],
});

describe('dossier rules', () => {
  it('groups three years in mixed order, newest first, documents in the order of the answer', () => {
    // Documents 2 and 4 share 2024 with another year between them, so the grouping must collect
    // documents that are not neighbours and keep 2 before 4.
    const docs = [doc(1, '20220110'), doc(2, '20240301'), doc(3, '20230505'), doc(4, '20241231')];
    expect(groupByYear(docs).map((g) => [g.year, g.docs.map((d) => d.id)])).toEqual([
      ['2024', [2, 4]],
      ['2023', [3]],
      ['2022', [1]],
    ]);
    expect(groupByYear([])).toEqual([]);
  });

  // Only ASCII letters and digits survive, so ids made of dots, slashes or accented letters alone
  // end as an empty name.
  it.each([
    ['2024/PROT 118-a_b.pdf', '2024PROT118abpdf'],
    ['a.b', 'ab'],
    ['../..', ''],
    ['///', ''],
    ['CERT_2025-iscr.3', 'CERT2025iscr3'],
    ['àé', ''],
  ])('names the cache file of "%s" "%s"', (id, name) => {
    expect(cacheFileName(id)).toBe(name);
  });
});

describe('FascicoliService', () => {
  let api: { get: ReturnType<typeof vi.fn>; fetch: ReturnType<typeof vi.fn>; uniUrl: (p: string) => string };
  let auth: { careerId: number; authToken: string | undefined };
  let files: FakeFileSystem;
  let bridge: ReturnType<typeof fakeFileOpener>;
  let links: { openExternal: ReturnType<typeof vi.fn> };
  let win: { show: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
  let windows: { open: ReturnType<typeof vi.fn> };
  let errors: ReturnType<typeof fakeErrors>;

  /** With `browser`, the real link function over that browser instead of a fake one. */
  function make(
    onPhone: boolean,
    platform: AppPlatform = 'android',
    opener = fakeFileOpener(),
    browser?: { open: ReturnType<typeof vi.fn> },
  ): FascicoliService {
    bridge = opener;
    // The providers are built on the very objects the tests hold, so a mock answer or an `auth`
    // field set after `make` still reaches the service.
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: checkingAnswers(api) },
        { provide: AuthProvider, useValue: auth },
        { provide: RunModeService, useValue: fakeRunMode(onPhone, platform) },
        { provide: NativeFileService, useValue: fakeNativeFileService('file:///data/cache/', files) },
        { provide: FILE_OPENER, useValue: bridge },
        browser
          ? { provide: BrowserService, useValue: browser }
          : { provide: LinkOpenerService, useValue: links },
        { provide: BlobWindowService, useValue: windows },
        { provide: AppErrorHandlerService, useValue: errors },
      ],
    });
    return TestBed.inject(FascicoliService);
  }

  beforeEach(() => {
    api = {
      get: vi.fn(),
      fetch: vi.fn(async () => pdfBlob()),
      // Leaves a full address as it is and puts the base before a bare path, so applying it twice
      // gives the same result.
      uniUrl: (p) => (p.startsWith('http') ? p : BASE + p),
    };
    auth = { careerId: 318907, authToken: TOKEN };
    files = new FakeFileSystem();
    links = { openExternal: vi.fn() };
    win = { show: vi.fn(), close: vi.fn() };
    // Each opening returns the same `win`, so its calls add up over several openings in one test.
    windows = { open: vi.fn(() => win) };
    errors = fakeErrors();
  });

  it('lists the current career with silence none; an answer with empty or no results is an empty list', async () => {
    const service = make(true);
    api.get.mockResolvedValue({ results: [doc(1, '20230101'), doc(2, '20250101')] });
    expect((await service.fetch()).map((g) => g.year)).toEqual(['2025', '2023']);
    expect(api.get).toHaveBeenCalledWith('/fascicoli/318907/GetList');
    // Changed after the service was created: the career has to be read at each call, not kept from
    // the start.
    auth.careerId = 325488;
    expect(service.fascicoliDownloadEndpoint()).toBe('/fascicoli/325488/Download');
    // No documents may arrive as an empty list, a missing `results` or a null one; the answer
    // schema allows all three.
    for (const answer of [{ results: [] }, {}, { results: null }]) {
      api.get.mockResolvedValue(answer);
      expect(await service.fetch()).toEqual([]);
    }
    // Wrong shapes: no body, a text in place of the list, an HTML page, and a document with only
    // its id. These must reject and not pass for an empty dossier.
    for (const answer of [null, { results: 'x' }, '<!DOCTYPE html><html></html>', { results: [{ id: 1 }] }]) {
      api.get.mockResolvedValue(answer);
      await expect(service.fetch()).rejects.toBeInstanceOf(AnswerShapeError);
    }
    // A failed call reaches the caller unchanged, as the same error value.
    api.get.mockRejectedValue({ status: 500 });
    await expect(service.fetch()).rejects.toEqual({ status: 500 });
  });

  // A missing token still leaves an empty `authToken` parameter. In the last row the id 'a&b=c d'
  // becomes 'a%26b%3Dc%20d', so its '&' and '=' cannot start another parameter.
  it.each([
    ['tok+/=', '2024/PROT 118-a', 7403, 'authToken=tok%2B%2F%3D&fileId=2024%2FPROT%20118-a&docId=7403'],
    [undefined, 'x', 1, 'authToken=&fileId=x&docId=1'],
    ['abc', 'a&b=c d', 'a&b=c d', 'authToken=abc&fileId=a%26b%3Dc%20d&docId=a%26b%3Dc%20d'],
  ])(
    'builds the browser address with the token %s first and every value encoded',
    (token, fileId, docId, query) => {
      auth.authToken = token;
      expect(make(true).getFascicoliUrl(fileId, docId)).toBe(`${BASE}/fascicoli/318907/Download?${query}`);
    },
  );

  describe('the way of each platform and type', () => {
    const pdf = { id: '2024/PROT 118-a', title: 'Piano', fileType: 'pdf' };
    const xml = { id: 'CERT.xml', title: 'Dati', fileType: 'xml' };

    it.each(['android', 'ios'] as const)(
      'on %s a pdf goes through the POST, the cache file and the file opener',
      async (platform) => {
        await make(true, platform).openFile(pdf, 7403);
        // The ids travel in the body as they are, without URL encoding, and the address carries no
        // query.
        expect(api.fetch).toHaveBeenCalledWith(
          `${BASE}/fascicoli/318907/Download`,
          { method: 'post', body: { fileId: '2024/PROT 118-a', docId: 7403 }, responseType: 'blob' },
          true,
          SilentFailType.none,
        );
        // The slash, the space and the hyphen of the id are dropped: '2024/PROT 118-a' becomes
        // '2024PROT118a'.
        const path = 'file:///data/cache/2024PROT118a';
        // The file is handed to the file system as Base64, so it is decoded before the comparison.
        expect(atob(String(files.files.get(path)))).toBe('%PDF-1.4\n%%EOF\n');
        expect(bridge.openFile).toHaveBeenCalledWith({ path, mimeType: 'application/pdf' });
        expect(links.openExternal).not.toHaveBeenCalled();
        expect(windows.open).not.toHaveBeenCalled();
      },
    );

    it.each(['android', 'ios'] as const)(
      'on %s an xml opens in the system browser at the signed address',
      async (platform) => {
        await make(true, platform).openFile(xml, 7402);
        // Here the token is part of the address, since the system browser makes the request
        // itself; the app downloads nothing.
        expect(links.openExternal).toHaveBeenCalledWith(
          `${BASE}/fascicoli/318907/Download?authToken=tok%2B%2F%3D&fileId=CERT.xml&docId=7402`,
        );
        expect(api.fetch).not.toHaveBeenCalled();
      },
    );

    it.each([
      [pdf, 'application/pdf'],
      [xml, 'text/plain'],
    ])('outside the phone %o goes through the POST into a window opened first', async (attachment, type) => {
      // The expectation sits inside the download to prove the order: browsers may block a window
      // that is opened only after the tap has been handled. If it fails, the download rejects,
      // `openFile` rejects with it and the test fails.
      api.fetch.mockImplementation(async () => {
        expect(windows.open).toHaveBeenCalled();
        // The XML blob has no type of its own, so the 'text/plain' expected below has to be set by
        // the service. With that type the browser shows the markup as text.
        return attachment.fileType === 'xml' ? new Blob(['<?xml version="1.0"?><a/>']) : pdfBlob();
      });
      await make(false).openFile(attachment, 9);
      expect(api.fetch.mock.calls[0][1]).toMatchObject({ method: 'post', responseType: 'blob' });
      const shown = win.show.mock.calls[0][0] as Blob;
      expect(shown.type).toBe(type);
      expect(win.close).not.toHaveBeenCalled();
      expect(links.openExternal).not.toHaveBeenCalled();
      expect(files.writeFile).not.toHaveBeenCalled();
    });

    it('outside the phone closes the window again when the POST fails, and says so when the file is not the one asked for', async () => {
      const service = make(false);
      // Four openings follow. The failed POST and the page typed 'text/html' reject without a
      // toast; the two untyped HTML bodies resolve, each with a toast.
      api.fetch.mockRejectedValueOnce({ status: 0 });
      await expect(service.openFile(pdf, 9)).rejects.toEqual({ status: 0 });
      api.fetch.mockResolvedValueOnce(new Blob(['<html>']));
      await expect(service.openFile(pdf, 9)).resolves.toBeUndefined();
      api.fetch.mockResolvedValueOnce(new Blob(['<html><body>Wi-Fi</body></html>'], { type: 'text/html' }));
      await expect(service.openFile(xml, 9)).rejects.toBeInstanceOf(AnswerShapeError);
      api.fetch.mockResolvedValueOnce(new Blob(['<!DOCTYPE html><html></html>']));
      await expect(service.openFile(xml, 9)).resolves.toBeUndefined();
      // One close for each of the four openings, whether it rejected or resolved.
      expect(win.close).toHaveBeenCalledTimes(4);
      expect(win.show).not.toHaveBeenCalled();
      // the failed calls the REST client has said; the two files that came wrong are said here
      expect(errors.showToast.mock.calls).toEqual([
        ['attachment', true],
        ['attachment', true],
      ]);
    });

    it.each([
      ['on Android', true, 'android'],
      ['on iOS', true, 'ios'],
      ['outside the phone', false, 'android'],
    ] as const)(
      '%s an attachment neither PDF nor XML is refused with its message, before any window or request',
      async (_where, onPhone, platform) => {
        // The type 'p7m' is neither 'pdf' nor 'xml', so the refusal needs nothing from the server.
        await make(onPhone, platform).openFile({ id: 'TIR-CONV-1', title: 'Firmato', fileType: 'p7m' }, 7407);
        expect(errors.showToast.mock.calls).toEqual([['attachment', true]]);
        expect([api.fetch.mock.calls, windows.open.mock.calls, links.openExternal.mock.calls]).toEqual([
          [],
          [],
          [],
        ]);
        expect(files.writeFile).not.toHaveBeenCalled();
      },
    );

    it('on the phone a "pdf" download that is no PDF is said, and nothing is written or opened', async () => {
      // The content decides, not the declared type: the blob starts with '<html' where '%PDF-' is
      // needed.
      api.fetch.mockResolvedValueOnce(new Blob(['<html><p>Accedi</p></html>']));
      await make(true).openFile(pdf, 7403);
      expect(errors.showToast.mock.calls).toEqual([['attachment', true]]);
      expect(files.writeFile).not.toHaveBeenCalled();
      expect(bridge.openFile).not.toHaveBeenCalled();
    });

    it('never logs the token on any way', async () => {
      // Covers five console methods and silences them, so a line printed at any of these levels is
      // collected.
      const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
        vi.spyOn(console, m).mockImplementation(() => undefined),
      );
      try {
        for (const [onPhone, platform] of [
          [true, 'android'],
          [true, 'ios'],
          [false, 'android'],
        ] as const) {
          // A testing module cannot be configured again once something was injected from it, so
          // each round starts from a reset one.
          TestBed.resetTestingModule();
          const browser = { open: vi.fn() };
          // The opener fails on purpose so that the error path logs too, and the real link
          // function runs over the fake browser so that its own output is included.
          const service = make(onPhone, platform, fakeFileOpener(new Error('no viewer')), browser);
          await service.openFile(pdf, 1).catch(() => undefined);
          await service.openFile(xml, 1).catch(() => undefined);
          // On the phone only the XML goes to the browser, hence one call for the two files;
          // outside the phone neither does.
          expect(browser.open).toHaveBeenCalledTimes(onPhone ? 1 : 0);
        }
        // Searches for 'tok', the part of the token that URL encoding leaves alone, so a logged
        // address would be found in plain or encoded form.
        const printed = spies.flatMap((s) => s.mock.calls.flat().map((a) => JSON.stringify(String(a))));
        expect(printed.join('\n')).not.toContain('tok');
      } finally {
        spies.forEach((s) => s.mockRestore());
      }
    });
  });

  it('refuses an id that leaves no file name, without a request, a write or an opening', async () => {
    // The id '../..' loses every character and leaves an empty name; the refusal has to come
    // before the request, not after the download.
    await expect(make(true).openFile({ id: '../..', title: 'x', fileType: 'pdf' }, 1)).rejects.toThrow(
      /no file name/,
    );
    expect(api.fetch).not.toHaveBeenCalled();
    expect(files.writeFile).not.toHaveBeenCalled();
    expect(bridge.openFile).not.toHaveBeenCalled();
  });

  it('rejects a failed write, and only logs "Error opening file" when the opener fails', async () => {
    const attachment = { id: 'a', title: 'x', fileType: 'pdf' };
    // This opener fails at every call. The first opening gets as far as the opener, so its error
    // is only logged and the promise resolves.
    const service = make(true, 'android', fakeFileOpener(new Error('no viewer')));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.openFile(attachment, 1)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('Error opening file', expect.any(Error));
    // Now the write fails first, so 'disk full' must reach the caller and the opener's own error
    // does not come into it.
    files.writeFile.mockRejectedValueOnce(new Error('disk full'));
    await expect(service.openFile(attachment, 1)).rejects.toThrow('disk full');
    error.mockRestore();
  });
});
