import { Injectable, InjectionToken, inject } from '@angular/core';
import { CapacitorHttp, HttpOptions, HttpResponse, HttpResponseType } from '@capacitor/core';
import { FILE_SYSTEM } from './native-file.service';

export interface NativeHttpRequest {
  url: string;
  method: string;
  data: unknown;
  params: Record<string, string>;
  headers: Record<string, string>;
  responseType: 'json' | 'text' | 'blob';
  /** Seconds; none uses the client's default. */
  timeout?: number;
}

export interface NativeHttpResponse {
  status: number;
  data: unknown;
  /** The answer's "Content-Type", empty when it has none. */
  contentType?: string;
}

/** What a failed native request rejects with: the status when an answer came, and its body. */
export interface NativeHttpError {
  status?: number;
  error?: unknown;
  message?: string;
}

/** A file saved on the device: the path it was saved at, its native address and its size in bytes. */
export interface DownloadedFile {
  path: string;
  nativeURL: string;
  size: number;
}

/** The phone's HTTP client, by default Capacitor's. */
export const CAPACITOR_HTTP = new InjectionToken<{ request(options: HttpOptions): Promise<HttpResponse> }>(
  'native HTTP client',
  {
    providedIn: 'root',
    factory: () => ({ request: (options: HttpOptions) => CapacitorHttp.request(options) }),
  },
);

export interface NativeDownloadRequest {
  url: string;
  filePath: string;
  headers: Record<string, string>;
  data: unknown;
}

/** The phone's own HTTP client, which is not bound by the web view's origin rules. */
@Injectable({ providedIn: 'root' })
export class NativeHttpService {
  private readonly client = inject(CAPACITOR_HTTP);
  private readonly files = inject(FILE_SYSTEM);
  private defaultTimeout?: number;

  /** Request data goes as JSON and requests time out after `timeoutSeconds` from now on. */
  configure(timeoutSeconds: number): void {
    this.defaultTimeout = timeoutSeconds;
  }

  async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    const timeout = req.timeout ?? this.defaultTimeout;
    const hasBody = req.method.toLowerCase() !== 'get';
    const headers = { ...req.headers };
    if (hasBody && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    let answer;
    try {
      answer = await this.client.request({
        url: req.url,
        method: req.method.toUpperCase(),
        params: req.params,
        headers,
        data: hasBody ? req.data : undefined,
        // JSON is parsed by the caller, so that an unreadable answer fails the same way everywhere
        responseType: (req.responseType === 'json' ? 'text' : req.responseType) as HttpResponseType,
        connectTimeout: timeout === undefined ? undefined : timeout * 1000,
        readTimeout: timeout === undefined ? undefined : timeout * 1000,
      });
    } catch (err) {
      throw { message: err instanceof Error ? err.message : String(err) } satisfies NativeHttpError;
    }
    const failed = answer.status >= 400 || answer.status < 100;
    // a file answer comes as base64 text, a refusal's body too: both become the blob that was asked for
    let data: unknown = answer.data;
    if (req.responseType === 'blob' && typeof answer.data === 'string') {
      try {
        data = base64ToBlob(answer.data, headerOf(answer.headers, 'content-type'));
      } catch (err) {
        if (!failed) throw err;
      }
    }
    if (failed) {
      throw { status: answer.status, error: data } satisfies NativeHttpError;
    }
    return { status: answer.status, data, contentType: headerOf(answer.headers, 'content-type') };
  }

  /** Saves the answer at `filePath` and resolves with the saved file's entry. */
  async downloadFile(req: NativeDownloadRequest): Promise<DownloadedFile> {
    try {
      const saved = await this.files.downloadFile({
        url: req.url,
        path: req.filePath,
        headers: req.headers,
        method: req.data ? 'POST' : 'GET',
        data: req.data ?? undefined,
      });
      const path = saved.path ?? req.filePath;
      const { uri, size } = await this.files.stat({ path });
      return { path, nativeURL: uri, size };
    } catch (err) {
      const status = (err as { status?: unknown }).status;
      throw {
        status: typeof status === 'number' ? status : undefined,
        message: err instanceof Error ? err.message : String(err),
      } satisfies NativeHttpError;
    }
  }
}

/** The native client gives a binary answer as base64 text. */
function base64ToBlob(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return new Blob([bytes], { type });
}

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  const found = Object.keys(headers ?? {}).find((key) => key.toLowerCase() === name);
  return found ? (headers?.[found] ?? '') : '';
}
