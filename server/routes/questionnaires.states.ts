// The questionnaires' states (server/routes/questionnaires.ts).

import { declareStates, noFlags } from '../states';

/**
 * Spoils four questionnaire answers: `json` replaces a body whole, even with null, while `without`
 * drops the named fields from the usual one. The replaced change-page answer keeps `pageId` and
 * `isQuestEnded` but has no `paragraphs`.
 */
export const questionnairesStates = declareStates(noFlags, {
  'questionnaires-malformed': {
    about:
      'the questionnaire course list answers null; the first and the next page come without their questions, the summary without its pages',
    overrides: {
      answers: {
        'GET /surveys/students/:careerId/courses': { json: null },
        'POST /survey/firstPage': { without: ['paragraphs'] },
        'POST /survey/changePage': { json: { pageId: 2002, isQuestEnded: 0 } },
        'POST /survey/summary': { without: ['pagineCompilate'] },
      },
    },
  },
});
