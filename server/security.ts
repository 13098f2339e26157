// The demo server's defences, as Fastify's own plug-ins set them up: the security headers of every
// answer (@fastify/helmet), the limits on guessing (@fastify/rate-limit) and the sockets' time-outs.

import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

import { sendError } from './errors';

/** At most `max` failures in `windowMs`; the next attempt is refused until the window ends. */
export interface FailureLimit {
  max: number;
  windowMs: number;
}

/** A limit per user name and one per address (the address's counts only failures). */
export interface GuessLimit {
  perUser: FailureLimit;
  perAddress: FailureLimit;
}

export interface GuessLimits {
  /** Refused credentials, wherever they are checked. */
  signIn: GuessLimit;
  /** Session and delegation codes that no record has. */
  codeLookup: GuessLimit;
  /** Refused check-ins. */
  checkIn: GuessLimit;
}

const minutes = (n: number) => n * 60_000;

export const defaultGuessLimits: GuessLimits = {
  signIn: { perUser: { max: 10, windowMs: minutes(15) }, perAddress: { max: 50, windowMs: minutes(15) } },
  codeLookup: { perUser: { max: 20, windowMs: minutes(10) }, perAddress: { max: 60, windowMs: minutes(10) } },
  checkIn: { perUser: { max: 10, windowMs: minutes(10) }, perAddress: { max: 60, windowMs: minutes(10) } },
};

/** The answer to an attempt over a limit: when to try again. */
export interface Refusal {
  retryAfterS: number;
}

export function isRefusal(x: object): x is Refusal {
  return 'retryAfterS' in x;
}

/** An attempt let through; its end says whether it failed. */
export interface Attempt {
  end(failed: boolean): Promise<void>;
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * Counts the failed attempts of one kind with two limiters of @fastify/rate-limit. The user name's
 * limiter reserves a slot before the attempt and gives it back when it succeeds (so that a burst
 * cannot slip past the limit); the address's limiter counts failures only, so that a client cannot
 * win back attempts at other users with its own account's successes.
 */
export class FailureGuard {
  private limiters?: { user: Limiter; address: Limiter };
  private readonly names = new WeakMap<FastifyRequest, string>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly limit: GuessLimit,
  ) {}

  /** Lets the attempt through, or refuses it while the user name or the address is over its limit. */
  async begin(req: FastifyRequest, username: string | undefined): Promise<Attempt | Refusal> {
    const { user, address } = this.limitersOf();
    const byAddress = await address(req, { increment: false });
    if (!byAddress.isAllowed && byAddress.isExceeded) return { retryAfterS: byAddress.ttlInSeconds };
    let reserved = false;
    if (username !== undefined) {
      this.names.set(req, username);
      const byUser = await user(req);
      if (!byUser.isAllowed && byUser.isExceeded) return { retryAfterS: byUser.ttlInSeconds };
      reserved = true;
    }
    return {
      end: async (failed) => {
        if (failed) await address(req);
        else if (reserved) await user(req, { refund: true });
      },
    };
  }

  // Made at first use: the plug-in's decorator exists once the server has started.
  private limitersOf(): { user: Limiter; address: Limiter } {
    this.limiters ??= {
      user: this.app.createRateLimit({
        max: this.limit.perUser.max,
        timeWindow: this.limit.perUser.windowMs,
        keyGenerator: (req) => this.names.get(req) ?? '',
      }),
      // keyed by the address, IPv6 by its /64
      address: this.app.createRateLimit({
        max: this.limit.perAddress.max,
        timeWindow: this.limit.perAddress.windowMs,
      }),
    };
    return this.limiters;
  }
}

export interface Guards {
  signIn: FailureGuard;
  codeLookup: FailureGuard;
  checkIn: FailureGuard;
}

/** A route whose failed answers count against the signed-in user and the address. */
export interface GuardedRoute {
  guard: FailureGuard;
  /** Whether an answer of this status is a failed attempt. */
  failed(status: number): boolean;
  /** The 429's message, given the minutes to wait. */
  message(minutes: number): string;
}

/**
 * Puts the guard of its id (`config: { id }`) on each route registered from now on: after the
 * route's own pre-handlers (so after `requireUser` and the request's validation), and ended by the
 * status of its answer.
 */
export function guardRoutes(app: FastifyInstance, byId: Readonly<Record<string, GuardedRoute>>): void {
  const attempts = new WeakMap<FastifyRequest, { attempt: Attempt; route: GuardedRoute }>();
  app.addHook('onRoute', (route: RouteOptions) => {
    const id = (route.config as { id?: unknown } | undefined)?.id;
    const guarded = typeof id === 'string' && Object.hasOwn(byId, id) ? byId[id] : undefined;
    if (!guarded) return;
    route.preHandler = [
      ...hooksOf(route.preHandler),
      async (req: FastifyRequest, reply: FastifyReply) => {
        const attempt = await guarded.guard.begin(req, req.user?.username);
        if (isRefusal(attempt)) return tooManyAttempts(reply, attempt, guarded.message);
        attempts.set(req, { attempt, route: guarded });
      },
    ];
    route.onResponse = [
      ...hooksOf(route.onResponse),
      async (req: FastifyRequest, reply: FastifyReply) => {
        const running = attempts.get(req);
        if (running) await running.attempt.end(running.route.failed(reply.statusCode));
      },
    ];
  });
}

function hooksOf<T>(h: T | T[] | undefined): T[] {
  return h === undefined ? [] : Array.isArray(h) ? h : [h];
}

/** 429 with "Retry-After" and the JSON message that the app shows. */
export function tooManyAttempts(
  reply: FastifyReply,
  refusal: Refusal,
  message: (minutes: number) => string,
): FastifyReply {
  reply.header('retry-after', String(refusal.retryAfterS));
  return sendError(reply, 429, message(Math.max(1, Math.ceil(refusal.retryAfterS / 60))));
}

export const retryText = (m: number) => (m === 1 ? '1 minuto' : `${m} minuti`);

export const signInLimitMessage = (m: number) =>
  `Troppi tentativi di accesso non riusciti. Riprova tra ${retryText(m)}.`;

/** The sockets' limits: a request must arrive whole in `requestMs`; idle connections close. */
export interface Timeouts {
  /** From the first byte to the last of a request, headers included. */
  requestMs: number;
  /** A socket that sends and receives nothing for this long is closed. */
  idleMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
}

export const defaultTimeouts: Timeouts = { requestMs: 30_000, idleMs: 60_000, keepAliveMs: 5_000 };

/** Fastify's options for the time-outs; Node checks them every quarter of the request time, at most 5 s. */
export function timeoutOptions(t: Timeouts) {
  return {
    connectionTimeout: t.idleMs,
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.keepAliveMs,
    http: {
      headersTimeout: t.requestMs,
      connectionsCheckingInterval: Math.max(50, Math.min(5_000, Math.floor(t.requestMs / 4))),
    },
  };
}

/** What a build of the app loads from elsewhere, as its environment file sets it. */
export interface BuildSources {
  /** The maps script's key: with one, the maps' hosts are allowed. */
  mapsApiKey: string;
  /** The static map images' address; an absolute one adds its origin to the images. */
  staticMapUrl: string;
}

/**
 * The hashes of the built page's own inline code, read from its index.html (again when the file
 * changes): its inline scripts, and its inline event handlers with "'unsafe-hashes'" (the build's
 * stylesheet that switches itself on once loaded, onload="this.media='all'"). Nothing when the
 * page has none or is not built yet.
 */
export function builtPageHashes(indexFile: string): () => string[] {
  let seen: { mtimeMs: number; hashes: string[] } | undefined;
  return () => {
    let mtimeMs: number;
    try {
      mtimeMs = statSync(indexFile).mtimeMs;
    } catch {
      return [];
    }
    if (seen?.mtimeMs !== mtimeMs) seen = { mtimeMs, hashes: inlineHashes(readFileSync(indexFile, 'utf8')) };
    return seen.hashes;
  };
}

function inlineHashes(html: string): string[] {
  const hash = (code: string) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
  const handlers = [...html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) =>
    unescapeAttribute(m[1] ?? m[2]),
  );
  return [
    ...new Set([
      ...scripts.filter((c) => c.trim() !== '').map(hash),
      ...(handlers.length ? ["'unsafe-hashes'"] : []),
      ...handlers.map(hash),
    ]),
  ];
}

function unescapeAttribute(value: string): string {
  const named: Record<string, string> = { quot: '"', apos: "'", lt: '<', gt: '>', amp: '&' };
  return value.replace(
    /&(?:#(\d+)|#x([0-9a-f]+)|(quot|apos|lt|gt|amp));/gi,
    (_, dec?: string, hex?: string, name?: string) =>
      dec
        ? String.fromCharCode(Number(dec))
        : hex
          ? String.fromCharCode(parseInt(hex, 16))
          : named[name!.toLowerCase()],
  );
}

/**
 * The Content-Security-Policy of the app's pages. Scripts from this origin and the built page's own
 * inline code by its hashes; styles from this origin and inline (the build inlines the first
 * paint's styles, Angular and Ionic put each component's styles into style elements and style
 * attributes at run time; server markup reaches the page only through the sanitiser, which drops
 * both); images from this origin and data addresses (the student card), so remote images in server
 * markup do not load; frames of any https page (the map page and the video lessons frame the
 * university's configured https addresses); nothing may frame the app.
 */
export function contentSecurityPolicy(
  build: BuildSources,
  pageHashes: () => string[],
): Record<string, (string | (() => string))[]> {
  const maps = build.mapsApiKey !== '';
  const staticMap = originOf(build.staticMapUrl);
  // The hosts of the maps script, its tiles, fonts and workers (Google's list for an allow-list policy).
  const google = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'];
  const mapsScripts = [...google, 'https://*.ggpht.com', 'https://*.googleusercontent.com', 'blob:'];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", () => pageHashes().join(' '), ...(maps ? mapsScripts : [])],
    styleSrc: ["'self'", "'unsafe-inline'", ...(maps ? ['https://fonts.googleapis.com'] : [])],
    imgSrc: [
      "'self'",
      'data:',
      ...(staticMap ? [staticMap] : []),
      ...(maps ? [...google, 'https://*.googleusercontent.com'] : []),
    ],
    fontSrc: ["'self'", ...(maps ? ['https://fonts.gstatic.com'] : [])],
    connectSrc: ["'self'", ...(maps ? [...google, 'data:', 'blob:'] : [])],
    workerSrc: ["'self'", ...(maps ? ['blob:'] : [])],
    frameSrc: ['https:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined; // a path on this origin
  }
}

/**
 * The headers and the guards, registered before the areas: helmet's headers on every answer (the
 * sign-on pages set stricter ones of their own); @fastify/rate-limit for the guards' own use, no
 * route being limited as a whole; the attendance codes that no record has and the refused
 * check-ins counted by their routes' ids.
 */
export function registerSecurity(
  app: FastifyInstance,
  opts: { build: BuildSources; indexFile: string; limits: GuessLimits },
): Guards {
  const { limits } = opts;
  registerSecurityHeaders(app, contentSecurityPolicy(opts.build, builtPageHashes(opts.indexFile)));
  void app.register(fastifyRateLimit, { global: false, cache: 10_000 });
  const guards: Guards = {
    signIn: new FailureGuard(app, limits.signIn),
    codeLookup: new FailureGuard(app, limits.codeLookup),
    checkIn: new FailureGuard(app, limits.checkIn),
  };
  const codeLookup: GuardedRoute = {
    guard: guards.codeLookup,
    failed: (status) => status === 404,
    message: (m) => `Troppi codici non trovati. Riprova tra ${retryText(m)}.`,
  };
  guardRoutes(app, {
    'rilfreq.rilevazioni.iul': codeLookup,
    'rilfreq.deleghe.iul': codeLookup,
    'rilfreq.presenze.put': {
      guard: guards.checkIn,
      failed: (status) => status >= 400 && status < 500,
      message: (m) => `Troppe registrazioni di presenza non riuscite. Riprova tra ${retryText(m)}.`,
    },
  });
  return guards;
}

function registerSecurityHeaders(
  app: FastifyInstance,
  directives: ReturnType<typeof contentSecurityPolicy>,
): void {
  void app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // the app's own windows (the sign-on outside the phone) keep their way back to it
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // plain http: the proxy that ends TLS in front of a real server sets it
    strictTransportSecurity: false,
  });
}
