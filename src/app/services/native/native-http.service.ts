import { Injectable } from '@angular/core';
import { CapacitorHttp, HttpResponseType } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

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
}

/** What a failed native request rejects with: the status when an answer came, and its body. */
export interface NativeHttpError {
  status?: number;
  error?: unknown;
  message?: string;
}

export interface NativeDownloadRequest {
  url: string;
  filePath: string;
  headers: Record<string, string>;
  data: unknown;
}

/** The phone's own HTTP client, which is not bound by the web view's origin rules. */
@Injectable({ providedIn: 'root' })
export class NativeHttpService {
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
      answer = await CapacitorHttp.request({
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
    if (answer.status >= 400 || answer.status < 100) {
      throw { status: answer.status, error: answer.data as unknown } satisfies NativeHttpError;
    }
    return { status: answer.status, data: answer.data as unknown };
  }

  /** Saves the answer at `filePath` and resolves with the saved file's entry. */
  async downloadFile(req: NativeDownloadRequest): Promise<{ path?: string }> {
    try {
      return await Filesystem.downloadFile({
        url: req.url,
        path: req.filePath,
        headers: req.headers,
        method: req.data ? 'POST' : 'GET',
        data: req.data ?? undefined,
      });
    } catch (err) {
      const status = (err as { status?: unknown }).status;
      throw {
        status: typeof status === 'number' ? status : undefined,
        message: err instanceof Error ? err.message : String(err),
      } satisfies NativeHttpError;
    }
  }
}
