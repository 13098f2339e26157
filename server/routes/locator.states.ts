// The API locator's states (server/routes/locator.ts): its failure and its flags of updates and maintenance.

import { declareStates, noFlags } from '../states';

/**
 * Declares the locator's states as overrides of two kinds. 'locator-down' puts a failure under the
 * route's method and path, while the others give a partial `locator` object that the route spreads
 * over its defaults. A flag left out therefore stays false: 'update-notice' changes one field
 * only. 'force-update' raises the maintenance flag too, so that a client's order of precedence can
 * be seen.
 */
export const locatorStates = declareStates(noFlags, {
  'locator-down': {
    about: 'the API locator answers 503; switch back to "normal" to let a retry succeed',
    overrides: {
      failures: {
        'GET /api/v3/urls': {
          status: 503,
          message: 'Servizio temporaneamente non disponibile. Riprova più tardi.',
        },
      },
    },
  },
  'force-update': {
    about: 'this app version must be updated; maintenance is announced too, and must not show',
    overrides: {
      locator: {
        ForceAppUpdate: true,
        IsInMaintenance: true,
        MaintenanceNotice: 'Servizi in manutenzione fino alle 14:00.',
      },
    },
  },
  maintenance: {
    about: 'the service is in maintenance, with a notice that holds markup',
    overrides: {
      locator: {
        IsInMaintenance: true,
        MaintenanceNotice: '<b>Manutenzione</b> programmata dalle 18:00 alle 20:00',
      },
    },
  },
  'update-notice': {
    about: 'a newer app version exists; start-up goes on',
    overrides: { locator: { ShowUpdateNotice: true } },
  },
});
