// The personal dossier's states (server/routes/dossiers.ts).

import { declareStates, noFlags, PORTAL_PAGE } from '../states';

/**
 * Declares two failing states of the dossier: an error status, and a 200 whose body is HTML
 * instead of JSON. The keys are the ids in the routes' config; POST and GET downloads share
 * "dossiers.download", so one entry covers both.
 */
export const dossiersStates = declareStates(noFlags, {
  'dossiers-down': {
    about: 'the personal dossier answers 503, for its list and its downloads',
    overrides: {
      failures: {
        'dossiers.list': {
          status: 503,
          message: 'Servizio documentale non disponibile. Riprova più tardi.',
        },
        'dossiers.download': {
          status: 503,
          message: 'Servizio documentale non disponibile. Riprova più tardi.',
        },
      },
    },
  },
  'dossiers-malformed': {
    about: "the personal dossier answers 200 with a gateway's HTML page, for its list and its downloads",
    overrides: {
      answers: { 'dossiers.list': { html: PORTAL_PAGE }, 'dossiers.download': { html: PORTAL_PAGE } },
    },
  },
});
