// The sign-out's states (server/routes/logout.ts).

import { declareStates, noFlags } from '../states';

/**
 * Makes the sign-out fail through an entry keyed by method and path, so the route's own handler
 * holds no branch for this state.
 */
export const logoutStates = declareStates(noFlags, {
  'logout-down': {
    about: 'logout fails with 503, so the user stays signed in; switch back to "normal" to let it succeed',
    overrides: {
      failures: {
        'GET /auth/logout': {
          status: 503,
          message: 'Servizio di autenticazione non disponibile. Riprova più tardi.',
        },
      },
    },
  },
});
