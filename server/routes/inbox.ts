// The signed-in user's messages: GET "/inbox" (the list with the summaries), GET "/messages/:id" (one
// message with its HTML body; opening reads it), PUT "/messages/:id?favorite=&unread=" (both flags),
// DELETE "/messages/:id" and POST "/messages/bulk" with "?unread=", "?favorite=" or "?delete=true" and
// the body {"messageIds": [...]}. Each user's flags and deletions live in memory for the life of the
// server; the messages' dates, in their fields and their texts, count from today (demo-dates.ts). The switches "inbox.many" and "inbox.unsafe-body" add messages, "inbox.malformed" wraps the
// list in an object; the failures of the inbox variants come from the per-route failure switch.

import type { FastifyInstance, FastifyReply } from 'fastify';

import { type AreaContext, type DemoArea, userOf } from '../area';
import { fillDates, fillDatesIn, writeDay } from '../demo-dates';
import { forbidden, notFound, sendOk } from '../errors';
import { fail, readJson } from '../fixtures';
import { digits } from '../request';
import { bool, checkShape, fields, listOf, mapOf, someText } from '../shape';
import { inboxStates } from './inbox.states';

/** One message as the fixture holds it: the summary of the list and the full body apart. */
export interface StoredMessage {
  id: number;
  /** A local time of the university's zone, "YYYY-MM-DDTHH:mm:ss". */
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

export interface InboxFixture {
  messages: MessageFixtures;
  /** Messages that a switch adds to the front of a user's inbox, by switch and user name. */
  extra: Record<string, MessageFixtures>;
}

/** How many messages "inbox-many" gives giulia.bianchi in all. */
export const MANY_MESSAGES = 60;

export const inboxArea: DemoArea = {
  name: 'inbox',
  prefixes: ['/inbox/', '/messages/'],
  register(app: FastifyInstance, ctx: AreaContext) {
    const fixture = loadInbox(ctx.fixturesDir);
    // Which messages the users start with: the fixture's, and those of the switches turned on.
    const switchesOf = (): string =>
      (['inbox.many', 'inbox.unsafe-body'] as const).filter((f) => ctx.flag(f)).join(',');
    const boxes = new Mailboxes(fixture, ctx.now);
    const signedIn = { preValidation: ctx.requireUser };

    const find = (username: string, rawId: string, reply: FastifyReply): StoredMessage | null => {
      const id = /^\d+$/.test(rawId) ? Number(rawId) : NaN;
      const message = boxes.of(switchesOf(), username).find((m) => m.id === id);
      if (!message) {
        notFound(reply, `Messaggio non trovato: ${rawId}.`);
        return null;
      }
      return message;
    };

    app.get('/inbox', signedIn, async (req) => {
      const messages = boxes.of(switchesOf(), userOf(req).username).map((m) => wire(m, m.summary));
      // A faulty peer: the list wrapped in an object.
      return ctx.flag('inbox.malformed') ? { messages } : messages;
    });

    // Opening a message reads it.
    app.get<{ Params: { id: string } }>('/messages/:id', signedIn, async (req, reply) => {
      const message = find(userOf(req).username, req.params.id, reply);
      if (!message) return reply;
      message.is_unread = false;
      return wire(message, message.body);
    });

    const bothFlags = {
      schema: { params: oneMessage, querystring: fields({ favorite: trueOrFalse, unread: trueOrFalse }) },
      config: { invalid: 'Parametri "favorite" e "unread" obbligatori: "true" o "false".' },
    };
    app.put<{ Params: { id: string }; Querystring: { favorite: Flag; unread: Flag } }>(
      '/messages/:id',
      { ...signedIn, ...bothFlags },
      async (req, reply) => {
        const message = find(userOf(req).username, req.params.id, reply);
        if (!message) return reply;
        message.is_favorite = req.query.favorite === 'true';
        message.is_unread = req.query.unread === 'true';
        return sendOk(reply);
      },
    );

    const deletion = { schema: { params: oneMessage } };
    app.delete<{ Params: { id: string } }>(
      '/messages/:id',
      { ...signedIn, ...deletion },
      async (req, reply) => {
        const { username } = userOf(req);
        const message = find(username, req.params.id, reply);
        if (!message) return reply;
        if (!message.is_erasable) return forbidden(reply, 'Questo messaggio non può essere eliminato.');
        boxes.remove(switchesOf(), username, [message.id]);
        return sendOk(reply);
      },
    );

    // One command: "unread" or "favorite" with true or false, or "delete=true"; a list of ids.
    const bulk = {
      schema: {
        querystring: {
          type: 'object',
          properties: { unread: trueOrFalse, favorite: trueOrFalse, delete: { const: 'true' } },
          oneOf: [{ required: ['unread'] }, { required: ['favorite'] }, { required: ['delete'] }],
        },
        body: fields({ messageIds: { type: 'array', items: { type: 'integer' } } }),
      },
      config: {
        invalid:
          'Indicare uno solo tra "unread", "favorite" (true o false) e "delete=true", ' +
          'con il corpo {"messageIds": [...]} di id numerici.',
      },
    };
    // Ids that are not the user's are passed over; deletion spares the messages that may not be deleted.
    app.post<{
      Querystring: { unread?: Flag; favorite?: Flag; delete?: 'true' };
      Body: { messageIds: number[] };
    }>('/messages/bulk', { ...signedIn, ...bulk }, async (req, reply) => {
      const { username } = userOf(req);
      const ids = new Set(req.body.messageIds);
      const { unread, favorite } = req.query;
      const switches = switchesOf();
      const chosen = boxes.of(switches, username).filter((m) => ids.has(m.id));
      if (req.query.delete) {
        boxes.remove(
          switches,
          username,
          chosen.filter((m) => m.is_erasable).map((m) => m.id),
        );
      } else {
        for (const m of chosen) {
          if (unread) m.is_unread = unread === 'true';
          if (favorite) m.is_favorite = favorite === 'true';
        }
      }
      return reply.code(204).send();
    });
  },
};

/** Every user's messages as they stand now, per set of switches, each copied from the fixture on first use. */
class Mailboxes {
  private readonly boxes = new Map<string, StoredMessage[]>();

  constructor(
    private readonly fixture: InboxFixture,
    private readonly now: () => number,
  ) {}

  of(switches: string, username: string): StoredMessage[] {
    const key = `${switches}\n${username}`;
    let box = this.boxes.get(key);
    if (!box) {
      const now = this.now();
      box = this.initial(switches, username, now).map((m) => fillDatesIn({ ...m }, now));
      this.boxes.set(key, box);
    }
    return box;
  }

  remove(switches: string, username: string, ids: number[]): void {
    this.boxes.set(
      `${switches}\n${username}`,
      this.of(switches, username).filter((m) => !ids.includes(m.id)),
    );
  }

  private initial(switches: string, username: string, now: number): StoredMessage[] {
    const own = Object.hasOwn(this.fixture.messages, username) ? this.fixture.messages[username] : [];
    const extra = switches
      .split(',')
      .filter((name) => Object.hasOwn(this.fixture.extra, name))
      .flatMap((name) => this.fixture.extra[name][username] ?? []);
    const all = [...extra, ...own];
    if (switches.split(',').includes('inbox.many') && username === 'giulia.bianchi') {
      // newest first, the term's notices among the user's own
      return [...manyMessages(MANY_MESSAGES - all.length, now), ...all]
        .map((m) => fillDatesIn(m, now))
        .sort((a, b) => b.date_sent.localeCompare(a.date_sent));
    }
    return all;
  }
}

/** Notices of a busy term, newest first, so that the list needs scrolling. */
function manyMessages(count: number, now: number): StoredMessage[] {
  const subjects = [
    [
      'Segreteria Studenti',
      'Apertura dello sportello online',
      'Lo sportello online è aperto dalle 9:00 alle 12:00.',
    ],
    [
      'Biblioteca di Ateneo',
      'Nuovi orari della sala lettura',
      'La sala lettura resta aperta fino alle 22:00.',
    ],
    [
      'Servizio Appelli',
      'Iscrizioni aperte a un nuovo appello',
      'Sono aperte le iscrizioni al prossimo appello.',
    ],
    ['Ufficio Tirocini', 'Nuove offerte di tirocinio', 'Sono state pubblicate nuove offerte di tirocinio.'],
    ['Centro Linguistico', 'Corso di inglese B2', 'Le lezioni del corso di inglese B2 iniziano lunedì.'],
  ];
  return Array.from({ length: count }, (_, i) => {
    const [supertitle, title, summary] = subjects[i % subjects.length];
    return {
      id: 20000 + count - i,
      date_sent: writeDay(`-${i} 10:00`, now),
      supertitle,
      title: `${title} (${count - i})`,
      summary,
      body: `<p>${summary}</p><p>Avviso numero ${count - i}.</p>`,
      is_unread: i % 7 === 0,
      is_favorite: i % 11 === 0,
      is_erasable: true,
    };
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

type Flag = 'true' | 'false';
const trueOrFalse = { enum: ['true', 'false'] };
/** A message's id in the path; other ids are no message. */
const oneMessage = { type: 'object', properties: { id: digits } };

// The fixture file, checked so that a mistyped message fails at start-up with its place.

const messageSchema = fields(
  {
    id: { type: 'integer', minimum: 1 },
    date_sent: someText,
    date_to: someText,
    supertitle: someText,
    title: someText,
    summary: someText,
    body: someText,
    is_unread: bool,
    is_favorite: bool,
    is_erasable: bool,
  },
  ['date_to'],
);
const byUser = mapOf(listOf(messageSchema));
const fixtureSchema = fields(
  // the extra messages by the flag that adds them
  { messages: byUser, extra: mapOf(byUser, { enum: Object.keys(inboxStates.flags) }) },
  ['extra'],
);

/** Server dates: a local time of the university's zone, without an offset. */
const localDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

export function loadInbox(dir: string): InboxFixture {
  const root = checkShape<{ messages: MessageFixtures; extra?: Record<string, MessageFixtures> }>(
    readJson(dir, 'inbox.json'),
    fixtureSchema,
    'inbox.json',
  );
  const extra = root.extra ?? {};
  // ids are unique across all users and flags; dates are written with day tokens
  const seen = new Set<number>();
  const check = (boxes: MessageFixtures, where: string) => {
    for (const [username, messages] of Object.entries(boxes)) {
      messages.forEach((m, i) => {
        const at = `${where}.${username}[${i}]`;
        if (seen.has(m.id)) fail(at, `repeats the id ${m.id}`);
        seen.add(m.id);
        for (const key of ['date_sent', 'date_to'] as const) {
          const date = m[key];
          if (date !== undefined && !localDateTime.test(fillDates(date, 0))) {
            fail(`${at}.${key}`, 'must be a date "YYYY-MM-DDTHH:mm:ss" ("{-7|YYYY-MM-DD}T09:12:00")');
          }
        }
      });
    }
  };
  for (const [name, boxes] of Object.entries(extra)) check(boxes, `inbox.json extra.${name}`);
  check(root.messages, 'inbox.json messages');
  return { messages: root.messages, extra };
}
