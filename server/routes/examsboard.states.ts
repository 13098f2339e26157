// The results board's states (server/routes/examsboard.ts).

import { declareStates, noFlags } from '../states';

/**
 * Registers one state, with no flags, whose override replaces the GET answer so that clients meet
 * an unexpected shape.
 */
export const examsboardStates = declareStates(noFlags, {
  'board-malformed': {
    about: 'the results board answers 200 with an object instead of a list',
    overrides: { answers: { 'GET /students/:matId/exams/board': { json: { esiti: [] } } } },
  },
});
