// The names a state may use, checked when a server is built: a variant, a flag or a route that does not
// exist is refused with the list of the known ones, so that a misspelt name fails at once instead of
// leaving the server as usual.

import type { FastifyInstance } from 'fastify';

import type { DemoOverrides } from './states';
import { flags, type VariantName, variantNames, variants } from './variants';

/** Throws for a flag that no area declares, in any variant or in the server's own changes. */
export function checkFlags(own: DemoOverrides | undefined): void {
  for (const [where, o] of changesToCheck(own)) {
    for (const flag of o.flags ?? []) {
      if (!Object.hasOwn(flags, flag)) {
        throw new Error(`unknown flag "${flag}" in ${where}; known: ${Object.keys(flags).join(', ')}`);
      }
    }
  }
}

export function unknownVariant(name: string): Error {
  return new Error(`unknown demo variant "${name}"; known: ${variantNames.join(', ')}`);
}

/**
 * The names the failure switch answers to: each route's method and path as registered ("GET /inbox")
 * and its id (`config: { id }`). Routes of plug-ins are registered when the server gets ready, so the
 * names are checked then: those of every variant and of the server's own changes, and those that
 * `expect` was given before; after that, `expect` checks at once.
 */
export class RouteNames {
  private readonly known = new Set<string>();
  private complete = false;
  private readonly waiting: { name: string; where: string }[] = [];

  constructor(app: FastifyInstance, own: DemoOverrides | undefined) {
    app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) this.known.add(`${method} ${route.url}`);
      const id = (route.config as { id?: unknown } | undefined)?.id;
      if (typeof id === 'string') this.known.add(id);
    });
    app.addHook('onReady', async () => {
      this.complete = true;
      for (const [where, o] of changesToCheck(own)) {
        for (const name of Object.keys(o.failures ?? {})) this.check(name, `the failures of ${where}`);
        for (const name of Object.keys(o.answers ?? {})) this.check(name, `the answers of ${where}`);
      }
      for (const { name, where } of this.waiting.splice(0)) this.check(name, where);
    });
  }

  /** Throws (now, or when the server gets ready) unless a route answers to `name`. */
  expect(name: string, where: string): void {
    if (this.complete) this.check(name, where);
    else this.waiting.push({ name, where });
  }

  private check(name: string, where: string): void {
    if (this.known.has(name)) return;
    throw new Error(`unknown route "${name}" in ${where}; known: ${[...this.known].sort().join(', ')}`);
  }
}

function changesToCheck(own: DemoOverrides | undefined): [string, DemoOverrides][] {
  return [
    ...(Object.entries(variants) as [VariantName, { overrides: DemoOverrides }][]).map(
      ([name, v]): [string, DemoOverrides] => [`variant "${name}"`, v.overrides],
    ),
    ...(own ? [["the server's own changes", own] as [string, DemoOverrides]] : []),
  ];
}
