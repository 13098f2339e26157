/*
 * Drives the questionnaire routes through app.inject, from the course list to the confirmation of
 * the end, and checks statuses and messages. client() builds a server with its request helpers,
 * and open() starts one partition of a course and returns the survey object that later requests
 * carry. The steps inside a test depend on each other: a page is saved before the move, and the
 * move past the last page comes before confirmEnd. Ids and tags have to agree with the fixture, so
 * a change there must be matched here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { auth, testServer } from '../test-kit';

const COURSES = '/surveys/students/318907/courses';
type Json = Record<string, unknown>;

/**
 * Each test calls this for a server of its own. The second test completes the partition
 * "LEZ/2025-26" and the third starts it again, which would be a 400 if they shared state.
 */
function client() {
  const app = testServer();
  const get = async (url: string, who: string = auth.student) => {
    const res = await app.inject({ url, headers: { authorization: who } });
    return { status: res.statusCode, body: res.json<unknown>() };
  };
  const post = async (url: string, payload: unknown, who: string = auth.student) => {
    const res = await app.inject({
      method: 'POST',
      url,
      payload: payload as Json,
      headers: { authorization: who },
    });
    return { status: res.statusCode, body: res.json<unknown>() };
  };
  /** Opens a course's questionnaire: the first page and the compilation's identification. */
  const open = async (courseId: number, tagList: string) => {
    // questConfigId and questId come from the course's answer because firstPage looks for a course
    // on which all three ids agree.
    const quests = (await get(`${COURSES}/${courseId}`)).body as Json;
    const survey: Json = {
      adsceId: courseId,
      questConfigId: quests['questConfigId'],
      questId: quests['questId'],
      stuId: 318907,
    };
    // tagList goes out only with this request; the survey returned below leaves it out, since
    // later requests carrying it are refused.
    const first = await post('/survey/firstPage', { ...survey, tagList });
    const page = first.body as Json;
    return {
      first,
      page,
      survey: { ...survey, questCompId: page['questCompId'], userCompId: page['userCompId'] },
    };
  };
  return { app, get, post, open };
}

describe('questionnaires area', () => {
  it('lists the courses of the own career only; an unknown course is a 404', async () => {
    const { get } = client();
    const list = await get(COURSES);
    assert.equal(list.status, 200);
    assert.deepEqual(
      (list.body as Json[]).map((c) => c['des']),
      ['Analisi Matematica I', 'Fondamenti di Informatica', 'Basi di Dati', 'Lingua Inglese B2'],
    );
    assert.equal((await get(COURSES, auth.student2)).status, 403);
    assert.equal((await get(COURSES, auth.wrong)).status, 401);
    assert.equal((await get(`${COURSES}/1`)).status, 404);
    const analisi = (await get(`${COURSES}/5501234`)).body as Json;
    // The route adds this key only when the course has it, so its absence is checked rather than
    // an empty list.
    assert.equal(analisi['defPartizionamenti'], undefined);
    assert.equal((analisi['partizionamenti'] as Json[]).length, 3);
    // The name of the questionnaire behind a partition is internal and is stripped from the
    // answer.
    assert.equal((analisi['partizionamenti'] as Json[])[0]['survey'], undefined);
  });

  it('fills in the three pages, shows the summary and completes the questionnaire', async () => {
    const { get, post, open } = client();
    assert.equal(
      (
        await post('/survey/firstPage', {
          adsceId: 5501234,
          questConfigId: 41,
          questId: 9001,
          stuId: 318907,
          tagList: 'NO',
        })
      ).status,
      400,
    );
    const { page, survey } = await open(5501234, 'LEZ/2025-26');
    assert.equal(page['pageId'], 101);

    assert.equal(
      (await post('/survey/saveAnswers', { answers: [], survey: { ...survey, tagList: 'x' }, pageId: 101 }))
        .status,
      400,
    );
    // JSON drops a property whose value is undefined, so this request arrives without questCompId.
    assert.equal(
      (
        await post('/survey/saveAnswers', {
          answers: [],
          survey: { ...survey, questCompId: undefined },
          pageId: 101,
        })
      ).status,
      400,
    );
    // Only question 1 is answered, so the other three mandatory ones are reported by their
    // position on the page, not by their id.
    const missing = await post('/survey/saveAnswers', {
      answers: [{ questionId: 1001, answerId: 10014, answerText: null }],
      survey,
      pageId: 101,
    });
    assert.deepEqual(missing.body, [
      { errorDescription: 'La domanda 2 è obbligatoria.' },
      { errorDescription: 'La domanda 3 è obbligatoria.' },
      { errorDescription: 'La domanda 4 è obbligatoria.' },
    ]);
    // The refused save stored nothing for page 101, so there is nothing to move on from.
    assert.equal((await post('/survey/changePage', { next: 1, paginaId: 101, survey })).status, 400);

    // The number 0 in the last answer is deliberate input: it must survive as typed text and come
    // back as "0" in the summary.
    const page1 = [
      { questionId: 1001, answerId: 10014, answerText: null },
      { questionId: 1002, answerId: 10021, answerText: null },
      { questionId: 1003, answerId: 10032, answerText: 'Lavoro a tempo pieno' },
      { questionId: 1004, answerId: 10041, answerText: 0 },
    ];
    assert.deepEqual((await post('/survey/saveAnswers', { answers: page1, survey, pageId: 101 })).body, []);
    assert.equal(
      ((await post('/survey/changePage', { next: 1, paginaId: 101, survey })).body as Json)['pageId'],
      102,
    );
    // answerText may be left out; the route then reads it as null.
    const page2 = [{ questionId: 1007, answerId: 10073 }];
    assert.deepEqual((await post('/survey/saveAnswers', { answers: page2, survey, pageId: 102 })).body, []);
    await post('/survey/changePage', { next: 1, paginaId: 102, survey });
    // The text has the right pattern but names a day that does not exist. The message says
    // question 1 because numbering starts again on each page.
    const bad = await post('/survey/saveAnswers', {
      answers: [{ questionId: 1008, answerId: 10081, answerText: '31/2/2026' }],
      survey,
      pageId: 103,
    });
    assert.deepEqual(bad.body, [{ errorDescription: 'La data indicata nella domanda 1 non è valida.' }]);
    await post('/survey/saveAnswers', {
      answers: [{ questionId: 1008, answerId: 10081, answerText: '5/3/2026' }],
      survey,
      pageId: 103,
    });
    // Page 103 is saved, but the current index is still 2 of 3 pages; only the move below brings
    // it to 3 and lets the end be confirmed.
    assert.equal((await post('/survey/confirmEnd', survey)).status, 400);
    assert.deepEqual((await post('/survey/changePage', { next: 1, paginaId: 103, survey })).body, {
      isQuestEnded: 1,
    });

    const summary = (await post('/survey/summary', survey)).body as {
      pagineCompilate: { paragraphs: { questions: Json[] }[] }[];
    };
    assert.equal(summary.pagineCompilate.length, 3);
    const frequency = summary.pagineCompilate[0].paragraphs[1].questions;
    assert.deepEqual(frequency[0]['answers'], [
      { title: 'No, per un altro motivo', value: 'Lavoro a tempo pieno' },
    ]);
    assert.deepEqual(frequency[1]['answers'], [{ title: null, value: '0' }]);

    assert.deepEqual((await post('/survey/confirmEnd', survey)).body, { result: 0 });
    const after = (await get(`${COURSES}/5501234`)).body as { daCompilare: boolean; partizionamenti: Json[] };
    assert.equal(after.partizionamenti[0]['statoCompilazione'], 1);
    // One partition is now done, and the course still has to be filled in as long as another one
    // is undone.
    assert.equal(after.daCompilare, true);
    // Confirming the end deletes the compilation, so its ids are no longer found.
    assert.equal((await post('/survey/summary', survey)).status, 404);
  });

  it('refuses a malformed start, page or move with 400 and keeps the compilation where it was', async () => {
    const { post, open } = client();
    const { survey } = await open(5501234, 'LEZ/2025-26');
    const answer = { questionId: 1001, answerId: 10014, answerText: null };
    // Each body breaks one rule of the request schemas: a missing tagList or pageId, answers that
    // are not a list, an object as text, a word as id, a move other than 1, a null id, and an
    // array as the whole body.
    for (const [url, body] of [
      ['/survey/firstPage', { adsceId: 5501234, questConfigId: 41, questId: 9001, stuId: 318907 }],
      ['/survey/saveAnswers', { answers: answer, survey, pageId: 101 }],
      ['/survey/saveAnswers', { answers: [{ ...answer, answerText: { testo: 'x' } }], survey, pageId: 101 }],
      ['/survey/saveAnswers', { answers: [{ ...answer, questionId: 'prima' }], survey, pageId: 101 }],
      ['/survey/saveAnswers', { answers: [answer], survey }],
      ['/survey/changePage', { next: 2, paginaId: 101, survey }],
      ['/survey/summary', { ...survey, userCompId: null }],
      ['/survey/confirmEnd', [survey]],
    ] as const) {
      const res = await post(url, body);
      assert.equal(res.status, 400, `${url} ${JSON.stringify(body)}`);
      // This prefix tells a refusal by the schema from the messages that the handlers write
      // themselves.
      assert.match((res.body as { message: string }).message, /^Richiesta non valida: /);
    }
    // An empty list instead of a 404 shows that the compilation is still there and that no page
    // was saved.
    assert.deepEqual((await post('/survey/summary', survey)).body, { pagineCompilate: [] });
  });

  it('refuses the end of "Lingua Inglese B2" with result 1, and finds out-of-range answers', async () => {
    const { post, open, get } = client();
    const { survey } = await open(5504410, 'ING 2025-26');
    // The text is one character over the limit of 500, and the whole page is refused, including
    // the valid first answer.
    const save = await post('/survey/saveAnswers', {
      answers: [
        { questionId: 2001, answerId: 20013, answerText: null },
        { questionId: 2002, answerId: 20021, answerText: 'x'.repeat(501) },
      ],
      survey,
      pageId: 201,
    });
    assert.deepEqual(save.body, [{ errorDescription: 'La risposta alla domanda 2 supera i 500 caratteri.' }]);
    await post('/survey/saveAnswers', {
      answers: [{ questionId: 2001, answerId: 20013, answerText: null }],
      survey,
      pageId: 201,
    });
    await post('/survey/changePage', { next: 1, paginaId: 201, survey });
    // The result comes from the course's confirmResult; the partition stays undone, which the next
    // check sees.
    assert.deepEqual((await post('/survey/confirmEnd', survey)).body, { result: 1 });
    assert.equal(((await get(`${COURSES}/5504410`)).body as Json)['daCompilare'], true);
  });
});
