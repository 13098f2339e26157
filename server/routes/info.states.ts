// The states of the information services: news (feeds.ts), links (links.ts), social (social.ts) and
// contacts (contacts.ts).

import { declareStates, PORTAL_PAGE } from '../states';

/** The flags the routes read, each with what it changes. */
const flags = {
  'links.unsafe': 'every links tree holds one more link, whose address is "javascript:alert(1)"',
};

/**
 * Registers the situations for the news, links, social and contacts services. Each is a set of
 * overrides: a 503 or a replaced answer per route, or a flag that the links route reads. The route
 * lists are expanded into one entry per route, all with the same content. Contacts is left out of
 * the HTML page state because it has a malformed answer of its own, valid JSON of the wrong shape.
 */
export const infoStates = declareStates(flags, {
  'info-down': {
    about: 'the feeds, links, social and contacts services answer 503',
    overrides: {
      failures: Object.fromEntries(
        ['GET /feeds', 'GET /links', 'GET /social', 'GET /contacts'].map((route) => [
          route,
          { status: 503, message: 'Servizio informativo non disponibile. Riprova più tardi.' },
        ]),
      ),
    },
  },
  'links-unsafe': {
    about: 'the links trees hold one more link, whose address is "javascript:alert(1)"',
    overrides: { flags: ['links.unsafe'] },
  },
  'info-malformed': {
    about: "the feeds, links and social services answer 200 with a gateway's HTML page",
    overrides: {
      answers: Object.fromEntries(
        ['GET /feeds', 'GET /links', 'GET /social'].map((route) => [route, { html: PORTAL_PAGE }]),
      ),
    },
  },
  'contacts-malformed': {
    about: 'the contacts search answers 200 with an object instead of a list',
    overrides: { answers: { 'GET /contacts': { json: { risultati: [] } } } },
  },
});
