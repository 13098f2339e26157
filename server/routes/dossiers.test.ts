/*
 * Exercises the dossier's list and both ways to download an attachment: POST with Basic
 * credentials, and GET with a session token in the address. The token tests sign in first through
 * tokenOf, then use the token in downloadUrl, on the same server, since tokens belong to the
 * server that gave them. The last tests cover a token's end, the log and the failing variant.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { auth, assertErrorBody, init, testServer } from '../test-kit';
import type { DossierDocument } from './dossiers';

const LIST = '/fascicoli/318907/GetList';
const DOWNLOAD = '/fascicoli/318907/Download';
/**
 * An XML attachment, because the GET download answers no other type.
 */
const XML = { fileId: 'CERT_2025-iscr.3-xml', docId: '7402' };

/** The browser's download address, as the app builds it. */
const downloadUrl = (token: string | null, fileId = XML.fileId, docId = XML.docId) =>
  `${DOWNLOAD}?authToken=${token === null ? '' : encodeURIComponent(token)}&fileId=${encodeURIComponent(fileId)}&docId=${docId}`;

/** The session token that a sign-in with these credentials hands out. */
async function tokenOf(app: ReturnType<typeof testServer>, authorization: string): Promise<string> {
  // Each call is a new sign-in and gives a different token; the earlier ones stay valid.
  const session = (await init(app, authorization)).auth_session;
  assert.ok(session);
  return session.authToken;
}

/**
 * The body is passed on unchecked, so a test can send docId as a number or a text, or leave it
 * out.
 */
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
    // The years are out of order on purpose: the server keeps the fixture's order, and sorting is
    // left to the client.
    assert.deepEqual(
      results.map((d) => d.protocolDate.slice(0, 4)),
      ['2023', '2025', '2024', '2025', '2023', '2024', '2025', '2024'],
    );
    for (const d of results) {
      assert.match(d.protocolDate, /^\d{8}$/);
      for (const a of d.attachments) {
        // The exact key list proves that the stored file content is removed before the list is
        // sent.
        assert.deepEqual(Object.keys(a).sort(), ['fileType', 'id', 'title']);
        assert.ok(['pdf', 'xml', 'p7m'].includes(a.fileType));
      }
    }
    assert.ok(
      results.some((d) => d.attachments.length === 0),
      'a document without attachments',
    );
    // An id with a slash and a space shows that ids are free text, which an address must encode.
    assert.ok(results.some((d) => d.attachments.some((a) => a.id === '2024/PROT 118-a')));
  });

  it("answers giulia.bianchi's first career with an empty list, and refuses others' careers", async () => {
    const app = testServer();
    const giulia = await app.inject({
      url: '/fascicoli/322010/GetList',
      headers: { authorization: auth.student2 },
    });
    assert.deepEqual(giulia.json(), { results: [] });
    // Someone else's career and one that does not exist both answer 404, so the answer does not
    // tell them apart. Missing or wrong credentials give 401 before the career is looked at.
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

  it('answers an attachment by POST as a valid PDF, the XML file or the signed file, and 404 for an unknown pair', async () => {
    const app = testServer();
    const pdf = await post(app, { fileId: '2024/PROT 118-a', docId: 7403 });
    assert.equal(pdf.statusCode, 200);
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    assert.match(pdf.body, /^%PDF-1\.4/);
    assert.match(pdf.body, /%%EOF\n$/);
    const xml = await post(app, { fileId: 'CERT_2025-iscr.3-xml', docId: '7402' });
    assert.match(String(xml.headers['content-type']), /application\/xml/);
    assert.match(xml.body, /^<\?xml/);
    // a signed file is sent as it is, for what can open it
    const signed = await post(app, { fileId: 'TIR-CONV-1', docId: 7407 });
    assert.equal(signed.headers['content-type'], 'application/pkcs7-mime');
    // 0x30 is the tag of a DER sequence, with which the signed file begins; the raw payload is
    // read because the content is binary.
    assert.equal(signed.rawPayload[0], 0x30);
    // The first pair joins a real file id to another document's id: an attachment is found only
    // within the document that holds it.
    for (const body of [
      { fileId: '2024/PROT 118-a', docId: 7402 },
      { fileId: 'nessuno', docId: 7403 },
    ]) {
      const res = await post(app, body);
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { message: 'Allegato non trovato.' });
    }
    // Without docId the body fails its schema, hence 400 rather than the 404 of an unknown pair.
    assert.equal((await post(app, { fileId: 'IMM-09544' })).statusCode, 400);
    assert.equal(
      (await post(app, { fileId: 'IMM-09544', docId: 7405 }, DOWNLOAD, auth.student2)).statusCode,
      404,
    );
  });

  it("answers the XML attachment by GET only for a live token of the user's own sign-in", async () => {
    const app = testServer();
    const mario = await tokenOf(app, auth.student);
    const ok = await app.inject({ url: downloadUrl(mario) });
    assert.equal(ok.statusCode, 200);
    assert.match(ok.body, /<certificato tipo="iscrizione">/);
    // An empty token counts as none and gives 401, while an unknown or shortened one gives 403.
    // The second student's token is valid, but the career is not hers, so 404. The last case is a
    // PDF that POST would send and GET does not.
    for (const [url, status] of [
      [downloadUrl(null), 401],
      // the fixed token the fixtures once gave mario.rossi
      [downloadUrl('S_k6J6yQC4W4syppX1R0hzRVkYDCG1iN5YWh7IG7'), 403],
      [downloadUrl(mario.slice(1)), 403],
      [downloadUrl(await tokenOf(app, auth.student2)), 404],
      [downloadUrl(mario, '2024/PROT 118-a', '7403'), 404],
    ] as const) {
      const res = await app.inject({ url });
      // The token is cut out of the failure message.
      assert.equal(res.statusCode, status, url.replace(/authToken=[^&]*/, 'authToken=…'));
      assertErrorBody(res.json());
    }
  });

  it('takes a new token at each sign-in; sign-out ends them, a later sign-in gets a new one', async () => {
    const app = testServer();
    const status = async (token: string) => (await app.inject({ url: downloadUrl(token) })).statusCode;
    const earlier = await tokenOf(app, auth.student);
    const later = await tokenOf(app, auth.student);
    assert.notEqual(earlier, later);
    const giulia = await tokenOf(app, auth.student2);
    assert.deepEqual([await status(earlier), await status(later)], [200, 200]);

    // Sign-out is signed with the credentials and names no token, yet it ends both of this user's
    // tokens.
    const out = await app.inject({ url: '/auth/logout', headers: { authorization: auth.student } });
    assert.equal(out.statusCode, 200);
    assert.deepEqual([await status(earlier), await status(later)], [403, 403]);
    // 404 is the sign of a live token here: an ended one would stop at 403, before the career is
    // checked.
    assert.equal(await status(giulia), 404, "another user's token lives on (her career differs)");
    assert.equal(await status(await tokenOf(app, auth.student)), 200);
  });

  it('ends a token when its lifetime is over', async () => {
    let now = 1_000_000;
    const app = testServer({ now: () => now, sessionLifetimeMs: 60_000 });
    const token = await tokenOf(app, auth.student);
    // The lifetime excludes its end: at 59,999 ms the token still works, at exactly 60,000 ms it
    // is refused.
    now += 59_999;
    assert.equal((await app.inject({ url: downloadUrl(token) })).statusCode, 200);
    now += 1;
    assert.equal((await app.inject({ url: downloadUrl(token) })).statusCode, 403);
  });

  it('never logs the session token of a browser download', async () => {
    const lines: string[] = [];
    const app = testServer({ logger: (line) => lines.push(line) });
    const token = await tokenOf(app, auth.student);
    await app.inject({ url: downloadUrl(token) });
    // Needed because "every" is true for an empty array: without any log lines the next check
    // would prove nothing.
    assert.ok(lines.length > 0);
    assert.ok(
      lines.every((l) => !l.includes(token)),
      lines.join('\n'),
    );
  });

  it('fails list and downloads in the "dossiers-down" variant', async () => {
    const app = testServer({ variant: 'dossiers-down' });
    assert.equal((await app.inject({ url: LIST, headers: { authorization: auth.student } })).statusCode, 503);
    assert.equal((await post(app, { fileId: 'IMM-09544', docId: 7405 })).statusCode, 503);
  });
});
