// The signed-in user's messages: the inbox list, one message, its flags, commands on several
// messages and deletion. Each user's flags and deletions live in memory for the life of the server.

import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type AppPasswords, judge, readBasicCredentials } from './auth';
import type { DemoUser } from './fixtures';
import type { ApiErrorBody } from './types';
import { AuthState } from './types';

/** One message as the fixture holds it: the summary of the list and the full body apart. */
export interface StoredMessage {
  id: number;
  date_sent: string;
  date_to?: string;
  supertitle: string;
  title: string;
  summary: string;
  body: string;
  is_unread: boolean;
  is_favorite: boolean;
  is_erasable: boolean;
}

/** One message of GET "/inbox" (the summary as `description`) or of GET "/messages/:id" (the body). */
export interface InboxMessage {
  id: number;
  /** A local time of the university's zone, "YYYY-MM-DDTHH:mm:ss". */
  date_sent: string;
  date_to?: string;
  supertitle: string;
  title: string;
  description: string;
  is_unread: boolean;
  is_favorite: boolean;
  is_erasable: boolean;
}

/** Messages by user name; a signed-in user without an entry has an empty inbox. */
export type MessageFixtures = Record<string, StoredMessage[]>;

export interface InboxOptions {
  users: () => readonly DemoUser[];
  appPasswords: AppPasswords;
  messages: MessageFixtures;
}

type Query = Record<string, string | string[] | undefined>;

/** Every user's messages as they stand now, each copied from the fixture on the user's first call. */
export class Mailboxes {
  private readonly boxes = new Map<string, StoredMessage[]>();

  constructor(private readonly fixtures: MessageFixtures) {}

  of(username: string): StoredMessage[] {
    let box = this.boxes.get(username);
    if (!box) {
      const initial = Object.hasOwn(this.fixtures, username) ? this.fixtures[username] : [];
      box = initial.map((m) => ({ ...m }));
      this.boxes.set(username, box);
    }
    return box;
  }

  remove(username: string, id: number): void {
    this.boxes.set(
      username,
      this.of(username).filter((m) => m.id !== id),
    );
  }
}

export function registerInbox(app: FastifyInstance, opts: InboxOptions): void {
  const boxes = new Mailboxes(opts.messages);

  /** The signed-in user's name; otherwise the 401 has been sent and the result is null. */
  const signedIn = (req: FastifyRequest, reply: FastifyReply): string | null => {
    if (!req.headers.authorization) {
      void reply.code(401).send(errorBody('Autenticazione richiesta.'));
      return null;
    }
    const verdict = judge(opts.users(), req.headers.authorization, opts.appPasswords);
    const creds = readBasicCredentials(req.headers.authorization);
    if (verdict.auth_state !== AuthState.signedIn || !creds || creds === 'unreadable') {
      void reply.code(401).send(errorBody('Credenziali non valide.'));
      return null;
    }
    return creds.username;
  };

  const find = (username: string, rawId: string, reply: FastifyReply): StoredMessage | null => {
    const id = /^\d+$/.test(rawId) ? Number(rawId) : NaN;
    const message = boxes.of(username).find((m) => m.id === id);
    if (!message) {
      void reply.code(404).send(errorBody(`Messaggio non trovato: ${rawId}.`));
      return null;
    }
    return message;
  };

  app.get('/inbox', async (req, reply) => {
    const username = signedIn(req, reply);
    if (username === null) return reply;
    return boxes.of(username).map((m) => wire(m, m.summary));
  });

  // Opening a message reads it.
  app.get<{ Params: { id: string } }>('/messages/:id', async (req, reply) => {
    const username = signedIn(req, reply);
    if (username === null) return reply;
    const message = find(username, req.params.id, reply);
    if (!message) return reply;
    message.is_unread = false;
    return wire(message, message.body);
  });

  app.put<{ Params: { id: string }; Querystring: Query }>('/messages/:id', async (req, reply) => {
    const username = signedIn(req, reply);
    if (username === null) return reply;
    const favorite = flag(req.query['favorite']);
    const unread = flag(req.query['unread']);
    if (favorite === null || unread === null) {
      return reply
        .code(400)
        .send(errorBody('Parametri "favorite" e "unread" obbligatori: "true" o "false".'));
    }
    const message = find(username, req.params.id, reply);
    if (!message) return reply;
    message.is_favorite = favorite;
    message.is_unread = unread;
    return reply.type('text/plain; charset=utf-8').send('OK');
  });

  app.delete<{ Params: { id: string } }>('/messages/:id', async (req, reply) => {
    const username = signedIn(req, reply);
    if (username === null) return reply;
    const message = find(username, req.params.id, reply);
    if (!message) return reply;
    if (!message.is_erasable) {
      return reply.code(403).send(errorBody('Questo messaggio non può essere eliminato.'));
    }
    boxes.remove(username, message.id);
    return reply.type('text/plain; charset=utf-8').send('OK');
  });

  // One command on several messages: "?unread=", "?favorite=" or "?delete=true", with the body
  // {"messageIds": [...]}. Ids that are not the user's are passed over; deletion spares the
  // messages that may not be deleted.
  app.post<{ Querystring: Query; Body: unknown }>('/messages/bulk', async (req, reply) => {
    const username = signedIn(req, reply);
    if (username === null) return reply;
    const ids = messageIds(req.body);
    if (!ids) {
      return reply.code(400).send(errorBody('Il corpo deve essere {"messageIds": [...]} con id numerici.'));
    }
    const commands = ['unread', 'favorite', 'delete'].filter((name) => req.query[name] !== undefined);
    const [command] = commands;
    const value = flag(req.query[command]);
    if (commands.length !== 1 || value === null || (command === 'delete' && !value)) {
      return reply
        .code(400)
        .send(errorBody('Indicare uno solo tra "unread", "favorite" (true o false) e "delete=true".'));
    }
    const chosen = boxes.of(username).filter((m) => ids.has(m.id));
    for (const m of chosen) {
      if (command === 'unread') m.is_unread = value;
      else if (command === 'favorite') m.is_favorite = value;
      else if (m.is_erasable) boxes.remove(username, m.id);
    }
    return reply.code(204).send();
  });
}

/** The wire record: the fixture's message with `description` the summary or the body. */
function wire(m: StoredMessage, description: string): InboxMessage {
  return {
    id: m.id,
    date_sent: m.date_sent,
    ...(m.date_to !== undefined ? { date_to: m.date_to } : {}),
    supertitle: m.supertitle,
    title: m.title,
    description,
    is_unread: m.is_unread,
    is_favorite: m.is_favorite,
    is_erasable: m.is_erasable,
  };
}

function flag(v: string | string[] | undefined): boolean | null {
  return v === 'true' ? true : v === 'false' ? false : null;
}

function messageIds(body: unknown): Set<number> | null {
  const ids = (body as { messageIds?: unknown } | null)?.messageIds;
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) return null;
  return new Set(ids as number[]);
}

function errorBody(message: string): ApiErrorBody {
  return { message };
}

// The fixture file, checked so that a mistyped message fails at start-up with its place.

export function loadMessages(dir: string): MessageFixtures {
  const file = path.join(dir, 'messages.json');
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch (err) {
    throw new Error(`fixture ${file}: ${(err as Error).message}`, { cause: err });
  }
  const root = obj(raw, 'messages.json');
  const byUser = obj(root['messages'], 'messages.json messages');
  const seen = new Set<number>();
  const out: MessageFixtures = {};
  for (const [username, list] of Object.entries(byUser)) {
    const where = `messages.json messages.${username}`;
    if (!Array.isArray(list)) fail(where, 'must be a list');
    out[username] = list.map((m, i) => {
      const message = stored(m, `${where}[${i}]`);
      if (seen.has(message.id)) fail(`${where}[${i}]`, `repeats the id ${message.id}`);
      seen.add(message.id);
      return message;
    });
  }
  return out;
}

type Json = Record<string, unknown>;

function fail(where: string, what: string): never {
  throw new Error(`fixture ${where} ${what}`);
}

function obj(v: unknown, where: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(where, 'must be an object');
  return v as Json;
}

/** Server dates: a local time of the university's zone, without an offset. */
const localDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

function stored(raw: unknown, where: string): StoredMessage {
  const o = obj(raw, where);
  const text = (key: string): string => {
    const v = o[key];
    if (typeof v !== 'string' || v === '') fail(`${where}.${key}`, 'must be a text');
    return v;
  };
  const date = (key: string): string => {
    const v = text(key);
    if (!localDateTime.test(v)) fail(`${where}.${key}`, 'must be a date "YYYY-MM-DDTHH:mm:ss"');
    return v;
  };
  const bool = (key: string): boolean => {
    const v = o[key];
    if (typeof v !== 'boolean') fail(`${where}.${key}`, 'must be true or false');
    return v;
  };
  const id = o['id'];
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0)
    fail(`${where}.id`, 'must be a positive integer');
  return {
    id,
    date_sent: date('date_sent'),
    ...(o['date_to'] !== undefined ? { date_to: date('date_to') } : {}),
    supertitle: text('supertitle'),
    title: text('title'),
    summary: text('summary'),
    body: text('body'),
    is_unread: bool('is_unread'),
    is_favorite: bool('is_favorite'),
    is_erasable: bool('is_erasable'),
  };
}
