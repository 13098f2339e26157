import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { bool, checkShape, fields, integer, listOf, mapOf, number, text } from './shape';
import type {
  AgendaConfigEntry,
  ConfigEntry,
  LayoutConfigEntry,
  RandomUrlConfig,
  SectionId,
  UserSession,
  UserTypeName,
  Vocabulary,
} from './types';
import { AuthState, UserType } from './types';

/** One account of the demo university. */
export interface DemoUser {
  username: string;
  password: string;
  /** Verdict given when the password matches (1 signs in; 4, 6, 7 are the refusals with a reason). */
  auth_state: number;
  /** Sent with a verdict of 1 only, so required for those users alone. */
  auth_session?: UserSession;
}

/** The parts of the "/app/init" answer that every user shares. */
export interface SharedInit {
  configs: ConfigEntry[];
  randomurl_configs: RandomUrlConfig[];
  agenda_configs: AgendaConfigEntry[];
  layoutConfigs: LayoutConfigEntry[];
}

export interface Fixtures {
  users: DemoUser[];
  /** Module ids per user type; a type without a list gets the guest one. */
  sections: Partial<Record<UserTypeName, SectionId[]>>;
  init: SharedInit;
  /** Vocabulary per language code. */
  locales: Record<string, Vocabulary>;
}

export const defaultFixturesDir = path.join(__dirname, 'fixtures');

export function loadFixtures(dir: string = defaultFixturesDir): Fixtures {
  const localeDir = path.join(dir, 'locale');
  const locales: Record<string, Vocabulary> = {};
  const entries = readdirSync(localeDir, { withFileTypes: true });
  for (const file of entries.filter((e) => e.isFile() && e.name.endsWith('.json'))) {
    const name = `locale/${file.name}`;
    locales[path.basename(file.name, '.json')] = vocabulary(readJson(dir, name), name);
  }
  // An area's texts (locale/<area>/<lang>.json) join the shared vocabulary of that language.
  for (const area of entries.filter((e) => e.isDirectory()).map((e) => e.name)) {
    for (const file of readdirSync(path.join(localeDir, area)).filter((f) => f.endsWith('.json'))) {
      const name = `locale/${area}/${file}`;
      const lang = path.basename(file, '.json');
      if (!locales[lang]) fail(name, `is for "${lang}", which has no locale/${lang}.json`);
      locales[lang] = mergeVocabulary(locales[lang], vocabulary(readJson(dir, name), name), `${name} `);
    }
  }
  return {
    users: users(readJson(dir, 'users.json')),
    sections: sections(readJson(dir, 'sections.json')),
    init: sharedInit(readJson(dir, 'init.json')),
    locales,
  };
}

/** A fixture file parsed; a syntax fault names the file. */
export function readJson(dir: string, name: string): unknown {
  const file = path.join(dir, name);
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch (err) {
    throw new Error(`fixture ${file}: ${(err as Error).message}`, { cause: err });
  }
}

// Shape checks, so a mistyped fixture fails at start-up with the place of the fault: a JSON schema for
// each file, then what a schema cannot say (repeated names, records that must agree) by hand.

export type Json = Record<string, unknown>;

export function fail(where: string, what: string): never {
  throw new Error(`fixture ${where} ${what}`);
}

const career = fields({
  id: number,
  registrationId: number,
  registration_number: text,
  title: text,
  notes: text,
  is_blocked: bool,
  iscrDes: text,
  percorsoDes: text,
  sedeDes: text,
  staStuDes: text,
});
const session = fields({
  username: text,
  type: number,
  firstname: text,
  lastname: text,
  emails: listOf(fields({ emailKey: text, emailValue: text })),
  careers: listOf(career),
});
const usersSchema = fields({
  users: listOf({
    ...fields({ username: text, password: text, auth_state: number, auth_session: session }, [
      'auth_session',
    ]),
    // a signed-in user has the session that the sign-in sends
    if: { properties: { auth_state: { const: AuthState.signedIn } } },
    then: { required: ['auth_session'] },
  }),
});

function users(raw: unknown): DemoUser[] {
  const root = checkShape<{ users: DemoUser[] }>(raw, usersSchema, 'users.json');
  const seen = new Set<string>();
  return root.users.map((u, i) => {
    const where = `users.json users[${i}]`;
    if (seen.has(u.username)) fail(where, `repeats the user name "${u.username}"`);
    seen.add(u.username);
    const signsIn = u.auth_state === AuthState.signedIn;
    if (!signsIn && u.auth_session !== undefined) fail(where, 'has an auth_session that is never sent');
    if (u.auth_session && 'authToken' in u.auth_session) {
      fail(`${where}.auth_session`, 'has an authToken: each sign-in issues its own');
    }
    return {
      username: u.username,
      password: u.password,
      auth_state: u.auth_state,
      // kept whole: the app stores the session with any further fields
      ...(signsIn ? { auth_session: u.auth_session } : {}),
    };
  });
}

const sectionsSchema = {
  ...mapOf(listOf(integer), { enum: Object.keys(UserType) }),
  required: ['guest'],
};

function sections(raw: unknown): Partial<Record<UserTypeName, SectionId[]>> {
  return checkShape(raw, sectionsSchema, 'sections.json');
}

const initSchema = fields({
  configs: listOf(fields({ key: text, value: text })),
  randomurl_configs: listOf(fields({ module_id: number, ln_code: text, desc: text, url: text, ext: bool })),
  agenda_configs: listOf(fields({ toolbar_active_code: text })),
  layoutConfigs: listOf(fields({ cod: text })),
});

function sharedInit(raw: unknown): SharedInit {
  return checkShape(raw, initSchema, 'init.json');
}

/** Nested objects whose leaves are texts. */
const vocabularySchema = {
  $ref: '#/$defs/vocabulary',
  $defs: {
    vocabulary: { type: 'object', additionalProperties: { anyOf: [text, { $ref: '#/$defs/vocabulary' }] } },
  },
};

function vocabulary(raw: unknown, file: string): Vocabulary {
  return checkShape(raw, vocabularySchema, file);
}

/** `extra` added to `base`; a key that both define is a fault of the area's file. */
function mergeVocabulary(base: Vocabulary, extra: Vocabulary, where: string): Vocabulary {
  const out: Vocabulary = { ...base };
  const prefix = where.endsWith(' ') ? where : `${where}.`;
  for (const [name, v] of Object.entries(extra)) {
    const have = out[name];
    if (have === undefined) out[name] = v;
    else if (typeof have !== 'string' && typeof v !== 'string')
      out[name] = mergeVocabulary(have, v, prefix + name);
    else fail(prefix + name, 'is already defined by another vocabulary file');
  }
  return out;
}
