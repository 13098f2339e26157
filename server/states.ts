// The named states of the demo university, declared by each area beside its routes
// (server/routes/<area>.states.ts) and composed in server/variants.ts. A state is a variant: what it
// shows, and the changes it makes (failures and odd answers by route, the area's flags, configuration,
// locator fields, fixtures). A flag is an area's own switch for a state that an error answer cannot
// give; the routes read it through `ctx.flag`.

import type { Fixtures } from './fixtures';
import type { ApiLocatorResponse, RandomUrlConfig, SectionId } from './types';

/** Changes to the demo data; each field is optional and leaves the rest as loaded. */
export interface DemoOverrides<F extends string = string> {
  /** Fields that replace those of the locator answer (maintenance, forced update, ...). */
  locator?: Partial<ApiLocatorResponse>;
  /**
   * Configuration entries set by key over those of "/app/init"; a new key is appended.
   * "{origin}" in a value becomes the origin that the request used.
   */
  configs?: Record<string, string>;
  /** Entries appended to the random-URL configuration. */
  randomUrls?: RandomUrlConfig[];
  /** Module ids appended to the section list of every user type. */
  extraSections?: SectionId[];
  /** Error answers by route, the method and the route as registered ("GET /inbox"), or the route's id. */
  failures?: Record<string, { status: number; message: string }>;
  /** 200 answers of the wrong shape by route, keyed as `failures` (a gateway's page, a broken record). */
  answers?: Record<string, OddAnswer>;
  /** Flags of the areas, for states an error answer cannot give. */
  flags?: readonly NoInfer<F>[];
  /** Fixture parts that replace the loaded ones (applied before the fields above). */
  fixtures?: Partial<Fixtures>;
}

/**
 * A 200 answer of another shape than the route's own: this JSON, this HTML page, or the route's own JSON
 * answer with these fields taken out of its record (of each record, for a list).
 */
export type OddAnswer = { json: unknown } | { html: string } | { without: string[] };

/** The page a captive portal or a gateway answers in place of the service. */
export const PORTAL_PAGE =
  '<!DOCTYPE html><html lang="it"><head><title>Accesso alla rete</title></head>' +
  '<body><h1>Wi-Fi Ateneo</h1><p>Accedi per navigare.</p></body></html>';

export interface Variant<F extends string = string> {
  /** What the variant shows, for people reading the table or the start-up line. */
  about: string;
  overrides: DemoOverrides<F>;
}

/** What one area declares: its flags with what each changes, and its variants. */
export interface AreaStates<F extends string = string, V extends string = string> {
  flags: Readonly<Record<F, string>>;
  variants: Readonly<Record<V, Variant<F>>>;
}

/** An area's states: its flags, each with what it changes, and its variants, which set only those flags. */
export function declareStates<const F extends string = never, const V extends string = never>(
  flags: Readonly<Record<F, string>>,
  variants: Readonly<Record<V, Variant<NoInfer<F>>>>,
): AreaStates<F, V> {
  return { flags, variants };
}

/** The flags of an area that has none. */
export const noFlags: Readonly<Record<never, string>> = {};
