// The agenda's states (server/routes/agenda.ts).

import { declareStates } from '../states';

/** The flags the routes read, each with what it changes. */
const flags = {
  'agenda.malformed': 'the agenda lists wrap their days in an object',
};

/**
 * A failure's key is the method with the route's pattern, not a concrete address: the lists of
 * career 318907 fall under "GET /students/:careerId/agenda/", the details of its event 7001 under
 * "GET /students/:careerId/agenda/:id". So "agenda-detail-down" leaves the lists working.
 * "agenda-down" and "agenda-unauthorized" name the same three list routes one by one; a further
 * list route needs its entry in both, or it keeps answering normally under these states. The
 * config override is the text "true", not a boolean, since configuration values are texts. A name
 * under `flags` must be spelt as in the table above.
 */
export const agendaStates = declareStates(flags, {
  'agenda-new-api': {
    about: 'students read the newer agenda service, whose events carry their details',
    overrides: { configs: { NewStudentAgendaAPIEnabled: 'true' } },
  },
  'agenda-down': {
    about: 'the agenda lists answer 500',
    overrides: {
      failures: {
        'GET /students/:careerId/agenda/': {
          status: 500,
          message: 'Servizio agenda non disponibile. Riprova più tardi.',
        },
        'GET /students/:careerId/agenda/events': {
          status: 500,
          message: 'Servizio agenda non disponibile. Riprova più tardi.',
        },
        'GET /teachers/:careerId/agenda/events': {
          status: 500,
          message: 'Servizio agenda non disponibile. Riprova più tardi.',
        },
      },
    },
  },
  'agenda-malformed': {
    about: 'the agenda lists answer an object instead of a list of days',
    overrides: { flags: ['agenda.malformed'] },
  },
  'agenda-detail-down': {
    about: "the older agenda service's event details answer 503",
    overrides: {
      failures: {
        'GET /students/:careerId/agenda/:id': {
          status: 503,
          message: 'Dettaglio evento non disponibile. Riprova più tardi.',
        },
      },
    },
  },
  'agenda-unauthorized': {
    about: 'the agenda lists answer 401, as for a session that the university ended',
    overrides: {
      failures: {
        'GET /students/:careerId/agenda/': { status: 401, message: 'Sessione scaduta. Accedi di nuovo.' },
        'GET /students/:careerId/agenda/events': {
          status: 401,
          message: 'Sessione scaduta. Accedi di nuovo.',
        },
        'GET /teachers/:careerId/agenda/events': {
          status: 401,
          message: 'Sessione scaduta. Accedi di nuovo.',
        },
      },
    },
  },
});
