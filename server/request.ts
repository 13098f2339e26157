// What the demo server reads off a request: its path, its origin, its query fields.

import type { FastifyRequest } from 'fastify';

import type { Fixtures } from './fixtures';
import type { ConfigEntry } from './types';

export type Query = Record<string, string | string[] | undefined>;

/** The address without its query, repeated slashes as one (as the router reads it). */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return (q < 0 ? url : url.slice(0, q)).replace(/\/{2,}/g, '/');
}

/** A query field given once and not empty. */
export function text(v: string | string[] | undefined): boolean {
  return typeof v === 'string' && v.length > 0;
}

/** The origin the client used, so the locator points back at this server. */
export function originOf(req: FastifyRequest): string {
  const host = req.host || `${req.socket.localAddress ?? '127.0.0.1'}:${req.socket.localPort ?? ''}`;
  return `${req.protocol}://${host}`;
}

/**
 * The locator's first URL: this origin with a final "/", so that the app's return address of the
 * single sign-on, this URL and "oauth/app-auth-code" joined as they are, is a valid address.
 */
export function baseUrlOf(req: FastifyRequest): string {
  return `${originOf(req)}/`;
}

/** The configuration list with "{origin}" in its values replaced by the origin of the request. */
export function configsFor(fixtures: Fixtures, req: FastifyRequest): ConfigEntry[] {
  const origin = originOf(req);
  return fixtures.init.configs.map((c) => ({ ...c, value: c.value.replaceAll('{origin}', origin) }));
}
