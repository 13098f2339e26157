/*
 * Drives the delegation routes through injected requests: one teacher creates a delegation, a
 * second looks its code up and then opens a session with it under her own id. Tests that need
 * several steps keep one server in `app`, because the codes and sessions made by one request must
 * be there for the next. The variant cases instead ask for a server each, as the variant is chosen
 * when the server is built. Refusals are checked by status and error body, and by the exact
 * message where a row gives one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DemoServer, VariantName } from '../app';
import { assertErrorBody, auth, basic, testServer } from '../test-kit';

const ferri = basic('prof.ferri');
const who = { verdi: auth.teacher, ferri, student: auth.student } as const;

/**
 * Sends one request as one of the three accounts in `who`. The content type and payload go out
 * only when a body is given, so a GET carries neither. The cast to 'GET' satisfies the type of
 * `inject` and has no effect at run time: a PUT stays a PUT.
 */
const call = (app: DemoServer, as: keyof typeof who, method: string, path: string, body?: object) =>
  app.inject({
    method: method as 'GET',
    url: '/' + path,
    headers: { authorization: who[as], ...(body ? { 'content-type': 'application/json' } : {}) },
    ...(body ? { payload: JSON.stringify(body) } : {}),
  });

/**
 * `ar` and `docente` are optional because the route leaves the key out when the delegation has no
 * such value, instead of sending null.
 */
interface DelegaWire {
  iul: string;
  ar?: { id: number; descrizione: string };
  docente?: { cognome: string; nome: string };
}
interface SessionWire {
  id: number;
  iul: string;
  idAttivitaReale: number;
  idDocente: number;
  stato: string;
  durata: number;
  prenotazione: string;
  istanteCreazione: number;
  ar: { id: number };
  docente: { cognome: string; nome: string };
}

/**
 * Must equal the id that the fixture gives prof.ferri: the routes compare idDocente and idDelegato
 * with the signed-in teacher's id by strict equality, so another number would turn the successes
 * into 403.
 */
const FERRI_ID = 4290;
/**
 * A teaching that prof.verdi holds and prof.ferri does not, so it serves both the successful
 * creation and the refusals.
 */
const RETI_LAB = 70114;

describe('attendance area: delegations', () => {
  it('knows prof.ferri as a second teacher', async () => {
    const res = await call(testServer(), 'ferri', 'GET', 'rilfreq/me');
    assert.deepEqual(res.json(), {
      id: FERRI_ID,
      cognome: 'FERRI',
      nome: 'CHIARA',
      ruolo: 'docente',
      email: 'chiara.ferri@ateneo.example',
      matricola: null,
    });
  });

  it("creates a delegation of one of prof.verdi's teachings with a fresh code, found by it in any case", async () => {
    const app = testServer();
    const created = await call(app, 'verdi', 'PUT', 'rilfreq/deleghe/', {
      idAttivitaReale: RETI_LAB,
      idDocente: 4107,
    });
    assert.equal(created.statusCode, 200, created.body);
    const [d] = created.json<DelegaWire[]>();
    assert.match(d.iul, /^[A-Z0-9]{5}$/);
    assert.equal(d.ar?.descrizione, 'Reti & Sistemi #2 – 100% laboratorio');
    assert.deepEqual(d.docente, { cognome: 'Verdi', nome: 'Luca' });

    // Repeating the same request makes a second delegation with its own code; the route does not
    // look for an existing one.
    const again = await call(app, 'verdi', 'PUT', 'rilfreq/deleghe/', {
      idAttivitaReale: RETI_LAB,
      idDocente: 4107,
    });
    assert.notEqual(again.json<DelegaWire[]>()[0].iul, d.iul);

    // The route upper-cases the code before it compares, so the lower-case form must lead to the
    // same delegation.
    for (const code of [d.iul, d.iul.toLowerCase()]) {
      const found = await call(app, 'ferri', 'GET', `rilfreq/deleghe/iul/${code}`);
      const [f] = found.json<DelegaWire[]>();
      assert.deepEqual([f.iul, f.ar?.id, f.docente], [d.iul, RETI_LAB, d.docente]);
    }
  });

  it('refuses a delegation of a teaching that is not the teacher’s, or in another name', async () => {
    const app = testServer();
    // One row for each reason behind the 403: ferri names herself but does not hold the teaching,
    // verdi holds it but names another teacher, and the student account resolves to no teacher.
    for (const [as, body] of [
      ['ferri', { idAttivitaReale: RETI_LAB, idDocente: FERRI_ID }],
      ['verdi', { idAttivitaReale: RETI_LAB, idDocente: FERRI_ID }],
      ['student', { idAttivitaReale: RETI_LAB, idDocente: 4107 }],
    ] as const) {
      const res = await call(app, as, 'PUT', 'rilfreq/deleghe/', body);
      assert.equal(res.statusCode, 403, `${as} ${res.body}`);
      assertErrorBody(res.json());
    }
  });

  it('gives the fixture delegations, and 404 with its message for an unknown code', async () => {
    const app = testServer();
    const look = async (code: string) => call(app, 'ferri', 'GET', `rilfreq/deleghe/iul/${code}`);
    const [fisica] = (await look('f7t2a')).json<DelegaWire[]>();
    assert.equal(fisica.ar?.descrizione, 'FISICA TECNICA AMBIENTALE');
    assert.deepEqual(fisica.docente, { cognome: 'DE LUCA', nome: 'MARIA ROSA' });
    // The strict comparison also proves that `ar` and `docente` are missing keys; a null in either
    // place would fail it.
    assert.deepEqual((await look('N0AR1')).json(), [{ iul: 'N0AR1' }]);

    const unknown = await look('ZZZZZ');
    assert.equal(unknown.statusCode, 404);
    assert.deepEqual(unknown.json(), { message: 'Delega non trovata.' });
    // A blank typed into the code reaches the path encoded.
    assert.equal((await look('ab%201c')).statusCode, 404);
  });

  it('answers the slow delegation after 1500 ms', async () => {
    const app = testServer();
    const start = Date.now();
    const res = await call(app, 'ferri', 'GET', 'rilfreq/deleghe/iul/S1OW5');
    // The bound lies 50 ms under the nominal 1500, which leaves room for timer and clock
    // granularity.
    assert.ok(Date.now() - start >= 1450, `${Date.now() - start} ms`);
    assert.equal(res.json<DelegaWire[]>()[0].ar?.descrizione, 'STATISTICA AZIENDALE');
  });

  it("opens a session in the delegate's name, which becomes the delegate's running session", async () => {
    const app = testServer();
    const before = Date.now();
    const res = await call(app, 'ferri', 'PUT', 'rilfreq/deleghe/attiva', {
      iul: 'F7T2A',
      idDelegato: FERRI_ID,
    });
    assert.equal(res.statusCode, 200, res.body);
    const [s] = res.json<SessionWire[]>();
    assert.match(s.iul, /^[A-Z0-9]{5}$/);
    assert.notEqual(s.iul, 'F7T2A');
    // 70980 is the teaching of the delegation F7T2A, while idDocente and docente are the
    // delegate's: the session belongs to whoever opened it. The route itself sets the 120 minutes,
    // as the request carries no length.
    assert.deepEqual(
      [s.stato, s.durata, s.prenotazione, s.idAttivitaReale, s.ar.id, s.idDocente, s.docente],
      ['IN_CORSO', 120, 'NONPREVISTA', 70980, 70980, FERRI_ID, { cognome: 'FERRI', nome: 'CHIARA' }],
    );
    assert.ok(s.istanteCreazione >= before - 1000);

    assert.equal(
      (await call(app, 'ferri', 'GET', `rilfreq/rilevazioni/docente/${FERRI_ID}/contaattive`)).body,
      '1',
    );
    const attiva = await call(app, 'ferri', 'GET', `rilfreq/rilevazioni/docente/${FERRI_ID}/attiva`);
    assert.deepEqual(
      attiva.json<SessionWire[]>().map((x) => x.iul),
      [s.iul],
    );
    // Opening a session records no check-in, and the DELETE further down depends on that: a
    // session with check-ins is refused with 409.
    assert.equal((await call(app, 'ferri', 'GET', `rilfreq/presenze/rilevazione/${s.id}/count`)).body, '0');
    // prof.verdi's own running session is untouched.
    assert.equal((await call(app, 'verdi', 'GET', 'rilfreq/rilevazioni/docente/4107/contaattive')).body, '1');

    // One running session at a time; deleting it (no check-ins) ends it.
    const second = await call(app, 'ferri', 'PUT', 'rilfreq/deleghe/attiva', {
      iul: 'Q8L3Z',
      idDelegato: FERRI_ID,
    });
    assert.equal(second.statusCode, 409);
    assert.equal((await call(app, 'ferri', 'DELETE', `rilfreq/rilevazioni/${s.id}`)).statusCode, 200);
    assert.equal(
      (await call(app, 'ferri', 'GET', `rilfreq/rilevazioni/docente/${FERRI_ID}/contaattive`)).body,
      '0',
    );
  });

  it('refuses the expired delegation, one without teaching, an unknown code and another name', async () => {
    const app = testServer();
    // The rows follow the order of the route's checks. A wrong delegate is refused before the code
    // is looked up, so F7T2A gives 403 although the code is good; then come the unknown code, the
    // expiry and the missing teaching. Where the message is undefined, only the status and the
    // error shape count.
    for (const [body, status, message] of [
      [
        { iul: 'X9SCD', idDelegato: FERRI_ID },
        409,
        'Delega scaduta: non è più possibile avviare rilevazioni.',
      ],
      [{ iul: 'N0AR1', idDelegato: FERRI_ID }, 409, undefined],
      [{ iul: 'ZZZZZ', idDelegato: FERRI_ID }, 404, 'Delega non trovata.'],
      [{ iul: 'F7T2A', idDelegato: 4107 }, 403, undefined],
    ] as const) {
      const res = await call(app, 'ferri', 'PUT', 'rilfreq/deleghe/attiva', body);
      assert.equal(res.statusCode, status, `${body.iul}: ${res.body}`);
      assertErrorBody(res.json());
      if (message) assert.deepEqual(res.json(), { message });
    }
  });

  it('answers as each delegation variant says', async () => {
    const cases: [VariantName, string, string, object | undefined, number][] = [
      ['delega-lookup-down', 'GET', 'rilfreq/deleghe/iul/F7T2A', undefined, 500],
      ['delega-start-down', 'PUT', 'rilfreq/deleghe/attiva', { iul: 'F7T2A', idDelegato: FERRI_ID }, 503],
      ['delega-create-down', 'PUT', 'rilfreq/deleghe/', { idAttivitaReale: RETI_LAB, idDocente: 4107 }, 500],
    ];
    for (const [variant, method, path, body, status] of cases) {
      // Creating needs the holder of RETI_LAB, so that path goes out as verdi; the lookup and the
      // start go out as ferri.
      const as = path.endsWith('deleghe/') ? 'verdi' : 'ferri';
      const res = await call(testServer({ variant }), as, method, path, body);
      assert.equal(res.statusCode, status, variant);
      assertErrorBody(res.json());
    }
    const malformed = await call(
      testServer({ variant: 'delega-start-malformed' }),
      'ferri',
      'PUT',
      'rilfreq/deleghe/attiva',
      {
        iul: 'F7T2A',
        idDelegato: FERRI_ID,
      },
    );
    // The status alone looks like success here; only the content type tells this answer from a
    // real session.
    assert.equal(malformed.statusCode, 200);
    assert.match(String(malformed.headers['content-type']), /text\/html/);
  });
});
