// What the demo server reads off a request: its path, its origin, its query fields; and the pieces of
// the JSON schemas with which the routes declare what they take (Fastify checks each request with them,
// and answers 400 to one that does not fit: server/app.ts).

import type { FastifyRequest } from 'fastify';

import type { Fixtures } from './fixtures';
import type { ConfigEntry } from './types';

/** The address without its query, repeated slashes as one (as the router reads it). */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return (q < 0 ? url : url.slice(0, q)).replace(/\/{2,}/g, '/');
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

/** A whole number written in digits, as a query field or a path step carries one. */
export const digits = { type: 'string', pattern: '^\\d+$' } as const;
/** An id as the app may send one in a body: a whole number, or its digits as a text. */
export const anyId = { anyOf: [{ type: 'integer' }, digits] } as const;
/** A position's coordinate or accuracy: a number, or null for none. */
export const maybeNumber = { type: ['number', 'null'] } as const;
