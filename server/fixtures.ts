import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type {
  AgendaConfigEntry,
  Career,
  ConfigEntry,
  Email,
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
    locales[path.basename(file.name, '.json')] = vocabulary(readJson(dir, name), `${name} `);
  }
  // An area's texts (locale/<area>/<lang>.json) join the shared vocabulary of that language.
  for (const area of entries.filter((e) => e.isDirectory()).map((e) => e.name)) {
    for (const file of readdirSync(path.join(localeDir, area)).filter((f) => f.endsWith('.json'))) {
      const name = `locale/${area}/${file}`;
      const lang = path.basename(file, '.json');
      if (!locales[lang]) fail(name, `is for "${lang}", which has no locale/${lang}.json`);
      locales[lang] = mergeVocabulary(locales[lang], vocabulary(readJson(dir, name), `${name} `), `${name} `);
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

// Shape checks, so a mistyped fixture fails at start-up with the place of the fault.

export type Json = Record<string, unknown>;

export function fail(where: string, what: string): never {
  throw new Error(`fixture ${where} ${what}`);
}

export function obj(v: unknown, where: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(where, 'must be an object');
  return v as Json;
}

export function list(v: unknown, where: string): unknown[] {
  if (!Array.isArray(v)) fail(where, 'must be a list');
  return v;
}

export function str(o: Json, key: string, where: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(`${where}.${key}`, 'must be a text');
  return v;
}

export function num(o: Json, key: string, where: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(`${where}.${key}`, 'must be a number');
  return v;
}

export function bool(o: Json, key: string, where: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') fail(`${where}.${key}`, 'must be true or false');
  return v;
}

function users(raw: unknown): DemoUser[] {
  const root = obj(raw, 'users.json');
  const seen = new Set<string>();
  return list(root['users'], 'users.json users').map((u, i) => {
    const where = `users.json users[${i}]`;
    const o = obj(u, where);
    const username = str(o, 'username', where);
    if (seen.has(username)) fail(where, `repeats the user name "${username}"`);
    seen.add(username);
    const auth_state = num(o, 'auth_state', where);
    const signsIn = auth_state === AuthState.signedIn;
    if (!signsIn && o['auth_session'] !== undefined) fail(where, 'has an auth_session that is never sent');
    return {
      username,
      password: str(o, 'password', where),
      auth_state,
      ...(signsIn ? { auth_session: session(o['auth_session'], `${where}.auth_session`) } : {}),
    };
  });
}

function session(raw: unknown, where: string): UserSession {
  const o = obj(raw, where);
  if (o['authToken'] !== undefined) fail(where, 'has an authToken: each sign-in issues its own');
  // Kept whole: the app stores the session with any further fields.
  return {
    ...o,
    username: str(o, 'username', where),
    type: num(o, 'type', where),
    firstname: str(o, 'firstname', where),
    lastname: str(o, 'lastname', where),
    emails: list(o['emails'], `${where}.emails`).map((e, i) => email(e, `${where}.emails[${i}]`)),
    careers: list(o['careers'], `${where}.careers`).map((c, i) => career(c, `${where}.careers[${i}]`)),
  };
}

function email(raw: unknown, where: string): Email {
  const o = obj(raw, where);
  return { emailKey: str(o, 'emailKey', where), emailValue: str(o, 'emailValue', where) };
}

function career(raw: unknown, where: string): Career {
  const o = obj(raw, where);
  return {
    ...o,
    id: num(o, 'id', where),
    registrationId: num(o, 'registrationId', where),
    registration_number: str(o, 'registration_number', where),
    title: str(o, 'title', where),
    notes: str(o, 'notes', where),
    is_blocked: bool(o, 'is_blocked', where),
    iscrDes: str(o, 'iscrDes', where),
    percorsoDes: str(o, 'percorsoDes', where),
    sedeDes: str(o, 'sedeDes', where),
    staStuDes: str(o, 'staStuDes', where),
  };
}

function sections(raw: unknown): Partial<Record<UserTypeName, SectionId[]>> {
  const root = obj(raw, 'sections.json');
  const out: Partial<Record<UserTypeName, SectionId[]>> = {};
  for (const [name, ids] of Object.entries(root)) {
    const where = `sections.json ${name}`;
    if (!(name in UserType)) fail(where, `is no user type (${Object.keys(UserType).join(', ')})`);
    out[name as UserTypeName] = list(ids, where).map((id, i) => {
      if (typeof id !== 'number' || !Number.isInteger(id)) fail(`${where}[${i}]`, 'must be a module id');
      return id;
    });
  }
  if (!out.guest) fail('sections.json', 'needs a "guest" list');
  return out;
}

function sharedInit(raw: unknown): SharedInit {
  const root = obj(raw, 'init.json');
  const at = (key: string, i: number): string => `init.json ${key}[${i}]`;
  return {
    configs: list(root['configs'], 'init.json configs').map((c, i) => {
      const o = obj(c, at('configs', i));
      return { key: str(o, 'key', at('configs', i)), value: str(o, 'value', at('configs', i)) };
    }),
    randomurl_configs: list(root['randomurl_configs'], 'init.json randomurl_configs').map((c, i) => {
      const where = at('randomurl_configs', i);
      const o = obj(c, where);
      return {
        module_id: num(o, 'module_id', where),
        ln_code: str(o, 'ln_code', where),
        desc: str(o, 'desc', where),
        url: str(o, 'url', where),
        ext: bool(o, 'ext', where),
      };
    }),
    agenda_configs: list(root['agenda_configs'], 'init.json agenda_configs').map((c, i) => {
      const o = obj(c, at('agenda_configs', i));
      return { toolbar_active_code: str(o, 'toolbar_active_code', at('agenda_configs', i)) };
    }),
    layoutConfigs: list(root['layoutConfigs'], 'init.json layoutConfigs').map((c, i) => {
      const o = obj(c, at('layoutConfigs', i));
      return { ...o, cod: str(o, 'cod', at('layoutConfigs', i)) };
    }),
  };
}

// `where` is the file name and the dotted key so far.
function vocabulary(raw: unknown, where: string): Vocabulary {
  const o = obj(raw, where);
  const prefix = where.endsWith(' ') ? where : `${where}.`;
  for (const [name, v] of Object.entries(o)) {
    if (typeof v !== 'string') vocabulary(v, prefix + name);
  }
  return o as Vocabulary;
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
