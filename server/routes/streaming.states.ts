// The video lessons' states (server/routes/streaming.ts).

import { declareStates, noFlags } from '../states';

/**
 * Declares two variants that replace normal streaming answers. One gives three routes the same
 * 503; its keys join method and path pattern, so ":courseId" stands for every course. The other
 * sends {sites: []}, an object where clients expect a list.
 */
export const streamingStates = declareStates(noFlags, {
  'media-down': {
    about: 'the video lessons service answers 503; switch back to "normal" to let a retry succeed',
    overrides: {
      failures: Object.fromEntries(
        ['GET /streaming/sites', 'POST /streaming/courses', 'POST /streaming/courseContent/:courseId'].map(
          (route) => [
            route,
            {
              status: 503,
              message: 'Servizio videolezioni temporaneamente non disponibile. Riprova più tardi.',
            },
          ],
        ),
      ),
    },
  },
  'media-malformed': {
    about: 'the video lessons sites answer 200 with an object instead of a list',
    overrides: { answers: { 'GET /streaming/sites': { json: { sites: [] } } } },
  },
});
