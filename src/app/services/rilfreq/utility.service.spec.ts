/*
 * Checks the attendance helpers: elapsed times, report file names, the remembered sort, hints, and
 * the download of PDF reports. setUp builds the real service over fakes, and its onPhone flag
 * picks which of the two download routes runs. On the phone a report passes through the file
 * system and the viewer; outside it, through a blob and a link. On both routes an unusable report
 * ends in the "network" alert, while a failed request rejects.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { fakeErrors, checkingAnswers } from '../../../testing/api-fakes';
import { FakeFileSystem } from '../../../testing/file-system.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { ApiProvider } from '../api.provider';
import { AppErrorHandlerService } from '../app-error-handler.service';
import { FileOpenerService } from '../native/file-opener.service';
import { FILE_SYSTEM } from '../native/native-file.service';
import { PopupProvider } from '../popup.provider';
import { RunModeService } from '../run-mode.service';
import { UtilityService } from './utility.service';

/**
 * uniUrl returns its argument, so the expected addresses equal the paths passed in. The
 * translation fake knows one key and gives back any other unchanged, as the real service does for
 * a key without a text.
 */
function setUp(onPhone = false) {
  const api = { downloadFile: vi.fn(), fetch: vi.fn(), uniUrl: (p: string) => p };
  const errors = fakeErrors();
  const opener = { open: vi.fn(async () => undefined) };
  const popup = { toast: vi.fn(async () => undefined) };
  const fs = new FakeFileSystem();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiProvider, useValue: checkingAnswers(api) },
      { provide: AppErrorHandlerService, useValue: errors },
      { provide: FileOpenerService, useValue: opener },
      { provide: PopupProvider, useValue: popup },
      { provide: RunModeService, useValue: fakeRunMode(onPhone) },
      { provide: FILE_SYSTEM, useValue: fs },
      {
        provide: TranslateService,
        useValue: { instant: (k: string) => (k === 'rilfreq.hint' ? 'Fatto' : k) },
      },
    ],
  });
  return { utility: TestBed.inject(UtilityService), api, errors, opener, popup, fs };
}

describe('UtilityService', () => {
  // Fractions are cut, not rounded: 59.9 stays at 59 seconds. From one hour on the seconds are
  // dropped: 3725 has 1 hour and 62 whole minutes, and 62 - 60 leaves "01:02". Hours do not wrap
  // at 24, and the padding is a minimum width, so 100 hours keep three digits.
  it.each([
    [5, '05 sec.'],
    [59.9, '59 sec.'],
    [60, '01 min.'],
    [3599, '59 min.'],
    [3600, '01:00'],
    [3725, '01:02'],
    [90000, '25:00'],
    [360000, '100:00'],
    [-5, '00 sec.'],
    [NaN, '00 sec.'],
  ])('formatDate(%s) is "%s"', (seconds, text) => {
    expect(setUp().utility.formatDate(seconds)).toBe(text);
  });

  // The month in new Date counts from 0, so 2 appears as 3 in the name. In "IUL_../x y" the two
  // dots, the slash and the space each become "_", giving "IUL____x_y". In the extension a foreign
  // character is removed, not replaced: "p/df" becomes "pdf".
  it.each([
    ['REP_data', 'pdf', new Date(2021, 2, 5, 9, 7), 'REP_data_2021_3_5_9_7.pdf'],
    ['REP_AR_12', 'pdf', new Date(2021, 11, 31, 23, 59), 'REP_AR_12_2021_12_31_23_59.pdf'],
    ['IUL_AB:12', 'pdf', new Date(2026, 0, 2, 8, 0), 'IUL_AB_12_2026_1_2_8_0.pdf'],
    ['IUL_../x y', 'pdf', new Date(2026, 0, 2, 8, 0), 'IUL____x_y_2026_1_2_8_0.pdf'],
    ['REP_AR_70112', 'p/df', new Date(2026, 0, 2, 8, 0), 'REP_AR_70112_2026_1_2_8_0.pdf'],
  ])('generaFilename(%s, %s) is one plain file name', (prefix, ext, now, name) => {
    expect(setUp().utility.generaFilename(prefix, ext, now)).toBe(name);
  });

  describe('orderBy', () => {
    // Shows an element without the field as "-", so its place in the order can be checked too.
    const names = (list: { n?: string }[]) => list.map((e) => e.n ?? '-');

    it('sorts texts by character codes, keeps equal elements in order when descending, and remembers the choice', () => {
      const { utility } = setUp();
      // By character code "B" (66) comes before "a" (97) and "b" (98), unlike in a dictionary
      // order.
      const list = [{ n: 'b' }, { n: 'B' }, { n: 'a' }];
      utility.orderBy({ field: 'n', ascdesc: 'asc' }, list);
      expect(names(list)).toEqual(['B', 'a', 'b']);
      const equal = [{ n: 'x', k: 1 }, { n: 'y' }, { n: 'x', k: 2 }];
      utility.orderBy({ field: 'n', ascdesc: 'desc' }, equal);
      // "y" comes first and has no k, so it shows as 0. The two "x" stay as 1, 2; reversing an
      // ascending result would have given 2, 1.
      expect(equal.map((e) => e.k ?? 0)).toEqual([0, 1, 2]);
      expect([utility.sortProp, utility.iconOrdinamento]).toEqual(['n', 'desc']);
    });

    it('follows one nested level and records its field; missing values follow in their order', () => {
      const { utility } = setUp();
      // Two ways of lacking the value: no studente record at all, and a record without cognome.
      // Both must be passed over without an error.
      const list = [
        { studente: { cognome: 'Rossi' } },
        {},
        { studente: { cognome: 'Bianchi' } },
        { studente: {} },
      ];
      utility.orderBy({ field: 'studente.cognome', ascdesc: 'asc' }, list);
      expect(list.map((e) => (e as { studente?: { cognome?: string } }).studente?.cognome ?? '-')).toEqual([
        'Bianchi',
        'Rossi',
        '-',
        '-',
      ]);
      // The nested name is dropped from the remembered field, so "studente.cognome" is kept as
      // "cognome".
      expect(utility.sortProp).toBe('cognome');
      // Descending turns round the elements with a value, but the one without stays last.
      const mixed = [{ n: 'Rossi' }, {}, { n: 'Bianchi' }];
      utility.orderBy({ field: 'n', ascdesc: 'desc' }, mixed);
      expect(names(mixed)).toEqual(['Rossi', 'Bianchi', '-']);
    });

    it('keeps the order for a field no element has, and does nothing without a criterion', () => {
      const { utility } = setUp();
      const list = [{ n: 'b' }, { n: 'a' }];
      // No element has the value, so all of them land in the group that keeps its earlier order.
      // The criterion is remembered all the same.
      utility.orderBy({ field: 'nothing', ascdesc: 'asc' }, list);
      expect(names(list)).toEqual(['b', 'a']);
      expect(utility.sortProp).toBe('nothing');
      // Without a criterion orderBy returns before touching anything, so the field of the previous
      // call remains.
      utility.orderBy(undefined, list);
      expect([names(list), utility.sortProp]).toEqual([['b', 'a'], 'nothing']);
    });
  });

  it('shows a hint as the key text with the appended text', async () => {
    const { utility, popup } = setUp();
    // The appended text is joined without a separator, so the caller supplies the leading space.
    await utility.showHint('rilfreq.hint', ' K7Q2M');
    await utility.showHint('rilfreq.unknown');
    expect(popup.toast.mock.calls).toEqual([['Fatto K7Q2M'], ['rilfreq.unknown']]);
  });

  describe('downloadDirectlyPDF on the phone', () => {
    const path = 'rilfreq/reports/iul/K7Q2M';

    it('downloads into the external directory and opens the file as a PDF', async () => {
      const { utility, api, opener, errors } = setUp(true);
      // The size comes with the download, so the service has no need to ask the file system for
      // it.
      api.downloadFile.mockResolvedValue({ path: '/x/r.pdf', nativeURL: 'file:///x/r.pdf', size: 1200 });
      await utility.downloadDirectlyPDF(path, 'IUL_K7Q2M_2026_1_2_8_0.pdf');
      // The fake's external directory has no final "/"; the service adds it before the file name.
      expect(api.downloadFile).toHaveBeenCalledWith(path, 'file:///EXTERNAL/IUL_K7Q2M_2026_1_2_8_0.pdf');
      expect(opener.open).toHaveBeenCalledWith('file:///x/r.pdf', 'application/pdf');
      expect(errors.showToast).not.toHaveBeenCalled();
    });

    // The two cases stop at different points: a null file before its metadata is read, a file of
    // size 0 after. Neither may reach the viewer.
    it.each([
      ['an empty file', { path: '/x', nativeURL: 'file:///x', size: 0 }],
      ['no file', null],
    ])('shows the "network" alert for %s', async (_name, file) => {
      const { utility, api, opener, errors } = setUp(true);
      api.downloadFile.mockResolvedValue(file);
      await utility.downloadDirectlyPDF(path, 'a.pdf');
      expect(errors.showToast).toHaveBeenCalledWith('network', true);
      expect(opener.open).not.toHaveBeenCalled();
    });

    it('shows nothing when the viewer fails, rejects when the download fails, and falls back to the data directory', async () => {
      const { utility, api, opener, errors, fs } = setUp(true);
      // The report is already on the device by then, so a viewer failure is only logged and the
      // download still resolves.
      opener.open.mockRejectedValue(new Error('no viewer'));
      api.downloadFile.mockResolvedValue({ path: '/x', nativeURL: 'file:///x', size: 10 });
      // A failing external directory counts as an empty address, which makes the service ask for
      // the data directory instead.
      fs.getUri.mockImplementation(async (o: { directory: string }) => {
        if (o.directory === 'EXTERNAL') throw new Error('none');
        return { uri: 'file:///DATA' };
      });
      await utility.downloadDirectlyPDF(path, 'a.pdf');
      expect(api.downloadFile).toHaveBeenCalledWith(path, 'file:///DATA/a.pdf');
      expect(errors.showToast).not.toHaveBeenCalled();
      // A failed download, unlike a failed viewer, is passed on to the caller.
      api.downloadFile.mockRejectedValue({ status: 500 });
      await expect(utility.downloadDirectlyPDF(path, 'a.pdf')).rejects.toEqual({ status: 500 });
    });
  });

  describe('downloadDirectlyPDF outside the phone', () => {
    it('saves the blob under its name through a link, and revokes its address', async () => {
      const { utility, api, errors } = setUp(false);
      // served without a type: the link's blob is typed as a PDF
      api.fetch.mockResolvedValue(new Blob(['%PDF-1.4']));
      // Stand in for the browser's functions, to record the blob handed over and the address
      // released.
      const create = vi.fn((_blob: Blob) => 'blob:report');
      const revoke = vi.fn();
      Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
      // Keeps the clicked links, because the service removes its link from the page right after
      // the click.
      const clicked: HTMLAnchorElement[] = [];
      // A plain function, since an arrow function would not receive the clicked link as "this".
      // Replacing click also keeps the test from starting a real download.
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push(this);
      });
      await utility.downloadDirectlyPDF('rilfreq/reports/ar/70112', 'REP_AR_70112.pdf');
      expect(api.fetch).toHaveBeenCalledWith('rilfreq/reports/ar/70112', { responseType: 'blob' }, true);
      expect(clicked.map((a) => [a.download, a.getAttribute('href')])).toEqual([
        ['REP_AR_70112.pdf', 'blob:report'],
      ]);
      expect(create.mock.calls[0][0].type).toBe('application/pdf');
      // The address is released by a timer 1000 ms after the click, so the wait is given 2000 ms
      // to outlast it.
      await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith('blob:report'), { timeout: 2000 });
      expect(errors.showToast).not.toHaveBeenCalled();
      click.mockRestore();
    });

    // Each answer fails a different check: the empty blob is shorter than the five characters of
    // the signature, the page begins with "<html" instead of "%PDF-", and null is no blob at all.
    it.each([
      ['an empty answer', new Blob([])],
      ['a server page', new Blob(['<html><script>alert(1)</script></html>'], { type: 'text/html' })],
      ['no blob', null],
    ])('shows the "network" alert for %s and hands nothing on', async (_name, answer) => {
      const { utility, api, errors } = setUp(false);
      const create = vi.fn(() => 'blob:x');
      Object.assign(URL, { createObjectURL: create });
      api.fetch.mockResolvedValueOnce(answer);
      await utility.downloadDirectlyPDF('rilfreq/reports/ar/1', 'a.pdf');
      expect(errors.showToast).toHaveBeenCalledWith('network', true);
      // No object address is made, so the refused content never gets a link.
      expect(create).not.toHaveBeenCalled();
    });

    // The request is made outside the try block, and nothing catches its error on the way to the
    // caller.
    it('rejects on a failure', async () => {
      const { utility, api } = setUp(false);
      api.fetch.mockRejectedValueOnce({ status: 500 });
      await expect(utility.downloadDirectlyPDF('rilfreq/reports/ar/1', 'a.pdf')).rejects.toEqual({
        status: 500,
      });
    });
  });
});
