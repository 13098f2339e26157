// Helpers for the demo server's own tests (server/**/*.test.ts): a server over a small app
// folder, answered through inject, and the demo users' credentials.

import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import {
  buildServer,
  type DemoOverrides,
  type DemoServer,
  type ServerOptions,
  type VariantName,
} from './app';
import { errorBodySchema } from './errors';
import { type JsonSchema, shapeFaults } from './shape';
import type { InitResponse } from './types';

/** The page that `testWww()` serves. */
export const indexHtml = '<!doctype html><html><body><app-root></app-root></body></html>';

let www: string | undefined;

/** An app folder with a one-line page and one script, made once per test process. */
export function testWww(): string {
  if (!www) {
    www = mkdtempSync(path.join(tmpdir(), 'demo-www-'));
    writeFileSync(
      path.join(www, 'index.html'),
      '<!doctype html><html><body><app-root></app-root></body></html>',
    );
    writeFileSync(path.join(www, 'main.js'), 'console.log("app");');
  }
  return www;
}

/** A demo server over `testWww()`; nothing listens, tests call `inject`. */
export function testServer(opts: Partial<ServerOptions> = {}): DemoServer {
  return buildServer({ wwwDir: testWww(), ...opts });
}

export function server(overrides?: DemoOverrides, logger?: (line: string) => void): DemoServer {
  return testServer({ overrides, logger });
}

export function serverIn(variant: VariantName, overrides?: DemoOverrides): DemoServer {
  return testServer({ variant, overrides });
}

/** An "Authorization" value of HTTP Basic for the user name and password. */
export function basic(username: string, password = 'Password1!', encoding: BufferEncoding = 'utf8'): string {
  return `Basic ${Buffer.from(`${username}:${password}`, encoding).toString('base64')}`;
}

/** The demo accounts, as "Authorization" values. */
export const auth = {
  student: basic('mario.rossi'),
  student2: basic('giulia.bianchi'),
  teacher: basic('prof.verdi'),
  prospect: basic('futuro.studente'),
  wrong: basic('mario.rossi', 'sbagliata'),
} as const;

/** The answer of "/app/init" for these credentials, which must be a 200. */
export async function init(
  app: FastifyInstance,
  authorization?: string,
  host = '127.0.0.1:8100',
): Promise<InitResponse> {
  const res = await app.inject({
    url: '/app/init?os=android',
    headers: authorization === undefined ? { host } : { authorization, host },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json<InitResponse>();
}

/** An error answer's body: `{ message }` with a text. */
export function assertErrorBody(body: unknown): void {
  assertShape(body, errorBodySchema);
}

/** Fails the test with every place where `body` does not fit `schema`. */
export function assertShape(body: unknown, schema: JsonSchema, what = 'answer'): void {
  assert.deepEqual(shapeFaults(body, schema, what), []);
}
