/*
 * Checks the two ways the service talks to the network: `request` goes through a stubbed HTTP
 * client, and `downloadFile` through a fake file system that holds the downloadable contents by
 * address. The tests look at what the service makes of the raw answers, namely blobs from base64
 * text, a saved file's entry, and a plain error object carrying the status.
 */
import { TestBed } from '@angular/core/testing';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { FakeFileSystem } from '../../../testing/file-system.fake';
import { FILE_SYSTEM } from './native-file.service';
import { CAPACITOR_HTTP, NativeHttpService } from './native-http.service';

describe('NativeHttpService', () => {
  let files: FakeFileSystem;
  let answer: HttpResponse;
  let client: { request: ReturnType<typeof vi.fn<(options: HttpOptions) => Promise<HttpResponse>>> };

  beforeEach(() => {
    files = new FakeFileSystem();
    answer = { status: 200, data: '', headers: {}, url: '' };
    // Reads `answer` at call time, so a test can reassign it after this setup and still have the
    // new value returned.
    client = { request: vi.fn(async () => answer) };
    TestBed.configureTestingModule({
      providers: [
        { provide: FILE_SYSTEM, useValue: files.asPlugin() },
        { provide: CAPACITOR_HTTP, useValue: client },
      ],
    });
  });

  const request = (responseType: 'json' | 'text' | 'blob') =>
    TestBed.inject(NativeHttpService).request({
      url: 'https://uni.example/badge',
      method: 'post',
      data: {},
      params: {},
      headers: {},
      responseType,
    });

  // The same base64 text serves both cases: its 12 characters decode to the 8 bytes of '%PDF-1.4'
  // when a blob is asked for, and pass through untouched for text. A null content marks the
  // untouched case.
  it.each([
    ['a blob answer in base64 becomes a Blob of its type', 'blob', 'JVBERi0xLjQ=', '%PDF-1.4'],
    ['a text answer stays text', 'text', 'JVBERi0xLjQ=', null],
  ] as const)('%s', async (_case, responseType, data, content) => {
    answer = { ...answer, data, headers: { 'Content-Type': 'application/pdf' } };
    const { data: result } = await request(responseType);
    if (content === null) {
      expect(result).toBe(data);
    } else {
      expect(result).toBeInstanceOf(Blob);
      expect((result as Blob).type).toBe('application/pdf');
      expect(await readText(result as Blob)).toBe(content);
    }
  });

  it('resolves a download with the path, the native address and the size of the saved file', async () => {
    files.downloads.set('https://uni.example/rilfreq/report', '%PDF-1.4 report');
    const saved = await TestBed.inject(NativeHttpService).downloadFile({
      url: 'https://uni.example/rilfreq/report',
      filePath: 'file:///data/files/REP_2021_3_5_9_7.pdf',
      headers: { ResultLang: 'it' },
      data: null,
    });
    // The size is that of the saved content: '%PDF-1.4 report' is 8 + 1 + 6 = 15 bytes.
    expect(saved).toEqual({
      path: 'file:///data/files/REP_2021_3_5_9_7.pdf',
      nativeURL: 'file:///data/files/REP_2021_3_5_9_7.pdf',
      size: 15,
    });
    // Null data selects GET and is passed on as undefined; any truthy data would select POST.
    expect(files.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'GET', data: undefined }),
    );
  });

  it('rejects a failed download with its status', async () => {
    // No content is registered for this address, so the fake fails the download, and the service
    // copies the numeric status and the message into its own error shape.
    await expect(
      TestBed.inject(NativeHttpService).downloadFile({
        url: 'https://uni.example/x',
        filePath: 'f',
        headers: {},
        data: { a: 1 },
      }),
    ).rejects.toMatchObject({ status: 404, message: 'Not Found' });
  });
});

function readText(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    // The cast holds because `readAsText` yields a string, whereas other read methods of
    // FileReader can give a buffer.
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });
}
