// The demo server's defences, as Fastify's own plug-ins set them up: the security headers of every
// answer (@fastify/helmet) and the sockets' time-outs.

import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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

/** Helmet's headers on every answer; the sign-on pages set stricter ones of their own. */
export function registerSecurity(
  app: FastifyInstance,
  opts: { build: BuildSources; indexFile: string },
): void {
  registerSecurityHeaders(app, contentSecurityPolicy(opts.build, builtPageHashes(opts.indexFile)));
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
