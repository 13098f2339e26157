/*
 * Checks the agenda routes by injecting requests into test servers whose clock stands still at
 * NOW, so the expected dates and event ids can be written out in full. The first tests share one
 * server in its normal state and cover the lists of the older and newer services, refused periods,
 * refused callers and the details of one event. The last test builds a further server for each
 * variant it tries, then returns to the shared one for a comparison.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { VariantName } from '../app';
import { assertErrorBody, auth, init, testServer } from '../test-kit';

/** Monday 9 March 2026, 10:00 in Rome: the fixture's days count from it. */
const NOW = Date.UTC(2026, 2, 9, 9, 0);
const MARIO = '/students/318907/agenda';
const WEEK = 'start=20260309&end=20260315';

/**
 * The lists' shape as far as these tests rely on it; events stay loose records because their
 * fields differ between the services and the kinds of event.
 */
type Day = { date: string; events: Record<string, unknown>[] };

describe('agenda area', () => {
  const server = testServer({ now: () => NOW });
  // Leaving out the second argument signs in the student; an explicit null does not trigger the
  // default and sends no authorization header at all.
  const get = (url: string, authorization: string | null = auth.student) =>
    server.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });

  it('lists the days of the period in order, with Rome wall-clock dates, on the older service without details', async () => {
    const res = await get(`${MARIO}/?${WEEK}`);
    assert.equal(res.statusCode, 200, res.body);
    const days = res.json() as Day[];
    // Days without events are left out, not sent empty: the period runs to 15 March, but the list
    // ends on the 14th.
    assert.deepEqual(
      days.map((d) => [d.date, d.events.map((e) => e['id'])]),
      [
        ['2026-03-09T00:00:00', [7001]],
        ['2026-03-10T00:00:00', [7002, 7003]],
        ['2026-03-11T00:00:00', [7004]],
        ['2026-03-12T00:00:00', [7014]],
        ['2026-03-13T00:00:00', [7005, 7006]],
        ['2026-03-14T00:00:00', [7007]],
      ],
    );
    const lesson = days[0].events[0];
    assert.equal(lesson['supertitle'], '[IN0412] Reti di Calcolatori');
    assert.equal(lesson['date_start'], '2026-03-09T09:00:00');
    assert.equal(lesson['date_end'], '2026-03-09T11:00:00');
    assert.equal(lesson['additional_course_details'], undefined);
    // The fifth day is 13 March; its first event, 7005, starts at midnight and still carries the
    // full time.
    assert.equal(days[4].events[0]['date_start'], '2026-03-13T00:00:00');

    const month = (await get(`${MARIO}/?start=20260301&end=20260331`)).json() as Day[];
    assert.deepEqual(
      month.map((d) => d.date.slice(0, 10)),
      [
        '2026-03-02',
        '2026-03-09',
        '2026-03-10',
        '2026-03-11',
        '2026-03-12',
        '2026-03-13',
        '2026-03-14',
        '2026-03-16',
        '2026-03-17',
        '2026-03-23',
      ],
    );
    // Both ends of the period count: with start and end on 10 March, that one day comes back.
    assert.deepEqual((await get(`${MARIO}/?start=20260310&end=20260310`)).json<Day[]>().length, 1);
  });

  it('carries the details with the events on the newer service, for students and teachers', async () => {
    const student = (await get(`${MARIO}/events?${WEEK}`)).json() as Day[];
    const [lesson] = student[0].events;
    assert.equal((lesson['additional_course_details'] as Record<string, unknown>)['cod_ad'], 'IN0412');
    assert.deepEqual(student[1].events[0]['additional_exam_details'], {
      cds_id: 41207,
      ad_id: 58840,
      app_id: 2,
      adsce_id: 880190,
    });
    // The teacher's own career id is 0 here, which the refusals below rely on.
    const teacher = await get(`/teachers/0/agenda/events?${WEEK}`, auth.teacher);
    assert.equal(teacher.statusCode, 200, teacher.body);
    assert.deepEqual(
      (teacher.json() as Day[]).flatMap((d) => d.events.map((e) => e['id'])),
      [7201, 7202, 7203, 7204],
    );
  });

  it('refuses a missing or unreadable period with 400', async () => {
    // The fourth query has the wrong format, the fifth has eight digits but names 30 February, and
    // the last starts one day after it ends.
    for (const query of [
      '',
      'start=20260309',
      'end=20260315',
      'start=2026-03-09&end=20260315',
      'start=20260230&end=20260315',
      'start=20260316&end=20260315',
    ]) {
      const res = await get(`${MARIO}/?${query}`);
      assert.equal(res.statusCode, 400, query);
      assertErrorBody(res.json());
    }
  });

  it('answers 401 without credentials and 403 for a career or a kind of user that is not the caller', async () => {
    // The periods are valid throughout, so a 400 cannot hide the expected status. The career and
    // the kind of user are checked separately: "/students/0" has the teacher's number under the
    // wrong kind, "/teachers/318907" the right kind with another's number.
    for (const [url, authorization, status] of [
      [`${MARIO}/?${WEEK}`, null, 401],
      [`${MARIO}/?${WEEK}`, auth.wrong, 401],
      [`/students/322010/agenda/?${WEEK}`, auth.student, 403],
      [`/teachers/0/agenda/events?${WEEK}`, auth.student, 403],
      [`/students/0/agenda/events?${WEEK}`, auth.teacher, 403],
      [`/teachers/318907/agenda/events?${WEEK}`, auth.teacher, 403],
      [`${MARIO}//7001?type=1`, null, 401],
      [`/students/322010/agenda//7101?type=1`, auth.student, 403],
    ] as const) {
      const res = await get(url, authorization);
      assert.equal(res.statusCode, status, url);
      assertErrorBody(res.json());
    }
  });

  it('gives the older details of one event by the double-slash path, {} for the exam without details, 404 otherwise', async () => {
    // Repeated slashes count as one for the router, so this address reaches the route of a single
    // event with the id 7001.
    const lesson = await get(`${MARIO}//7001?type=1`);
    assert.equal(lesson.statusCode, 200, lesson.body);
    assert.equal(
      lesson.json().additional_course_details.linkTeledidattica,
      'https://lezioni.ateneo.example/reti-calcolatori',
    );
    assert.equal(
      (await get(`${MARIO}//7002?type=2`)).json().additional_exam_details.cod_app,
      '41207-58833-2',
    );
    // Event 7004 exists but has no details, which gives an empty object, unlike the unknown events
    // below.
    assert.deepEqual((await get(`${MARIO}//7004?type=2`)).json(), {});
    // An unknown id, a known id asked for with the wrong type, and an id with an encoded slash in
    // it: all three are "not found", not a bad request.
    for (const path of [`${MARIO}//9999?type=1`, `${MARIO}//7001?type=2`, `${MARIO}//12%2F3?type=1`]) {
      const res = await get(path);
      assert.equal(res.statusCode, 404, path);
      assertErrorBody(res.json());
    }
  });

  it('serves the failures and the shapes of its variants', async () => {
    const cases: [VariantName, string, number][] = [
      ['agenda-down', `${MARIO}/?${WEEK}`, 500],
      ['agenda-down', `/teachers/0/agenda/events?${WEEK}`, 500],
      ['agenda-unauthorized', `${MARIO}/events?${WEEK}`, 401],
      ['agenda-detail-down', `${MARIO}//7001?type=1`, 503],
    ];
    for (const [variant, url, status] of cases) {
      const app = testServer({ variant, now: () => NOW });
      // The credentials are those the route accepts in the normal state, so the 401 of
      // "agenda-unauthorized" can only come from the variant.
      const res = await app.inject({
        url,
        headers: { authorization: url.startsWith('/teachers') ? auth.teacher : auth.student },
      });
      assert.equal(res.statusCode, status, `${variant} ${url}`);
      assertErrorBody(res.json());
    }
    const malformed = testServer({ variant: 'agenda-malformed', now: () => NOW });
    const res = await malformed.inject({
      url: `${MARIO}/?${WEEK}`,
      headers: { authorization: auth.student },
    });
    assert.equal(res.statusCode, 200);
    // The status stays 200 and only the shape changes: the list of days sits inside an object,
    // under `days`.
    assert.ok(Array.isArray(res.json().days));

    assert.deepEqual(
      (await init(testServer({ variant: 'agenda-toolbar-empty' }), auth.student)).agenda_configs,
      [],
    );
    // The normal server's list is not empty, which shows that the empty one above is the variant's
    // doing.
    assert.notDeepEqual((await init(server, auth.student)).agenda_configs, []);
  });
});
