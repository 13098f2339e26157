import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { auth, assertErrorBody, testServer } from '../test-kit';
import type { DossierDocument } from './dossiers';

const LIST = '/fascicoli/318907/GetList';
const DOWNLOAD = '/fascicoli/318907/Download';
const MARIO_TOKEN = 'S_k6J6yQC4W4syppX1R0hzRVkYDCG1iN5YWh7IG7';
const GIULIA_TOKEN = 'u4OffwxiRPzYpzMXoppg6SUoKhEtV-Wg3zGi5tan';

function post(
  app: ReturnType<typeof testServer>,
  body: unknown,
  url = DOWNLOAD,
  authorization = auth.student,
) {
  return app.inject({ method: 'POST', url, headers: { authorization }, payload: body as object });
}

describe('dossiers area', () => {
  it("lists a career's documents over three years in mixed order, with their attachments", async () => {
    const res = await testServer().inject({ url: LIST, headers: { authorization: auth.student } });
    assert.equal(res.statusCode, 200);
    const { results } = res.json<{ results: DossierDocument[] }>();
    assert.equal(results.length, 8);
    assert.deepEqual(
      results.map((d) => d.protocolDate.slice(0, 4)),
      ['2023', '2025', '2024', '2025', '2023', '2024', '2025', '2024'],
    );
    for (const d of results) {
      assert.match(d.protocolDate, /^\d{8}$/);
      for (const a of d.attachments) {
        assert.deepEqual(Object.keys(a).sort(), ['fileType', 'id', 'title']);
        assert.ok(['pdf', 'xml'].includes(a.fileType));
      }
    }
    assert.ok(
      results.some((d) => d.attachments.length === 0),
      'a document without attachments',
    );
    assert.ok(results.some((d) => d.attachments.some((a) => a.id === '2024/PROT 118-a')));
  });

  it("answers giulia.bianchi's first career with an empty list, and refuses others' careers", async () => {
    const app = testServer();
    const giulia = await app.inject({
      url: '/fascicoli/322010/GetList',
      headers: { authorization: auth.student2 },
    });
    assert.deepEqual(giulia.json(), { results: [] });
    for (const [url, authorization, status] of [
      [LIST, undefined, 401],
      [LIST, auth.wrong, 401],
      ['/fascicoli/318907/GetList', auth.student2, 404],
      ['/fascicoli/abc/GetList', auth.student, 404],
    ] as const) {
      const res = await app.inject({ url, headers: authorization ? { authorization } : {} });
      assert.equal(res.statusCode, status, `${url} ${authorization ?? 'without credentials'}`);
      assertErrorBody(res.json());
    }
  });

  it('answers an attachment by POST as a valid PDF or the XML file, and 404 for an unknown pair', async () => {
    const app = testServer();
    const pdf = await post(app, { fileId: '2024/PROT 118-a', docId: 7403 });
    assert.equal(pdf.statusCode, 200);
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    assert.match(pdf.body, /^%PDF-1\.4/);
    assert.match(pdf.body, /%%EOF\n$/);
    const xml = await post(app, { fileId: 'CERT_2025-iscr.3-xml', docId: '7402' });
    assert.match(String(xml.headers['content-type']), /application\/xml/);
    assert.match(xml.body, /^<\?xml/);
    for (const body of [
      { fileId: '2024/PROT 118-a', docId: 7402 },
      { fileId: 'nessuno', docId: 7403 },
    ]) {
      const res = await post(app, body);
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { message: 'Allegato non trovato.' });
    }
    assert.equal((await post(app, { fileId: 'IMM-09544' })).statusCode, 400);
    assert.equal(
      (await post(app, { fileId: 'IMM-09544', docId: 7405 }, DOWNLOAD, auth.student2)).statusCode,
      404,
    );
  });

  it("answers the XML attachment by GET only for the user's own session token", async () => {
    const app = testServer();
    const query = (token: string | null, fileId = 'CERT_2025-iscr.3-xml', docId = '7402') =>
      `${DOWNLOAD}?authToken=${token === null ? '' : encodeURIComponent(token)}&fileId=${encodeURIComponent(fileId)}&docId=${docId}`;
    const ok = await app.inject({ url: query(MARIO_TOKEN) });
    assert.equal(ok.statusCode, 200);
    assert.match(ok.body, /<certificato tipo="iscrizione">/);
    for (const [url, status] of [
      [query(null), 401],
      [query('S_k6J6yQC4W4syppX1R0hzRVkYDCG1iN5YWh7IG'), 403],
      [query(GIULIA_TOKEN), 404],
      [query(MARIO_TOKEN, '2024/PROT 118-a', '7403'), 404],
    ] as const) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, status, url.replace(/authToken=[^&]*/, 'authToken=…'));
      assertErrorBody(res.json());
    }
  });

  it('never logs the session token of a browser download', async () => {
    const lines: string[] = [];
    const app = testServer({ logger: (line) => lines.push(line) });
    await app.inject({ url: `${DOWNLOAD}?authToken=${MARIO_TOKEN}&fileId=CERT_2025-iscr.3-xml&docId=7402` });
    assert.ok(lines.length > 0);
    assert.ok(
      lines.every((l) => !l.includes(MARIO_TOKEN)),
      lines.join('\n'),
    );
  });

  it('fails list and downloads in the "dossiers-down" variant', async () => {
    const app = testServer({ variant: 'dossiers-down' });
    assert.equal((await app.inject({ url: LIST, headers: { authorization: auth.student } })).statusCode, 503);
    assert.equal((await post(app, { fileId: 'IMM-09544', docId: 7405 })).statusCode, 503);
  });
});
