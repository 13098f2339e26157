// The student card's states (server/routes/badge.ts) and its configuration.

import { declareStates, noFlags } from '../states';

/**
 * Declares three named states of the student card: two replace configuration values, written as
 * strings, and one makes the card's POST answer 503. The failure is keyed by method and route
 * pattern, so that key must match the path badge.ts registers.
 */
export const badgeStates = declareStates(noFlags, {
  'badge-rear-fast': {
    about: 'the student card shows its rear side only, refreshed every 3 seconds',
    overrides: { configs: { BadgeFrontRearEnable: '3', BadgeRefreshInterval: '3' } },
  },
  'badge-nocache': {
    about: 'the student card keeps no image on the phone',
    overrides: { configs: { BadgeLocalCacheEnable: '0' } },
  },
  'badge-down': {
    about: 'the student card answers 503; switch back to "normal" to let a reload succeed',
    overrides: {
      failures: {
        'POST /students/:careerId/badge': {
          status: 503,
          message: 'Servizio tesserino temporaneamente non disponibile. Riprova più tardi.',
        },
      },
    },
  },
});
