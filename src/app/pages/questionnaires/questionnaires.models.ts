// The questionnaire records as the server sends and reads them. Each is handled as the parsed JSON
// object, so fields the app adds travel with it.

import * as v from 'valibot';
import { Id as id } from '../../services/answer-parts';

/** How the answers of a question are chosen. */
export enum QuestionFormat {
  single = 'TL_DOM_DFS',
  horizontalSingle = 'TL_DOM_OFS',
  multiple = 'TL_DOM_DFM',
  horizontalMultiple = 'TL_DOM_OFM',
  free = 'TL_DOM_LIB',
  range = 'TL_DOM_SLD',
}

/** What an answer asks for. */
export enum AnswerFormat {
  textarea = 'TL_RSP_ALF',
  number = 'TL_RSP_NUM',
  select = 'TL_RSP_TFB',
  date = 'TL_RSP_DTA',
}

export enum CompilazioneStatus {
  undone = 3,
  done = 1,
}

export type ServerId = string | number;

export interface SurveyCourse {
  adsce_id: number;
  des: string;
  /** Added once the course's questionnaires have been loaded. */
  quests?: CourseQuests;
  [field: string]: unknown;
}

export interface CourseQuests {
  questConfigId: ServerId;
  questId: ServerId;
  daCompilare?: unknown;
  partizionamenti: Partizionamento[];
  defPartizionamenti?: DefPartizionamento[] | null;
  [field: string]: unknown;
}

export interface Partizionamento {
  codicePartizionamento: ServerId;
  desPartizionamento: string;
  statoCompilazione: number;
  tags: string;
  unitaDidatticaDesc?: string;
  docenteNomeCompleto?: string;
  [field: string]: unknown;
}

export interface DefPartizionamento {
  codicePartizionamento: ServerId;
  desPartizionamento: string;
  partizionamenti?: Partizionamento[];
  [field: string]: unknown;
}

/** Identifies a compilation; sent with every call under "/survey/". */
export interface SurveyData {
  adsceId: number;
  questConfigId: ServerId;
  questId: ServerId;
  stuId: number;
  tagList?: string;
  questCompId?: ServerId;
  userCompId?: ServerId;
}

export interface SurveyPage {
  pageId: ServerId;
  isQuestEnded?: unknown;
  paragraphs: SurveyParagraph[];
  questCompId?: ServerId;
  userCompId?: ServerId;
  [field: string]: unknown;
}

export interface SurveyParagraph {
  title?: string | null;
  note?: string | null;
  questions: SurveyQuestion[];
  [field: string]: unknown;
}

export interface SurveyQuestion {
  questionId: ServerId;
  title?: string | null;
  note?: string | null;
  obbligatorioFlg?: unknown;
  format: string;
  answers: SurveyAnswer[];
  [field: string]: unknown;
}

export interface SurveyAnswer {
  answerId?: ServerId | null;
  title?: string | null;
  value?: string | null;
  note?: string | null;
  answerFormat?: string | null;
  /** Chosen while it waits for its text, number or date. */
  partial?: boolean;
  [field: string]: unknown;
}

/** The change-page answer once no page is left: the questionnaire is complete. */
export interface SurveyEnd {
  isQuestEnded: unknown;
  [field: string]: unknown;
}

export interface SurveySummary {
  pagineCompilate: { paragraphs: SurveyParagraph[]; [field: string]: unknown }[];
  [field: string]: unknown;
}

/** One given answer, as the question widgets report it and the save sends it. */
export interface SelectedAnswer {
  questionId?: ServerId;
  answerId?: ServerId | null;
  answerText?: string | number | null;
  partial?: boolean;
}

export interface SaveError {
  errorDescription?: string | null;
}

export interface ConfirmResult {
  result?: unknown;
}

export const isSingle = (format: string | null | undefined): boolean =>
  format === QuestionFormat.single || format === QuestionFormat.horizontalSingle;

export const isMultiple = (format: string | null | undefined): boolean =>
  format === QuestionFormat.multiple || format === QuestionFormat.horizontalMultiple;

export const SurveyCoursesAnswer = v.array(v.looseObject({ adsce_id: v.number(), des: v.string() }));

const Partizionamento = v.looseObject({
  codicePartizionamento: id,
  desPartizionamento: v.string(),
  statoCompilazione: v.number(),
  tags: v.string(),
});

export const CourseQuestsAnswer = v.looseObject({
  questConfigId: id,
  questId: id,
  partizionamenti: v.array(Partizionamento),
  defPartizionamenti: v.nullish(
    v.array(v.looseObject({ codicePartizionamento: id, desPartizionamento: v.string() })),
  ),
});

const Paragraphs = v.array(
  v.looseObject({
    questions: v.array(
      v.looseObject({ questionId: id, format: v.string(), answers: v.array(v.looseObject({})) }),
    ),
  }),
);

/** A page to fill in: its id and its questions. */
const PageAnswer = v.looseObject({
  pageId: id,
  paragraphs: Paragraphs,
  questCompId: v.optional(id),
  userCompId: v.optional(id),
});

/** The first page also carries the ids of the compilation that every later call sends. */
export const FirstPageAnswer = v.looseObject({ ...PageAnswer.entries, questCompId: id, userCompId: id });

/** The next page, or the end of the questionnaire. */
export const NextPageAnswer = v.union([
  v.looseObject({ isQuestEnded: v.custom<unknown>((ended) => !!ended, 'the end of the questionnaire') }),
  PageAnswer,
]);

/** The save's errors: an empty list means saved. */
export const SaveErrorsAnswer = v.array(v.looseObject({ errorDescription: v.nullish(v.string()) }));

export const SummaryAnswer = v.looseObject({
  pagineCompilate: v.array(v.looseObject({ paragraphs: Paragraphs })),
});

/** The confirmation's result: 0 confirmed, any other value refused. */
export const ConfirmAnswer = v.looseObject({ result: v.union([v.number(), v.string()]) });

export const isQuestEnded = (page: SurveyPage | SurveyEnd): page is SurveyEnd => !!page.isQuestEnded;
