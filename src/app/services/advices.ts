/** The pages with a one-time notice, and the configuration prefix of each notice's text. */
export const Advices = {
  questionnaires: 'infoQuestionari',
  payments: 'infoPagamenti',
  agenda: 'infoAgenda',
} as const;

export type AdvicePage = keyof typeof Advices;
