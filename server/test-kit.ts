// Helpers for the demo server's own tests (server/**/*.test.ts): a server over an empty app
// folder, answered through inject, and the demo users' credentials.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer, type DemoServer, type ServerOptions } from './app';

let wwwDir: string | undefined;

/** A demo server that serves a one-line app page; nothing listens, tests call `inject`. */
export function testServer(opts: Partial<ServerOptions> = {}): DemoServer {
  if (!wwwDir) {
    wwwDir = mkdtempSync(path.join(tmpdir(), 'demo-www-'));
    writeFileSync(
      path.join(wwwDir, 'index.html'),
      '<!doctype html><html><body><app-root></app-root></body></html>',
    );
  }
  return buildServer({ wwwDir, ...opts });
}

/** An "Authorization" value of HTTP Basic for the user name and password. */
export function basic(username: string, password = 'Password1!'): string {
  return `Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}`;
}

/** The demo accounts, as "Authorization" values. */
export const auth = {
  student: basic('mario.rossi'),
  student2: basic('giulia.bianchi'),
  teacher: basic('prof.verdi'),
  prospect: basic('futuro.studente'),
  wrong: basic('mario.rossi', 'sbagliata'),
} as const;
