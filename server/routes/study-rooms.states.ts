// The study rooms' states (server/routes/study-rooms.ts).

import { declareStates, noFlags } from '../states';

/**
 * The overrides are keyed by 'spaces.studyRooms', the id that the search route sets in its config,
 * so changing the id there means changing it here too.
 */
export const studyRoomsStates = declareStates(noFlags, {
  'rooms-down': {
    about: 'the study-room search answers 503',
    overrides: {
      failures: {
        'spaces.studyRooms': { status: 503, message: 'Servizio spazi non disponibile. Riprova più tardi.' },
      },
    },
  },
  'rooms-malformed': {
    about: 'the study-room search answers 200 with an object instead of a list',
    overrides: { answers: { 'spaces.studyRooms': { json: { aule: [] } } } },
  },
});
