import * as v from 'valibot';
import { AuthSession } from './auth.models';
import type { AppSection } from '../../environments/app-section';
import { InitSection } from './user-sections.service';

export interface ConfigEntry {
  key: string;
  value?: string | null;
}

/** The configuration map: key to text, "true" and "false" as booleans. */
export type InitConfigs = Record<string, string | boolean>;

export interface RandomUrlConfig {
  module_id: number;
  ln_code: string;
  desc: string;
  url: string;
  ext: boolean;
}

/** Module id to language code to its link. */
export type RandomUrlMap = Record<string, Record<string, RandomUrlConfig>>;

export interface LayoutConfig {
  cod: string;
  [field: string]: unknown;
}

export type LayoutConfigs = Record<string, LayoutConfig>;

/** The answer of "/app/init". */
export interface InitResponse {
  auth_state?: number;
  auth_session?: AuthSession | null;
  configs?: ConfigEntry[] | null;
  randomurl_configs?: RandomUrlConfig[] | null;
  agenda_configs?: { toolbar_active_code: string }[] | null;
  sections?: InitSection[] | null;
  layoutConfigs?: LayoutConfig[] | null;
}

const entries = <T extends v.GenericSchema>(item: T) => v.nullish(v.array(item));

/** A career of the session: its id and registration id make the paths of every student call. */
const CareerAnswer = v.looseObject({ id: v.number(), registrationId: v.number() });

/** The signed-in user's session as "/app/init" brings it. */
export const AuthSessionAnswer = v.looseObject({
  username: v.string(),
  type: v.optional(v.number()),
  authToken: v.optional(v.string()),
  careers: v.optional(v.array(CareerAnswer)),
});

/** What start-up reads of "/app/init": the verdict, and lists where lists are given. */
export const InitAnswer = v.looseObject({
  auth_state: v.number(),
  auth_session: v.nullish(AuthSessionAnswer),
  configs: entries(v.looseObject({ key: v.string(), value: v.nullish(v.string()) })),
  randomurl_configs: entries(
    v.looseObject({
      module_id: v.number(),
      ln_code: v.string(),
      desc: v.string(),
      url: v.string(),
      ext: v.boolean(),
    }),
  ),
  agenda_configs: entries(v.looseObject({ toolbar_active_code: v.string() })),
  // module ids, or whole sections (one without a path is left out)
  sections: entries(
    v.union([v.number(), v.string(), v.custom<AppSection>((s) => !!s && typeof s === 'object')]),
  ),
  layoutConfigs: entries(v.looseObject({ cod: v.string() })),
});
