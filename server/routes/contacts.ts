// GET "/contacts?q=": the people and offices of the directory whose title or description holds the
// text, compared in lower case. A text beginning "lento" is answered after 1.5 s, so that a later
// search can overtake it.

import type { DemoArea } from '../area';
import { fields, someText } from '../shape';
import { type Json, list, obj, readJson, str } from '../fixtures';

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

export function loadContacts(dir: string): ContactResult[] {
  const root = obj(readJson(dir, 'contacts.json'), 'contacts.json');
  return list(root['contacts'], 'contacts.json contacts').map((c, i) => {
    const where = `contacts.json contacts[${i}]`;
    const o = obj(c, where);
    const contact: Json = obj(o['contact'], `${where}.contact`);
    const out: ContactResult = {
      title: str(o, 'title', where),
      description: str(o, 'description', where),
      contact: {
        references: list(contact['references'], `${where}.contact.references`).map((r, j) => {
          const at = `${where}.contact.references[${j}]`;
          const ref = obj(r, at);
          return { type: str(ref, 'type', at), value: str(ref, 'value', at) };
        }),
      },
    };
    if (contact['address'] !== undefined) {
      const at = `${where}.contact.address`;
      const a = obj(contact['address'], at);
      out.contact.address = {
        ...(a['location'] !== undefined ? { location: str(a, 'location', at) } : {}),
        text: str(a, 'text', at),
      };
    }
    if (contact['notes'] !== undefined) out.contact.notes = str(contact, 'notes', `${where}.contact`);
    return out;
  });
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
