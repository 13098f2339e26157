import { HttpClient, HttpParams, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, timeout } from 'rxjs';
import { type InferOutput, array, boolean, looseObject, optional, safeParse, string } from 'valibot';
import { AnswerSchema, AnswerShapeError, describeIssues } from './answers';
import { ApiError, ApiErrorBody, ApiLocatorResponse, QueryParams, RequestOptions } from './api.models';
import { AppErrorHandlerService } from './app-error-handler.service';
import { AuthProvider } from './auth.provider';
import { Constants } from './constants';
import { DateService } from './date.service';
import { EventsService } from './events.service';
import { DownloadedFile, NativeHttpService } from './native/native-http.service';
import { RunModeService } from './run-mode.service';
import { SilentFailType } from './silent-fail-type';
import { StateChanges } from './state-changes';
import { describeError } from './describe-error';

/** The locator's answer: a list of base URLs (its first is used) and the flags. */
const LocatorAnswer = looseObject({
  URLs: optional(array(string())),
  ForceAppUpdate: optional(boolean()),
  IsInMaintenance: optional(boolean()),
  MaintenanceNotice: optional(string()),
  ShowUpdateNotice: optional(boolean()),
});

export interface LocalsFile {
  apiLocatorV?: string;
  apiLocatorApp?: string;
}

/** The REST client: the API locator, credentials and language on every call, one failure policy. */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  readonly defaultTimeout = 60000;

  private readonly http = inject(HttpClient);
  private readonly nativeHttp = inject(NativeHttpService);
  private readonly runMode = inject(RunModeService);
  private readonly auth = inject(AuthProvider);
  private readonly errors = inject(AppErrorHandlerService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly dates = inject(DateService);
  private readonly stateChanges = inject(StateChanges);

  private lang = 'en';
  private baseUrl = '';
  private _forcedUniUrl = '';
  /** "assets/locals.json" as read for the next `init`. */
  private locals?: Promise<LocalsFile>;
  /** A 401 is being handled; the next start-up run ends it. */
  private unauthorized = false;

  set language(code: string) {
    this.lang = code;
  }

  get forcedUniUrl(): string {
    return this._forcedUniUrl;
  }

  /** The headers of every request, a new map on each read. */
  get defaultHeaders(): Record<string, string> {
    const headers: Record<string, string> = {};
    const token = this.auth.token;
    if (token) {
      headers['Authorization'] = 'Basic ' + token;
    }
    if (this.lang) {
      headers['ResultLang'] = this.lang;
    }
    return headers;
  }

  /** Starts reading "assets/locals.json" for the next `init`, at most once; a missing file reads as empty. */
  loadLocals(): Promise<LocalsFile> {
    this.locals ??= firstValueFrom(this.http.get<LocalsFile>('assets/locals.json')).catch(
      () => ({}) as LocalsFile,
    );
    return this.locals;
  }

  /** Asks the API locator for the university's base URL. */
  async init(): Promise<ApiLocatorResponse> {
    this.unauthorized = false;
    const locals = await this.loadLocals();
    this.locals = undefined;
    const platform = this.runMode.platform;
    const params = {
      app: locals?.apiLocatorApp || Constants.apiLocatorApp[platform],
      v: locals?.apiLocatorV || Constants.apiLocatorV,
    };
    const address = (this.runMode.onPhone ? Constants.masterApi : '') + '/api/v3/urls';
    const answer: ApiLocatorResponse | null = await this.fetch(address, LocatorAnswer, { params });
    const first = answer?.URLs?.[0];
    if (!answer || !first) {
      throw new Error(`No URL for "${Constants.apiLocatorApp[platform]} ${Constants.apiLocatorV}" found`);
    }
    this._forcedUniUrl = first;
    this.baseUrl = this.runMode.onPhone ? first : '';
    if (this.runMode.onPhone) {
      this.nativeHttp.configure(this.defaultTimeout / 1000);
    }
    return answer;
  }

  /** An address that begins with "http" stays; any other is appended to the base URL. */
  uniUrl(endpoint = '', force = false): string {
    if (endpoint.startsWith('http')) {
      return endpoint;
    }
    return (force ? this._forcedUniUrl : this.baseUrl) + endpoint;
  }

  /**
   * Each verb checks the answer against the caller's schema and resolves with what it reads; an answer of
   * another shape fails like a request that got no answer (Algorithms of `fetch`).
   */
  get<S extends AnswerSchema>(
    url: string,
    schema: S,
    queryparams?: QueryParams,
    noParse = false,
    silentFailType = SilentFailType.none,
    timeoutValue?: number,
  ): Promise<InferOutput<S>> {
    return this.fetch(
      this.uniUrl(url),
      schema,
      { params: queryparams, timeout: timeoutValue },
      noParse,
      silentFailType,
    );
  }

  put<S extends AnswerSchema>(
    url: string,
    schema: S,
    queryparams?: QueryParams,
    body?: unknown,
    noParse = false,
  ): Promise<InferOutput<S>> {
    return this.send('put', url, schema, queryparams, body, undefined, noParse);
  }

  post<S extends AnswerSchema>(
    url: string,
    schema: S,
    queryparams?: QueryParams,
    body?: unknown,
    noParse = false,
  ): Promise<InferOutput<S>> {
    return this.send('post', url, schema, queryparams, body, undefined, noParse);
  }

  delete<S extends AnswerSchema>(
    url: string,
    schema: S,
    queryparams?: QueryParams,
    body?: unknown,
    noParse = false,
  ): Promise<InferOutput<S>> {
    return this.send('delete', url, schema, queryparams, body, undefined, noParse);
  }

  putRil<S extends AnswerSchema>(
    url: string,
    schema: S,
    queryparams: QueryParams | undefined,
    headers: Record<string, string>,
    body?: unknown,
    noParse = false,
  ): Promise<InferOutput<S>> {
    return this.send('put', url, schema, queryparams, body, headers, noParse);
  }

  postRil<S extends AnswerSchema>(
    url: string,
    schema: S,
    queryparams: QueryParams | undefined,
    headers: Record<string, string>,
    body?: unknown,
    noParse = false,
  ): Promise<InferOutput<S>> {
    return this.send('post', url, schema, queryparams, body, headers, noParse);
  }

  /** A write: every failure is reported. */
  private send<S extends AnswerSchema>(
    method: 'put' | 'post' | 'delete',
    url: string,
    schema: S,
    params: QueryParams | undefined,
    body: unknown,
    headers: Record<string, string> | undefined,
    noParse: boolean,
  ): Promise<InferOutput<S>> {
    return this.fetch(this.uniUrl(url), schema, { method, params, headers, body }, noParse);
  }

  /** A JSON file inside the app; no headers, no failure policy. */
  localFetch<T = unknown>(url: string): Promise<T> {
    return this.stateChanges.settled(firstValueFrom(this.http.get<T>(url)));
  }

  /**
   * On the phone, saves the answer at `filePath` and resolves with the saved file (its path, native address
   * and size); outside the phone nothing is downloaded and the result is null.
   */
  async downloadFile(url: string, filePath: string, body: unknown = null): Promise<DownloadedFile | null> {
    const address = this.uniUrl(url);
    if (!this.runMode.onPhone) {
      console.log("You're on Browser! Open: " + withoutQuery(address));
      return null;
    }
    try {
      return await this.nativeHttp.downloadFile({
        url: address,
        filePath,
        headers: this.headersFor(address),
        data: body,
      });
    } catch (error) {
      await this.handleNetworkError(error as ApiError, SilentFailType.none);
      throw error;
    } finally {
      this.stateChanges.changed();
    }
  }

  /**
   * The one request routine. The answer is JSON only when its content type says so (or, without one, when
   * it reads as JSON); an empty or a plain-text answer is the text. Then it must pass `schema`: an answer
   * of another shape is a failure without an HTTP status, reported and thrown like any other.
   */
  async fetch<S extends AnswerSchema>(
    url: string,
    schema: S,
    reqOptions: RequestOptions = {},
    noParse = false,
    silentFailType = SilentFailType.none,
  ): Promise<InferOutput<S>> {
    const headers = this.headersFor(url, reqOptions.headers);
    const started = new Date().toISOString();
    try {
      const answer = this.runMode.onPhone
        ? await this.fetchNative(url, reqOptions, headers, noParse, started)
        : await this.fetchWeb(url, reqOptions, headers, noParse, started);
      if (answer === NOT_SENT) {
        // the phone had no base URL yet and is back on the landing route: no value, and no message
        return null as InferOutput<S>;
      }
      const checked = safeParse(schema, answer);
      if (!checked.success) {
        throw new AnswerShapeError(describeIssues(checked.issues));
      }
      return checked.output as InferOutput<S>;
    } catch (error) {
      console.error(`Error while doing HTTP request at ${started} to ${withoutQuery(url)}`, describe(error));
      await this.handleNetworkError(error as ApiError, silentFailType);
      throw error;
    } finally {
      // the caller's fields change after this resolves: the screens are checked once it has run
      this.stateChanges.changed();
    }
  }

  /**
   * Reports a failed request to the user as the status and the silence level say; resolves once the
   * message is under way (the body of a file request is read first).
   */
  async handleNetworkError(
    error: ApiError | null | undefined,
    silentFailType = SilentFailType.none,
  ): Promise<void> {
    const status = error?.status;
    if (status === 401) {
      this.unauthorizedAnswer();
    } else if (typeof status === 'number' && status >= 402 && status <= 499) {
      // a limit on attempts (429) the user must know of to wait: only a read silent altogether hides it
      const said =
        status === 429 ? silentFailType !== SilentFailType.hard : silentFailType === SilentFailType.none;
      if (said) {
        const body = await readErrorBody(error);
        void this.errors.showToast(body?.message || 'operation', true);
      }
    } else if (silentFailType !== SilentFailType.hard) {
      void this.errors.showToast('server', true);
    }
  }

  /** A server date of the API time zone as an ISO instant in UTC; null for none. */
  microsoftDateConverter(date: string | null | undefined): string | null {
    return date ? this.dates.apiDateToIso(date) : null;
  }

  /** The same, for dates written "DD/MM/YYYY HH:mm:ss". */
  standardDateConverter(date: string | null | undefined): string | null {
    return date ? this.dates.apiDateToIso(date, 'DD/MM/YYYY HH:mm:ss') : null;
  }

  /**
   * The sign-out of a 401, once until the next start-up run: 500 ms later the login is cleared, then the
   * cache-clearing signal goes out (as at a logout, every listener sees a guest, so none asks the server
   * again for the user it just refused), then the landing route and the "login" toast.
   */
  private unauthorizedAnswer(): void {
    if (this.unauthorized) {
      return;
    }
    this.unauthorized = true;
    this.stateChanges.timeout(() => {
      // the landing route reloads the vocabulary: the texts are taken before it
      const showLogin = this.errors.prepareToast('login');
      void this.auth
        .clearAuthData()
        .finally(() => this.events.clearCache.next())
        .then(() => this.nav.navigateRoot('/'))
        .then(() => showLogin())
        .catch((err: unknown) => console.error('Sign-out after 401 failed: ' + describeError(err)));
    }, 500);
  }

  /** The caller's headers with the defaults added; "Authorization" only for the university's service. */
  private headersFor(url: string, callerHeaders?: RequestOptions['headers']): Record<string, string> {
    const headers: Record<string, string> = plainHeaders(callerHeaders);
    const defaults = this.defaultHeaders;
    if (!this.isUniversityAddress(url)) {
      delete defaults['Authorization'];
    }
    for (const [name, value] of Object.entries(defaults)) {
      if (!headers[name]) {
        headers[name] = value;
      }
    }
    return headers;
  }

  private isUniversityAddress(url: string): boolean {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//')) {
      return true; // relative: the page's own origin
    }
    if (!this._forcedUniUrl) {
      return false;
    }
    try {
      const base = new URL(this._forcedUniUrl);
      const target = new URL(url);
      return (
        target.protocol === base.protocol &&
        target.host === base.host &&
        target.pathname.startsWith(base.pathname)
      );
    } catch {
      return false;
    }
  }

  private async fetchNative(
    url: string,
    opts: RequestOptions,
    headers: Record<string, string>,
    noParse: boolean,
    started: string,
  ): Promise<unknown> {
    if (!url || !url.startsWith('http')) {
      console.log('RELOADING due to nonHTTP url request: ' + withoutQuery(url));
      void this.nav.navigateRoot('/');
      return NOT_SENT;
    }
    let data: unknown = opts.body ?? {};
    if (typeof data === 'string') {
      data = JSON.parse(data);
    }
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(opts.params ?? {})) {
      params[name] = value ? String(value) : '';
    }
    const method = opts.method ?? 'get';
    const logged = { method, params, body: data, responseType: opts.responseType, timeout: opts.timeout };
    console.log(started, 'Native HTTP: ' + withoutQuery(url) + ' with options', JSON.stringify(logged));
    const answer = await this.nativeHttp.request({
      url,
      method,
      data,
      params,
      headers,
      responseType: opts.responseType ?? 'json',
      timeout: opts.timeout,
    });
    if (noParse || opts.responseType === 'blob' || opts.responseType === 'text') {
      return answer.data;
    }
    return readBody(answer.data, answer.contentType);
  }

  private async fetchWeb(
    url: string,
    opts: RequestOptions,
    headers: Record<string, string>,
    noParse: boolean,
    started: string,
  ): Promise<unknown> {
    const method = opts.method ?? 'get';
    const blob = opts.responseType === 'blob';
    const asText = noParse || opts.responseType === 'text';
    let params = new HttpParams();
    for (const [name, value] of Object.entries(opts.params ?? {})) {
      params = params.append(name, value === null || value === undefined ? '' : String(value));
    }
    console.log(
      started,
      'HTTP: ' + withoutQuery(url),
      JSON.stringify({ method, params: opts.params, responseType: blob ? 'blob' : asText ? 'text' : 'json' }),
    );
    // the body is read as text and parsed here, by its content type
    const request = this.http.request(method.toUpperCase(), url, {
      body: opts.body,
      headers,
      params,
      observe: 'response',
      responseType: (blob ? 'blob' : 'text') as 'text',
    });
    const response: HttpResponse<unknown> = await firstValueFrom(request.pipe(timeout(this.defaultTimeout)));
    if (blob || asText) {
      return response.body;
    }
    return readBody(response.body, response.headers.get('content-type'));
  }
}

/** What the phone's client resolves with for an address it did not send. */
const NOT_SENT = Symbol('not sent');

/**
 * An answer's body by its content type: JSON parsed, text and an empty body as they are. Without a
 * content type, a body that reads as JSON is JSON. JSON that does not parse fails the call.
 */
function readBody(data: unknown, contentType: string | null | undefined): unknown {
  if (typeof data !== 'string' || data === '') {
    return data;
  }
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (/^[\w.+-]+\/([\w.-]+\+)?json$/.test(type)) {
    return JSON.parse(data);
  }
  if (!type) {
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }
  return data;
}

function withoutQuery(url: string): string {
  return url.split('?')[0];
}

function plainHeaders(headers: RequestOptions['headers']): Record<string, string> {
  if (!headers) {
    return {};
  }
  if (typeof headers.keys === 'function' && typeof (headers as { get?: unknown }).get === 'function') {
    const h = headers as { keys(): string[]; get(name: string): string | null };
    const out: Record<string, string> = {};
    for (const name of h.keys()) {
      out[name] = h.get(name) ?? '';
    }
    return out;
  }
  return { ...(headers as Record<string, string>) };
}

/** The error body: an object, JSON text, or a file answer's body (a blob) holding JSON text. */
async function readErrorBody(error: ApiError | null | undefined): Promise<ApiErrorBody | null> {
  let raw = error?.error;
  if (raw instanceof Blob) {
    raw = await blobText(raw);
  }
  if (raw && typeof raw === 'object') {
    return raw as ApiErrorBody;
  }
  if (typeof raw === 'string') {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed && typeof parsed === 'object') {
        return parsed as ApiErrorBody;
      }
    } catch {
      // not JSON
    }
  }
  console.log('Unable to parse API error', JSON.stringify(describe(error)));
  return null;
}

/** A blob's content as text; "" when it cannot be read. */
function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => resolve('');
    reader.readAsText(blob);
  });
}

/** What a log line may tell of an error: no address (its query may carry a token), no headers. */
function describe(error: unknown): Record<string, unknown> {
  const e = (error ?? {}) as { status?: unknown; statusText?: unknown; name?: unknown };
  const out: Record<string, unknown> = { status: e.status, statusText: e.statusText, name: e.name };
  if (error instanceof Error && !(error as { url?: unknown }).url) {
    out['message'] = error.message;
  }
  return out;
}
