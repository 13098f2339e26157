// The course questionnaires: a student's courses with questionnaires ("/surveys/students/..."), and the
// compilation of one, page by page, under "/survey/". State is per user and lives as long as the server.

import type { FastifyReply } from 'fastify';

import { type DemoArea, type SignedInUser, userOf } from '../area';
import { badRequest, forbidden, notFound } from '../errors';
import { fail, type Json, readJson } from '../fixtures';
import { anyId } from '../request';
import { checkShape, fields, listOf, mapOf, number, someText, text } from '../shape';

/**
 * Values of statoCompilazione. A partition can be started only while it is undone; any other
 * number is answered as already filled in.
 */
const enum State {
  done = 1,
  undone = 3,
}

/**
 * The formats a fixture may use; another one fails the load. validate allows one answer for
 * TL_DOM_DFS, TL_DOM_OFS and TL_DOM_SLD and several for the rest.
 */
const QUESTION_FORMATS = ['TL_DOM_DFS', 'TL_DOM_OFS', 'TL_DOM_DFM', 'TL_DOM_OFM', 'TL_DOM_LIB', 'TL_DOM_SLD'];
/**
 * The format decides how validate checks the typed text: as free text, number or date. TL_RSP_TFB
 * has no check, and summaryOf ignores any text sent with it.
 */
const ANSWER_FORMATS = ['TL_RSP_ALF', 'TL_RSP_NUM', 'TL_RSP_TFB', 'TL_RSP_DTA'];

interface Answer {
  answerId: number;
  title: string | null;
  /**
   * Shown by the summary when the user typed nothing for this answer.
   */
  value: string | null;
  note?: string;
  answerFormat: string;
  /**
   * Both bounds are inclusive and apply to TL_RSP_NUM only; a missing one leaves that side open.
   */
  min?: number;
  max?: number;
  /**
   * Applies to TL_RSP_ALF only and is compared with the trimmed text.
   */
  maxLength?: number;
}

interface Question {
  questionId: number;
  title: string;
  note?: string;
  format: string;
  /**
   * Any value other than 0 makes the question mandatory.
   */
  obbligatorioFlg: number;
  answers: Answer[];
}

interface Paragraph {
  title: string;
  note?: string;
  questions: Question[];
}

interface Page {
  pageId: number;
  paragraphs: Paragraph[];
}

interface Quest {
  codicePartizionamento: string;
  desPartizionamento: string;
  /**
   * Changed by confirmEnd on the user's own copy of the course, so the fixture keeps its starting
   * value.
   */
  statoCompilazione: number;
  /**
   * Compared as a whole string with the tagList of firstPage, so the order and spacing of the tags
   * count.
   */
  tags: string;
  unitaDidatticaDesc: string;
  docenteNomeCompleto: string;
  /**
   * Key into the fixture's surveys. load checks that it exists, and the course route leaves it out
   * of its answer.
   */
  survey: string;
}

interface Course {
  adsce_id: number;
  des: string;
  questConfigId: number;
  questId: number;
  /** What the confirmation of the end answers: 0 accepted, 1 refused. */
  confirmResult: number;
  defPartizionamenti?: { codicePartizionamento: string; desPartizionamento: string }[];
  partizionamenti: Quest[];
}

interface QuestionnaireFixture {
  surveys: Record<string, Page[]>;
  careers: Record<number, Course[]>;
}

/** One compilation in progress. */
interface Compilation {
  /**
   * User and career are compared on each later request, so knowing the two compilation ids is not
   * enough to reach it.
   */
  username: string;
  careerId: number;
  course: Course;
  /**
   * The same object as in the user's course list, not a copy: confirmEnd writes the new state here
   * and the course route reads it there.
   */
  quest: Quest;
  /**
   * The fixture's own pages, shared by all compilations of the questionnaire, so they must be
   * treated as read-only.
   */
  pages: Page[];
  /** Index of the page being filled in; pages.length once the questionnaire is complete. */
  current: number;
  /** The given answers of each saved page, by page id. */
  saved: Map<number, GivenAnswer[]>;
}

/**
 * An answer after its ids have been turned into numbers. A null answerId passes the request schema
 * but matches no answer of the question, so validate reports it.
 */
interface GivenAnswer {
  questionId: number;
  answerId: number | null;
  answerText: string | number | null;
}

// What the app sends: the questionnaire to start (a course's partition by its tags), then the
// compilation that the first page opened, with each page's answers and the move to the next page.
const survey = fields({
  stuId: anyId,
  adsceId: anyId,
  questConfigId: anyId,
  questId: anyId,
  tagList: someText,
});
/**
 * The last three ids are optional because compilationOf finds the compilation by the first three
 * alone.
 */
const compilation = fields(
  {
    stuId: anyId,
    questCompId: anyId,
    userCompId: anyId,
    adsceId: anyId,
    questConfigId: anyId,
    questId: anyId,
  },
  ['adsceId', 'questConfigId', 'questId'],
);
const answers = {
  type: 'array',
  items: fields(
    {
      questionId: anyId,
      answerId: { anyOf: [...anyId.anyOf, { type: 'null' }] },
      answerText: { type: ['string', 'number', 'null'] },
    },
    ['answerId', 'answerText'],
  ),
};
/**
 * next accepts only 1, so a questionnaire moves forward one page at a time and the handler has no
 * need to read the value.
 */
const requests = {
  firstPage: { schema: { body: survey } },
  saveAnswers: { schema: { body: fields({ survey: compilation, pageId: anyId, answers }) } },
  changePage: { schema: { body: fields({ survey: compilation, paginaId: anyId, next: { const: 1 } }) } },
  compilation: { schema: { body: compilation } },
};

export const questionnairesArea: DemoArea = {
  name: 'questionnaires',
  prefixes: ['/surveys/', '/survey/'],
  register(app, ctx) {
    // Loaded while the area registers, so a wrong fixture stops the start instead of a later
    // request.
    const fixture = load(readJson(ctx.fixturesDir, 'questionnaires.json'));
    /** Each user's courses, copied from the fixture on first use: "username careerId" → courses. */
    const courses = new Map<string, Course[]>();
    // Keyed by "questCompId userCompId"; the first start gives "7001 7002".
    const compilations = new Map<string, Compilation>();
    let lastId = 7000;

    // Returns the same array on each call for a user and career. Compilations hold references into
    // it, so a fresh copy per call would lose the completed state.
    const coursesOf = (username: string, careerId: number): Course[] => {
      const key = `${username} ${careerId}`;
      let mine = courses.get(key);
      if (!mine) {
        // The clone keeps one user's progress away from the fixture and from other users. A career
        // without an entry gets an empty list.
        mine = structuredClone(fixture.careers[careerId] ?? []);
        courses.set(key, mine);
      }
      return mine;
    };
    // Takes the id as text from a URL or as text or number from a body. A value that is not a
    // number becomes NaN, which equals no career id, so it yields null.
    const ownCareer = (user: SignedInUser, careerId: unknown): number | null => {
      const id = Number(careerId);
      return user.session.careers.some((c) => c.id === id) ? id : null;
    };
    const notYours = (reply: FastifyReply) =>
      forbidden(reply, "La carriera indicata non appartiene all'utente.");

    app.get<{ Params: { careerId: string } }>(
      '/surveys/students/:careerId/courses',
      { preValidation: ctx.requireUser },
      async (req, reply) => {
        const user = userOf(req);
        const careerId = ownCareer(user, req.params.careerId);
        if (careerId === null) return notYours(reply);
        return coursesOf(user.username, careerId).map((c) => ({ adsce_id: c.adsce_id, des: c.des }));
      },
    );

    app.get<{ Params: { careerId: string; courseId: string } }>(
      '/surveys/students/:careerId/courses/:courseId',
      { preValidation: ctx.requireUser },
      async (req, reply) => {
        const user = userOf(req);
        const careerId = ownCareer(user, req.params.careerId);
        if (careerId === null) return notYours(reply);
        const course = coursesOf(user.username, careerId).find(
          (c) => String(c.adsce_id) === req.params.courseId,
        );
        if (!course) return notFound(reply, 'Insegnamento non trovato.');
        return {
          questConfigId: course.questConfigId,
          questId: course.questId,
          daCompilare: course.partizionamenti.some((q) => q.statoCompilazione === State.undone),
          partizionamenti: course.partizionamenti.map(({ survey: _survey, ...quest }) => quest),
          ...(course.defPartizionamenti ? { defPartizionamenti: course.defPartizionamenti } : {}),
        };
      },
    );

    // preValidation runs before Fastify checks the body, so a request without credentials is
    // turned away before its shape is looked at.
    const signedIn = { preValidation: ctx.requireUser };
    app.post<{ Body: unknown }>(
      '/survey/firstPage',
      { ...signedIn, ...requests.firstPage },
      async (req, reply) => {
        const user = userOf(req);
        const survey = asJson(req.body);
        const careerId = ownCareer(user, survey['stuId']);
        if (careerId === null) return notYours(reply);
        // All three ids must belong to the same course; a mismatch in one gives the same 400 as an
        // unknown partition.
        const course = coursesOf(user.username, careerId).find(
          (c) =>
            c.adsce_id === Number(survey['adsceId']) &&
            c.questConfigId === Number(survey['questConfigId']) &&
            c.questId === Number(survey['questId']),
        );
        const quest = course?.partizionamenti.find((q) => q.tags === survey['tagList']);
        if (!course || !quest) return badRequest(reply, 'Questionario non trovato.');
        if (quest.statoCompilazione !== State.undone) return badRequest(reply, 'Questionario già compilato.');
        // Both ids come from one counter, so a pair is not reused while the server lives.
        const questCompId = ++lastId;
        const userCompId = ++lastId;
        const pages = fixture.surveys[quest.survey];
        // Starting a partition twice adds a second compilation beside the first, each with its own
        // current page and answers, until one of them is confirmed.
        compilations.set(`${questCompId} ${userCompId}`, {
          username: user.username,
          careerId,
          course,
          quest,
          pages,
          current: 0,
          saved: new Map(),
        });
        return { ...structuredClone(pages[0]), isQuestEnded: 0, questCompId, userCompId };
      },
    );

    /** The compilation a later request names, or the error sent. */
    const compilationOf = (user: SignedInUser, raw: unknown, reply: FastifyReply): Compilation | null => {
      const survey = asJson(raw);
      if (survey['tagList'] !== undefined) {
        badRequest(reply, 'La compilazione va indicata con questCompId e userCompId, senza tagList.');
        return null;
      }
      if (survey['questCompId'] === undefined || survey['userCompId'] === undefined) {
        badRequest(reply, 'Compilazione non indicata: mancano questCompId e userCompId.');
        return null;
      }
      // Both ids are turned into text, so 7001 and "7001" lead to the same key.
      const found = compilations.get(`${String(survey['questCompId'])} ${String(survey['userCompId'])}`);
      // Another user's compilation gets the same 404 as an unknown one, which does not reveal that
      // it exists.
      if (!found || found.username !== user.username || found.careerId !== Number(survey['stuId'])) {
        notFound(reply, 'Compilazione non trovata.');
        return null;
      }
      return found;
    };

    app.post<{ Body: unknown }>(
      '/survey/saveAnswers',
      { ...signedIn, ...requests.saveAnswers },
      async (req, reply) => {
        const body = asJson(req.body);
        const comp = compilationOf(userOf(req), body['survey'], reply);
        // compilationOf has already sent the error, and returning reply tells Fastify not to send
        // anything more.
        if (!comp) return reply;
        const page = comp.pages[comp.current];
        // Only the current page can be saved: earlier pages are closed after the move, and past
        // the last one page is undefined.
        if (!page || Number(body['pageId']) !== page.pageId) {
          return badRequest(reply, 'La pagina indicata non è quella in compilazione.');
        }
        // validate and summaryOf compare ids strictly with the fixture's numbers, so an id sent as
        // text is converted here.
        const given = (body['answers'] as unknown[]).map((a) => {
          const o = asJson(a);
          return {
            questionId: Number(o['questionId']),
            answerId: o['answerId'] === null || o['answerId'] === undefined ? null : Number(o['answerId']),
            answerText:
              typeof o['answerText'] === 'number' || typeof o['answerText'] === 'string'
                ? o['answerText']
                : null,
          };
        });
        const errors = validate(page, given);
        // All or nothing: one error keeps the whole page out, and answers saved earlier for this
        // page stay. An empty list counts as saved if no question is mandatory.
        if (errors.length === 0) comp.saved.set(page.pageId, given);
        // Errors in the answers are sent as a normal answer, not as a 400; an empty list means the
        // page was saved.
        return errors.map((errorDescription) => ({ errorDescription }));
      },
    );

    app.post<{ Body: unknown }>(
      '/survey/changePage',
      { ...signedIn, ...requests.changePage },
      async (req, reply) => {
        const body = asJson(req.body);
        const comp = compilationOf(userOf(req), body['survey'], reply);
        if (!comp) return reply;
        const page = comp.pages[comp.current];
        if (!page || Number(body['paginaId']) !== page.pageId) {
          return badRequest(reply, 'Cambio di pagina non valido.');
        }
        // Having an entry in saved is the proof that the page passed validate, so no page can be
        // skipped.
        if (!comp.saved.has(page.pageId)) {
          return badRequest(reply, 'Salva le risposte della pagina prima di proseguire.');
        }
        // After the last page current equals pages.length, next is undefined and the answer is
        // isQuestEnded 1. confirmEnd relies on that value.
        comp.current += 1;
        const next = comp.pages[comp.current];
        return next ? { ...structuredClone(next), isQuestEnded: 0 } : { isQuestEnded: 1 };
      },
    );

    app.post<{ Body: unknown }>(
      '/survey/summary',
      { ...signedIn, ...requests.compilation },
      async (req, reply) => {
        const comp = compilationOf(userOf(req), req.body, reply);
        if (!comp) return reply;
        // Goes through pages rather than saved, so the summary follows the questionnaire's order
        // and leaves out pages without saved answers.
        const pagineCompilate = comp.pages
          .filter((p) => comp.saved.has(p.pageId))
          .map((p) => ({ pageId: p.pageId, paragraphs: summaryOf(p, comp.saved.get(p.pageId) ?? []) }));
        return { pagineCompilate };
      },
    );

    app.post<{ Body: unknown }>(
      '/survey/confirmEnd',
      { ...signedIn, ...requests.compilation },
      async (req, reply) => {
        const comp = compilationOf(userOf(req), req.body, reply);
        if (!comp) return reply;
        // With three pages, current 0 to 2 is refused even if the last page is saved; the final
        // changePage makes it 3.
        if (comp.current < comp.pages.length)
          return badRequest(reply, 'Il questionario non è ancora completo.');
        // A refusal returns before anything changes, so the compilation can still be summarised or
        // confirmed again.
        if (comp.course.confirmResult !== 0) return { result: comp.course.confirmResult };
        comp.quest.statoCompilazione = State.done;
        // Removes this compilation and any other of the same partition. Comparing the object
        // itself spares other users, whose courses are separate clones. Deleting from a Map while
        // iterating over it is allowed.
        for (const [key, c] of compilations) if (c.quest === comp.quest) compilations.delete(key);
        ctx.log(`questionnaire "${comp.quest.tags}" of course ${comp.course.adsce_id} completed`);
        return { result: 0 };
      },
    );
  },
};

/**
 * Arrays, null and plain values become an empty object, so callers can read keys and get undefined
 * instead of an exception.
 */
function asJson(v: unknown): Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {};
}

const DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

function validDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 31/2/2026 becomes 3 March 2026.
  // Comparing the parts afterwards finds the change, and UTC keeps the server's time zone out of
  // it.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The error descriptions of a page's answers, questions numbered across the page. */
export function validate(page: Page, given: readonly GivenAnswer[]): string[] {
  const errors: string[] = [];
  // Flattened over the paragraphs, so the first question of the second paragraph continues the
  // count of the first.
  const questions = page.paragraphs.flatMap((p) => p.questions);
  const known = new Set(questions.map((q) => q.questionId));
  // Added once, however many answers point outside the page.
  if (given.some((g) => !known.has(g.questionId)))
    errors.push('Una risposta si riferisce a una domanda di altra pagina.');
  questions.forEach((q, i) => {
    const n = i + 1;
    const mine = given.filter((g) => g.questionId === q.questionId);
    // The return ends this question only; the loop goes on, so the user sees the errors of the
    // whole page at once.
    if (mine.length === 0) {
      if (q.obbligatorioFlg) errors.push(`La domanda ${n} è obbligatoria.`);
      return;
    }
    // With too many answers the single ones are not checked, which leaves one message for this
    // question.
    if (['TL_DOM_DFS', 'TL_DOM_OFS', 'TL_DOM_SLD'].includes(q.format) && mine.length > 1) {
      errors.push(`La domanda ${n} ammette una sola risposta.`);
      return;
    }
    for (const g of mine) {
      const answer = q.answers.find((a) => a.answerId === g.answerId);
      if (!answer) {
        errors.push(`La risposta indicata per la domanda ${n} non è valida.`);
        continue;
      }
      // Surrounding spaces do not count, and a null text is treated as empty.
      const text = g.answerText === null ? '' : String(g.answerText).trim();
      if (answer.answerFormat === 'TL_RSP_NUM') {
        const value = Number(text);
        // Number('') is 0, so without the test for empty text a blank answer would pass as zero. A
        // decimal comma, as in "7,5", gives NaN and is refused.
        if (text === '' || !Number.isFinite(value))
          errors.push(`La risposta alla domanda ${n} deve essere un numero.`);
        else if (
          (answer.min !== undefined && value < answer.min) ||
          (answer.max !== undefined && value > answer.max)
        )
          errors.push(
            `La risposta alla domanda ${n} deve essere un numero compreso tra ${answer.min ?? '-∞'} e ${answer.max ?? '∞'}.`,
          );
      } else if (answer.answerFormat === 'TL_RSP_DTA') {
        if (!validDate(text)) errors.push(`La data indicata nella domanda ${n} non è valida.`);
      } else if (answer.answerFormat === 'TL_RSP_ALF') {
        if (text === '') errors.push(`Scrivi la risposta alla domanda ${n}.`);
        else if (answer.maxLength !== undefined && text.length > answer.maxLength)
          errors.push(`La risposta alla domanda ${n} supera i ${answer.maxLength} caratteri.`);
      }
    }
  });
  return errors;
}

/** A saved page as the summary shows it: each question with the answers given, the typed text as value. */
function summaryOf(page: Page, given: readonly GivenAnswer[]): unknown[] {
  return page.paragraphs.map((p) => ({
    title: p.title,
    ...(p.note ? { note: p.note } : {}),
    questions: p.questions.map((q) => ({
      questionId: q.questionId,
      title: q.title,
      // a range shows its chosen step as a chosen answer
      format: q.format === 'TL_DOM_SLD' ? 'TL_DOM_DFS' : q.format,
      obbligatorioFlg: q.obbligatorioFlg,
      answers: given
        .filter((g) => g.questionId === q.questionId)
        .map((g) => {
          const answer = q.answers.find((a) => a.answerId === g.answerId);
          // Compared with null rather than tested for truth, so a typed 0 is shown as "0".
          const typed = answer?.answerFormat !== 'TL_RSP_TFB' && g.answerText !== null;
          return {
            title: answer?.title ?? null,
            value: typed ? String(g.answerText) : (answer?.value ?? null),
          };
        }),
    })),
  }));
}

// The fixture's shape, so a mistyped file fails at start with the place named; then each partition must
// name a questionnaire of "surveys".

const questionSchema = fields({
  questionId: number,
  title: text,
  format: { enum: QUESTION_FORMATS },
  obbligatorioFlg: number,
  answers: listOf(fields({ answerId: number, answerFormat: { enum: ANSWER_FORMATS } })),
});
const pageSchema = fields({
  pageId: number,
  paragraphs: listOf(fields({ title: text, questions: listOf(questionSchema) })),
});
const courseSchema = fields(
  {
    adsce_id: number,
    des: text,
    questConfigId: number,
    questId: number,
    confirmResult: number,
    partizionamenti: listOf(
      fields({
        codicePartizionamento: text,
        desPartizionamento: text,
        tags: text,
        unitaDidatticaDesc: text,
        docenteNomeCompleto: text,
        statoCompilazione: number,
        survey: text,
      }),
    ),
    defPartizionamenti: { type: 'array' },
  },
  ['defPartizionamenti'],
);
/**
 * minItems 1 matters because firstPage answers with pages[0] without checking that there is one.
 */
const fixtureSchema = fields({
  surveys: mapOf(fields({ pages: { ...listOf(pageSchema), minItems: 1 } })),
  careers: listOf(fields({ careerId: number, courses: listOf(courseSchema) })),
});

/**
 * Checks the file and reshapes it for lookup: surveys by name straight to their pages, and the
 * list of careers into a record by careerId.
 */
function load(raw: unknown): QuestionnaireFixture {
  const root = checkShape<{
    surveys: Record<string, { pages: Page[] }>;
    careers: { careerId: number; courses: Course[] }[];
  }>(raw, fixtureSchema, 'questionnaires.json');
  const surveys = Object.fromEntries(
    Object.entries(root.surveys).map(([name, survey]) => [
      name,
      survey.pages.map((p) => ({ pageId: p.pageId, paragraphs: p.paragraphs })),
    ]),
  );
  const careers: Record<number, Course[]> = {};
  // The indexes are kept for the error message, which points to the exact entry, such as
  // careers[0].courses[2].partizionamenti[1].survey.
  root.careers.forEach((c, i) => {
    c.courses.forEach((course, j) =>
      course.partizionamenti.forEach((q, k) => {
        if (!surveys[q.survey]) {
          const where = `questionnaires.json careers[${i}].courses[${j}].partizionamenti[${k}].survey`;
          fail(where, `names no questionnaire of "surveys" ("${q.survey}")`);
        }
      }),
    );
    // If a careerId occurs twice, the later entry replaces the earlier one.
    careers[c.careerId] = c.courses;
  });
  return { surveys, careers };
}
