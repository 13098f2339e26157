/*
 * Drives the streaming routes with injected requests, in the order a client needs: the sites
 * first, then one site's courses, then a course's contents. The later calls depend on values taken
 * from the first answer. The expected titles, ids and sizes mirror the streaming fixture, so the
 * two must change together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertErrorBody, auth, testServer } from '../test-kit';

interface Site {
  siteUrl: string;
  token: string;
  userId: number;
  attachments: boolean;
  download: boolean;
  description: string;
  title: string;
}

/**
 * Null leaves the header out; a missing argument signs in as the student, because a default
 * applies to undefined only.
 */
const headers = (authorization: string | null = auth.student) => (authorization ? { authorization } : {});

describe('streaming area', () => {
  it('walks from the sites to a course and its contents with the site values sent back', async () => {
    const app = testServer();
    const sites = (await app.inject({ url: '/streaming/sites', headers: headers() })).json<Site[]>();
    assert.deepEqual(
      sites.map((s) => [s.description, s.title]),
      [
        ['Piattaforma e-learning di Ateneo', 'E-learning'],
        ['', 'Archivio videolezioni 2024/25'],
      ],
    );
    const [first] = sites;
    // All three values must come from the same entry: the route matches address and token against
    // one site and userId against the signed-in viewer.
    const body = { siteUrl: first.siteUrl, token: first.token, userId: first.userId };
    const courses = await app.inject({
      method: 'POST',
      url: '/streaming/courses',
      headers: headers(),
      payload: body,
    });
    assert.equal(courses.statusCode, 200);
    assert.deepEqual(
      courses.json<{ courseId: string; description: string }[]>().map((c) => [c.courseId, c.description]),
      [
        ['AM1-2025', 'Analisi matematica I'],
        ['FIS-GEN', 'Fisica generale'],
        ['LAB-INF', 'Laboratorio di informatica'],
      ],
    );
    const contents = await app.inject({
      method: 'POST',
      url: '/streaming/courseContent/AM1-2025',
      headers: headers(),
      payload: { ...body, attachments: first.attachments, download: first.download },
    });
    // Taken by position, so the fixture's order matters: a lesson with the optional fields, one
    // without a download, one at a plain http address.
    const [lesson, plain, old] = contents.json<Record<string, unknown>[]>();
    assert.equal(lesson['fileSize'], 25000000);
    // The space must arrive as it is, not percent-encoded.
    assert.match(String(lesson['downloadUrl']), / /);
    assert.equal(Object.keys(lesson['attachments'] as object).length, 2);
    assert.equal(plain['downloadUrl'], undefined);
    assert.match(String(old['url']), /^http:/);
    // This body omits attachments and download, which the schema allows. A listed course without
    // contents gives an empty list, not 404.
    const empty = await app.inject({
      method: 'POST',
      url: '/streaming/courseContent/LAB-INF',
      headers: headers(),
      payload: body,
    });
    assert.deepEqual(empty.json(), []);
  });

  it('answers 401 without credentials, 400 for values not of the site, 404 for a course of another site', async () => {
    const app = testServer();
    assert.equal((await app.inject({ url: '/streaming/sites', headers: headers(null) })).statusCode, 401);
    const [first, second] = (await app.inject({ url: '/streaming/sites', headers: headers() })).json<
      Site[]
    >();
    // The first body has the right types but mixes two sites, so the catalogue lookup refuses it.
    // The others break the schema: userId as text must not be converted, or it would match. Both
    // paths give the same message.
    for (const payload of [
      { siteUrl: first.siteUrl, token: second.token, userId: first.userId },
      { siteUrl: first.siteUrl, token: first.token, userId: String(first.userId) },
      {},
    ]) {
      const answer = await app.inject({
        method: 'POST',
        url: '/streaming/courses',
        headers: headers(),
        payload,
      });
      assert.equal(answer.statusCode, 400);
      assert.deepEqual(answer.json(), { message: 'Parametri del sito non validi.' });
    }
    // The site values are valid here and the course exists, but the second site does not list it.
    const other = await app.inject({
      method: 'POST',
      url: '/streaming/courseContent/AM1-2025',
      headers: headers(),
      payload: { siteUrl: second.siteUrl, token: second.token, userId: second.userId },
    });
    assert.equal(other.statusCode, 404);
    assertErrorBody(other.json());
  });

  it('answers 503 on every path in "media-down"', async () => {
    const app = testServer();
    app.demo.setVariant('media-down');
    // The empty bodies would otherwise get 400, so 503 shows that the failure comes before body
    // validation.
    const answers = await Promise.all([
      app.inject({ url: '/streaming/sites', headers: headers() }),
      app.inject({ method: 'POST', url: '/streaming/courses', headers: headers(), payload: {} }),
      app.inject({ method: 'POST', url: '/streaming/courseContent/x', headers: headers(), payload: {} }),
    ]);
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [503, 503, 503],
    );
  });
});
