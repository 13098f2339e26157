// The payments' states (server/routes/payments.ts).

import { declareStates, noFlags } from '../states';

/**
 * Spoils the payment routes in two ways, by failing them or by altering their answers. The keys
 * are route patterns with their parameters, so one entry covers every career and year. In
 * 'payments-malformed', `json` replaces the overview whole, while `without` takes the named field
 * out of the usual notices.
 */
export const paymentsStates = declareStates(noFlags, {
  'payments-down': {
    about: 'both payment paths answer 500; switch back to "normal" to let a retry succeed',
    overrides: {
      failures: {
        'GET /students/:careerId/payments/overview': {
          status: 500,
          message: 'Errore interno del servizio tasse. Riprova più tardi.',
        },
        'GET /students/:careerId/payments/:year': {
          status: 500,
          message: 'Errore interno del servizio tasse. Riprova più tardi.',
        },
      },
    },
  },
  'payments-malformed': {
    about:
      'the payments overview answers an object instead of a list, and a year its notices without amounts',
    overrides: {
      answers: {
        'GET /students/:careerId/payments/overview': { json: { anni: [] } },
        'GET /students/:careerId/payments/:year': { without: ['amount'] },
      },
    },
  },
});
