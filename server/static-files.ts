// The demo server's answers as a web server sends them: compressed, the build's hashed files cached for
// good, the page itself and the unhashed files asked again each time.

import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** A build output whose name carries its content hash ("chunk-AB12CD34.js", "chunk-Caw-OW_x.js", "styles-X2DVZCGK.css"). */
const HASHED_FILE = /-[\w-]{8}\.(js|css)$/;

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
/** Stored, but checked with the server before each use (the page, texts, images, fonts). */
export const CACHE_REVALIDATE = 'no-cache';

/** The cache header of a file of the build, by its name. */
export function cacheControlFor(file: string): string {
  return HASHED_FILE.test(path.basename(file)) ? CACHE_FOREVER : CACHE_REVALIDATE;
}

/**
 * Answers compressed (brotli, else gzip) to the clients that take them: every route registered once the
 * plug-in has loaded (after `app.after`), and the built app's files.
 */
export function registerCompression(app: FastifyInstance): void {
  void app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // request bodies stay as the routes read them
    globalDecompression: false,
  });
}

/** Serves `wwwDir` with cache headers by file name; compressed when `registerCompression` came first. */
export function registerStaticFiles(app: FastifyInstance, wwwDir: string): void {
  void app.register(fastifyStatic, {
    root: wwwDir,
    suppressWarning: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('cache-control', cacheControlFor(file)),
  });
}

/** The app's page for an app route (a reload at "/nav/home"), compressed like the files; null without a build. */
export async function sendAppPage(reply: FastifyReply, wwwDir: string): Promise<FastifyReply | null> {
  const html = await readFile(path.join(wwwDir, 'index.html')).catch(() => null);
  if (!html) return null;
  reply.type('text/html; charset=utf-8').header('cache-control', CACHE_REVALIDATE);
  reply.compress(html);
  return reply;
}
