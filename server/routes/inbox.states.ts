// The inbox's states (server/routes/inbox.ts).

import { declareStates, PORTAL_PAGE } from '../states';

/** The flags the routes read, each with what it changes. */
const flags = {
  'inbox.many': 'giulia.bianchi has 60 messages',
  'inbox.unsafe-body':
    'the users get the messages of inbox.json "extra" under this name (mario.rossi one whose body holds a script)',
  'inbox.malformed': 'the inbox list is wrapped in an object',
};

/**
 * Registers the named situations the server can be put into for the inbox. A state works in one of
 * three ways: it turns on a flag that the handlers in inbox.ts ask for, it makes a route fail with
 * a status and a message, or it replaces a route's answer with an HTML page. Failures and answers
 * are keyed by method and route pattern, so 'GET /messages/:id' covers every id yet leaves PUT and
 * DELETE working. The flag names are also the keys that inbox.json may use under "extra", and
 * inbox.ts repeats them as plain strings, so a renamed flag has to change there too.
 */
export const inboxStates = declareStates(flags, {
  'inbox-down': {
    about: 'the inbox list answers 500',
    overrides: {
      failures: {
        'GET /inbox': { status: 500, message: 'Servizio messaggi non disponibile. Riprova più tardi.' },
      },
    },
  },
  'inbox-malformed': {
    about: 'the inbox list answers an object instead of a list',
    overrides: { flags: ['inbox.malformed'] },
  },
  'inbox-unauthorized': {
    about: 'the inbox list answers 401, as for a session that the university ended',
    overrides: {
      failures: { 'GET /inbox': { status: 401, message: 'Sessione scaduta. Accedi di nuovo.' } },
    },
  },
  'message-down': {
    about: 'opening one message answers 503',
    overrides: {
      failures: {
        'GET /messages/:id': {
          status: 503,
          message: 'Servizio messaggi non disponibile. Riprova più tardi.',
        },
      },
    },
  },
  'message-writes-down': {
    about: 'changing, deleting and the bulk commands on messages answer 500',
    overrides: {
      failures: Object.fromEntries(
        ['PUT /messages/:id', 'DELETE /messages/:id', 'POST /messages/bulk'].map((route) => [
          route,
          { status: 500, message: 'Errore interno del server. Riprova più tardi.' },
        ]),
      ),
    },
  },
  'message-writes-html': {
    about: "changing, deleting and the bulk commands on messages answer 200 with a captive portal's page",
    overrides: {
      answers: Object.fromEntries(
        ['PUT /messages/:id', 'DELETE /messages/:id', 'POST /messages/bulk'].map((route) => [
          route,
          { html: PORTAL_PAGE },
        ]),
      ),
    },
  },
  'inbox-many': {
    about: 'giulia.bianchi has 60 messages, for the scrolling of a long list',
    overrides: { flags: ['inbox.many'] },
  },
  'inbox-unsafe-body': {
    about:
      "one more unread message for mario.rossi whose body holds a script, an image's error handler and links of other schemes",
    overrides: { flags: ['inbox.unsafe-body'] },
  },
});
