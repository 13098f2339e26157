// GET "/contacts?q=": the people and offices of the directory whose title or description holds the
// text, compared in lower case. A text beginning "lento" is answered after 1.5 s, so that a later
// search can overtake it.

import type { DemoArea } from '../area';
import { checkShape, fields, listOf, someText, text } from '../shape';
import { readJson } from '../fixtures';

export interface ContactResult {
  title: string;
  description: string;
  contact: {
    references: { type: string; value: string }[];
    address?: { location?: string; text: string };
    notes?: string;
  };
}

export const SLOW_PREFIX = 'lento';
export const SLOW_DELAY_MS = 1500;

const fixtureSchema = fields({
  contacts: listOf(
    fields({
      title: text,
      description: text,
      contact: fields(
        {
          references: listOf(fields({ type: text, value: text })),
          address: fields({ location: text, text }, ['location']),
          notes: text,
        },
        ['address', 'notes'],
      ),
    }),
  ),
});

export function loadContacts(dir: string): ContactResult[] {
  return checkShape<{ contacts: ContactResult[] }>(
    readJson(dir, 'contacts.json'),
    fixtureSchema,
    'contacts.json',
  ).contacts;
}

export const contactsArea: DemoArea = {
  name: 'contacts',
  prefixes: ['/contacts/'],
  register(app, ctx) {
    const contacts = loadContacts(ctx.fixturesDir);

    const schema = { querystring: fields({ q: someText }) };
    const invalid = 'Parametro "q" mancante: indicare il testo da cercare.';
    app.get<{ Querystring: { q: string } }>('/contacts', { schema, config: { invalid } }, async (req) => {
      const text = req.query.q.toLowerCase();
      const found = contacts.filter((c) => (c.title + '\n' + c.description).toLowerCase().includes(text));
      if (text.startsWith(SLOW_PREFIX)) await new Promise((resolve) => setTimeout(resolve, SLOW_DELAY_MS));
      return found;
    });
  },
};
