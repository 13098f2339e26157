// The attendance service under "/rilfreq/": the attendance user and configuration, sessions,
// delegations, check-ins, bookings, students, teaching activities, presence verifications and PDF
// reports over the demo university's attendance year (server/routes/rilfreq-year.ts).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type AreaContext, type DemoArea, userOf } from '../area';
import { badRequest, conflict, forbidden, notFound, sendOk } from '../errors';
import { readJson } from '../fixtures';
import { onePagePdf } from '../pdf';
import { checkShape } from '../shape';
import { UserType } from '../types';
import {
  AttendanceYear,
  type CheckIn,
  type Delegation,
  type Person,
  type Sessione,
  VERDI,
  type YearFixture,
} from './rilfreq-year';

/** The attendance user as "rilfreq/me" answers it. */
export interface Utente {
  id: number;
  cognome: string;
  nome: string;
  ruolo: string;
  email: string | null;
  matricola: string | null;
}

export interface Configurazione {
  chiave: number;
  valore: string;
}

interface RilfreqFixture extends YearFixture {
  /** The teachings each student attends, by student id; "default" for the course of BASI DI DATI. */
  iscrizioni: Record<string, number[]>;
  /** Teachers by user name. */
  docenti: Record<string, Utente>;
  /** Students by career id. */
  carriere: Record<string, Utente>;
  configurazioni: Configurazione[];
}

const utenteSchema = {
  type: 'object',
  required: ['id', 'cognome', 'nome', 'ruolo', 'email', 'matricola'],
  properties: {
    id: { type: 'integer' },
    cognome: { type: 'string' },
    nome: { type: 'string' },
    ruolo: { enum: ['docente', 'studente', 'pta'] },
    email: { type: ['string', 'null'] },
    matricola: { type: ['string', 'null'] },
  },
};

export const rilfreqSchemas = {
  utente: utenteSchema,
  configurazioni: {
    type: 'array',
    items: {
      type: 'object',
      required: ['chiave', 'valore'],
      properties: { chiave: { type: 'integer' }, valore: { type: 'string' } },
    },
  },
};

const idList = { type: 'array', items: { type: 'integer' } };
const fixtureSchema = {
  type: 'object',
  required: [
    'docenti',
    'carriere',
    'configurazioni',
    'annoAccademico',
    'studenti',
    'attivita',
    'concluse',
    'aperte',
    'presenzeAperte',
    'prenotati',
    'impegni',
    'deleghe',
    'iscrizioni',
  ],
  properties: {
    docenti: { type: 'object', additionalProperties: utenteSchema },
    carriere: { type: 'object', additionalProperties: utenteSchema },
    configurazioni: rilfreqSchemas.configurazioni,
    annoAccademico: { type: 'string' },
    studenti: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'cognome', 'nome', 'matricola'],
        // exchange students' numbers carry letters and blanks
        properties: {
          id: { type: 'integer' },
          matricola: { type: 'string', pattern: '^[A-Za-z0-9 ]{1,20}$' },
        },
      },
    },
    attivita: {
      type: 'array',
      items: {
        type: 'object',
        required: [
          'id',
          'descrizione',
          'cds',
          'ore',
          'inizioGiorni',
          'fineGiorni',
          'docente',
          'prenotazione',
        ],
        properties: {
          id: { type: 'integer' },
          prenotazione: { enum: ['PREVISTA', 'NONPREVISTA', 'NONRECUPERATA', 'FACOLTATIVA'] },
        },
      },
    },
    concluse: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'iul', 'idAttivitaReale', 'durata', 'giorniFa', 'presenti'],
        properties: {
          iul: { type: 'string', pattern: '^[A-Z0-9]{5}$' },
          presenti: idList,
          dettagli: { type: 'object', additionalProperties: { type: 'object' } },
        },
      },
    },
    aperte: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'iul', 'idAttivitaReale', 'durata', 'minutiFa'],
        properties: { iul: { type: 'string', pattern: '^[A-Z0-9]{5}$' } },
      },
    },
    presenzeAperte: { type: 'object', additionalProperties: { type: 'array' } },
    prenotati: { type: 'object', additionalProperties: idList },
    impegni: { type: 'array' },
    deleghe: {
      type: 'array',
      items: {
        type: 'object',
        required: ['iul'],
        properties: {
          iul: { type: 'string', pattern: '^[A-Z0-9]{5}$' },
          idAttivitaReale: { type: 'integer' },
          ritardoMs: { type: 'integer' },
          scaduta: { type: 'boolean' },
        },
      },
    },
    iscrizioni: { type: 'object', additionalProperties: idList },
  },
};

const notEnabled = 'Carriera non abilitata alla rilevazione delle presenze.';

export const rilfreqArea: DemoArea = {
  name: 'rilfreq',
  prefixes: ['/rilfreq/'],
  register(app, ctx) {
    const fixture = checkShape<RilfreqFixture>(
      readJson(ctx.fixturesDir, 'rilfreq.json'),
      fixtureSchema,
      'rilfreq.json',
    );

    /** The user as the variant shows it: staff for everybody, or no usable answer at all. */
    const answer = (reply: FastifyReply, user: Utente): FastifyReply => {
      if (ctx.flag('rilfreq.me.empty')) return reply.code(200).send();
      if (ctx.flag('rilfreq.me.malformed')) {
        return reply
          .type('text/html; charset=utf-8')
          .send('<!doctype html><html><body>Servizio</body></html>');
      }
      return reply.send(ctx.flag('rilfreq.role.pta') ? { ...user, ruolo: 'pta' } : user);
    };

    // A teacher by the account; a student by the first career that is not blocked.
    app.get(
      '/rilfreq/me',
      { preHandler: ctx.requireUser, config: { id: 'rilfreq.me' } },
      async (req, reply) => {
        const { username, session } = userOf(req);
        if (session.type === UserType.teacher) {
          const docente = fixture.docenti[username];
          return docente ? answer(reply, docente) : notFound(reply, notEnabled);
        }
        const career = session.careers.find((c) => !c.is_blocked);
        const student = career && fixture.carriere[String(career.id)];
        return student ? answer(reply, student) : notFound(reply, notEnabled);
      },
    );

    // Only a student's own career that is not blocked.
    app.get<{ Params: { careerId: string } }>(
      '/rilfreq/me/:careerId',
      { preHandler: ctx.requireUser, config: { id: 'rilfreq.me' } },
      async (req, reply) => {
        const { session } = userOf(req);
        const career = session.careers.find((c) => String(c.id) === req.params.careerId);
        const student = career && !career.is_blocked && fixture.carriere[String(career.id)];
        if (session.type === UserType.teacher || !student) return notFound(reply, notEnabled);
        return answer(reply, student);
      },
    );

    app.get(
      '/rilfreq/configurazioni',
      { preHandler: ctx.requireUser, config: { id: 'rilfreq.configurazioni' } },
      async () => fixture.configurazioni,
    );

    // The app's writes without a body still say "Content-Type: application/json".
    app.register(async (scope) => {
      scope.removeContentTypeParser('application/json');
      scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
        if (body === '') return done(null, undefined);
        try {
          done(null, JSON.parse(body as string));
        } catch {
          done(Object.assign(new Error('Corpo della richiesta non valido.'), { statusCode: 400 }));
        }
      });
      registerYear(scope, ctx, fixture);
    });
  },
};

const forbiddenText = 'Operazione non consentita.';
const reportForbidden = 'Report non disponibile per questo docente.';
/** The page a misconfigured proxy answers with instead of the service's data. */
const HTML_PAGE =
  '<!doctype html><html><body><h1>Servizio</h1><script>window.__reportScriptRan = true;</script></body></html>';
/** The teaching whose check-ins fail with "rilfreq.checkins.down": FISICA GENERALE. */
const CHECKINS_DOWN_AR = 70115;
const noSession = 'Nessuna rilevazione con il codice indicato.';

/** Who the signed-in account is to the attendance service. */
interface Me {
  docente?: number;
  studenti: number[];
  matricole: string[];
}

type Params = Record<string, string>;

function registerYear(app: FastifyInstance, ctx: AreaContext, fixture: RilfreqFixture): void {
  const year = new AttendanceYear(fixture, ctx.now);
  const config = (key: number): number =>
    Number(fixture.configurazioni.find((c) => c.chiave === key)?.valore ?? 0);
  const lateAfter = config(1);
  const verifySeconds = config(6);

  const me = (req: FastifyRequest): Me => {
    const { username, session } = userOf(req);
    if (session.type === UserType.teacher) {
      return { docente: fixture.docenti[username]?.id, studenti: [], matricole: [] };
    }
    const mine = session.careers.filter((c) => !c.is_blocked).map((c) => fixture.carriere[String(c.id)]);
    return {
      studenti: mine.filter(Boolean).map((u) => u.id),
      matricole: mine.filter(Boolean).map((u) => u.matricola ?? ''),
    };
  };
  const isTeacher = (req: FastifyRequest, id: number) => me(req).docente === id;
  const isStudent = (req: FastifyRequest, id: number) => me(req).studenti.includes(id);
  const ownsSession = (req: FastifyRequest, s: Sessione) => me(req).docente === s.idDocente;

  // The variants' views of the year.
  const hidden = (s: Sessione): boolean => ctx.flag('rilfreq.teacher.idle') && s.iul === 'K7Q2M';
  const openSessions = (): Sessione[] => year.sessions.filter((s) => !s.conclusa && !hidden(s));
  const countAnswer = (reply: FastifyReply, n: number) =>
    ctx.flag('rilfreq.counts.malformed') ? reply.type('application/json').send('"n/d"') : reply.send(n);
  const flagAnswer = () => (ctx.flag('rilfreq.integrations.off') ? 0 : 1);
  /** prof.verdi's running session as the session variants show it. */
  const isRunningDemo = (s: Sessione) => s.iul === 'K7Q2M';
  /** A session's opening: some are opened a fixed number of minutes before each request. */
  const createdAt = (s: Sessione) => {
    if (ctx.flag('rilfreq.teacher.overdue') && isRunningDemo(s)) return ctx.now() - 130 * 60_000;
    return s.minutiFaAllaRichiesta !== undefined
      ? ctx.now() - s.minutiFaAllaRichiesta * 60_000
      : s.istanteCreazione;
  };
  /** Histories go out newest first, as the university's service sends them. */
  const newestSessions = (list: Sessione[]) => [...list].sort((a, b) => createdAt(b) - createdAt(a));
  const newestCheckIns = (list: CheckIn[]) =>
    [...list].sort((a, b) => b.istanteMarcatura - a.istanteMarcatura);
  /** Past its length a session is concluded the next time it is read by its code. */
  const concludeIfOver = (s: Sessione) => {
    if (!s.conclusa && ctx.now() - createdAt(s) > s.durata * 60_000) s.conclusa = true;
  };

  const arWire = (id: number) => {
    const a = year.attivita(id);
    if (!a) return undefined;
    const { inizioGiorni: _i, fineGiorni: _f, docente: _d, prenotazione: _p, storico: _s, ...rest } = a;
    return {
      ...rest,
      annoAccademico: a.annoAccademico ?? fixture.annoAccademico,
      ...year.period(a),
      numeroRilevazioni: year.sessions.filter((s) => s.idAttivitaReale === id).length,
    };
  };
  /** The running session opened where the phone had no position. */
  const unplaced = (s: Sessione) => ctx.flag('rilfreq.session.unplaced') && isRunningDemo(s);
  const sessionWire = (s: Sessione) => ({
    id: s.id,
    iul: s.iul,
    idAttivitaReale: s.idAttivitaReale,
    idDocente: s.idDocente,
    durata: s.durata,
    ...(s.latitudine !== undefined && !unplaced(s) ? { latitudine: s.latitudine } : {}),
    ...(s.longitudine !== undefined && !unplaced(s) ? { longitudine: s.longitudine } : {}),
    stato: year.stato(s, lateAfter),
    prenotazione:
      ctx.flag('rilfreq.booking.unretrieved') && isRunningDemo(s) ? 'NONRECUPERATA' : s.prenotazione,
    istanteCreazione: createdAt(s),
    ...(s.senzaConteggio ? {} : { numeroPresenze: year.checkInsOf(s.id).length }),
    ar: arWire(s.idAttivitaReale),
    docente: { cognome: s.docente.cognome, nome: s.docente.nome },
  });
  const studentWire = (id: number) => {
    const st = year.student(id);
    return st ? { id: st.id, cognome: st.cognome, nome: st.nome, matricola: st.matricola } : undefined;
  };
  const checkInWire = (c: CheckIn, with_: { session?: boolean; student?: boolean }) => {
    const s = year.session(c.idRilevazione);
    return {
      ...c,
      ...(with_.session && s ? { rilevazione: sessionWire(s) } : {}),
      ...(with_.student ? { studente: studentWire(c.idStudente) } : {}),
    };
  };
  const teachingsOf = (docente: number) =>
    fixture.attivita.filter((a) => a.docente === 'verdi' && docente === VERDI.id).map((a) => a.id);

  const get = <P extends Params>(
    path: string,
    id: string,
    handler: (req: FastifyRequest<{ Params: P }>, reply: FastifyReply) => unknown,
  ) =>
    app.get<{ Params: P }>(path, { preHandler: ctx.requireUser, config: { id } }, async (req, reply) =>
      handler(req, reply),
    );
  const write = <P extends Params>(
    method: 'PUT' | 'POST' | 'DELETE',
    path: string,
    id: string,
    handler: (
      req: FastifyRequest<{ Params: P; Body: Record<string, unknown> }>,
      reply: FastifyReply,
    ) => unknown,
  ) =>
    app.route<{ Params: P; Body: Record<string, unknown> }>({
      method,
      url: path,
      preHandler: ctx.requireUser,
      config: { id },
      handler: async (req, reply) => handler(req, reply),
    });
  const num = (v: string | undefined) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : NaN);
  const sessionFor = (req: FastifyRequest, reply: FastifyReply, rawId: string | undefined, owner = true) => {
    const s = year.session(num(rawId));
    if (!s || hidden(s)) {
      void notFound(reply, noSession);
      return undefined;
    }
    if (owner && !ownsSession(req, s)) {
      void forbidden(reply, forbiddenText);
      return undefined;
    }
    return s;
  };

  // Sessions

  get<{ iul: string }>('/rilfreq/rilevazioni/iul/:iul', 'rilfreq.rilevazioni.iul', (req, reply) => {
    const s = year.sessions.find((x) => x.iul === req.params.iul.toUpperCase() && !hidden(x));
    if (s) concludeIfOver(s);
    return s ? [sessionWire(s)] : notFound(reply, noSession);
  });

  get<{ id: string }>('/rilfreq/rilevazioni/docente/:id', 'rilfreq.rilevazioni.docente', (req, reply) => {
    if (!isTeacher(req, num(req.params.id))) return forbidden(reply, forbiddenText);
    if (ctx.flag('rilfreq.history.malformed')) return reply.type('text/html').send(HTML_PAGE);
    return newestSessions(year.sessions.filter((s) => s.idDocente === VERDI.id && !hidden(s))).map(
      sessionWire,
    );
  });

  const teacherOpen = (docente: number | undefined = VERDI.id): Sessione[] => {
    const open = openSessions().filter((s) => s.idDocente === docente);
    if (docente === VERDI.id && ctx.flag('rilfreq.teacher.two-open') && open.length < 2) {
      open.push(year.open(70540, VERDI.id, 90, {}));
    }
    return open;
  };
  get<{ id: string }>(
    '/rilfreq/rilevazioni/docente/:id/contaattive',
    'rilfreq.rilevazioni.count',
    (req, reply) =>
      isTeacher(req, num(req.params.id))
        ? countAnswer(reply, teacherOpen(num(req.params.id)).length)
        : forbidden(reply, forbiddenText),
  );
  get<{ id: string }>(
    '/rilfreq/rilevazioni/docente/:id/attiva',
    'rilfreq.rilevazioni.attiva',
    (req, reply) => {
      if (!isTeacher(req, num(req.params.id))) return forbidden(reply, forbiddenText);
      const open = teacherOpen(num(req.params.id));
      // The stored state of a late session that nobody read by its code yet.
      const stored = (s: Sessione) =>
        ctx.flag('rilfreq.teacher.late-stored') && !s.conclusa ? { stato: 'IN_CORSO' } : {};
      return open.length > 0
        ? open.map((s) => ({ ...sessionWire(s), ...stored(s) }))
        : notFound(reply, 'Nessuna rilevazione attiva.');
    },
  );

  const studentOpen = (id: number): Sessione[] => {
    const mine = new Set(year.checkIns.filter((c) => c.idStudente === id).map((c) => c.idRilevazione));
    const open = openSessions().filter((s) => mine.has(s.id));
    if (ctx.flag('rilfreq.student.two-open') && open.length < 2) {
      const other = openSessions().find((s) => !mine.has(s.id));
      if (other) {
        year.addCheckIn(other, id);
        open.push(other);
      }
    }
    return open;
  };
  const studentCount = (id: number): number => {
    if (ctx.flag('rilfreq.student.count-two')) return 2;
    if (ctx.flag('rilfreq.student.count-one')) return 1;
    return studentOpen(id).length;
  };
  get<{ id: string }>(
    '/rilfreq/rilevazioni/studente/:id/contaattive',
    'rilfreq.rilevazioni.count',
    (req, reply) =>
      isStudent(req, num(req.params.id))
        ? countAnswer(reply, studentCount(num(req.params.id)))
        : forbidden(reply, forbiddenText),
  );
  get<{ id: string }>(
    '/rilfreq/rilevazioni/studente/:id/attiva',
    'rilfreq.rilevazioni.attiva',
    (req, reply) => {
      if (!isStudent(req, num(req.params.id))) return forbidden(reply, forbiddenText);
      const open = studentOpen(num(req.params.id));
      return open.length > 0 ? open.map(sessionWire) : notFound(reply, 'Nessuna rilevazione attiva.');
    },
  );

  write('PUT', '/rilfreq/rilevazioni', 'rilfreq.rilevazioni.put', (req, reply) => {
    const body = req.body ?? {};
    const docente = me(req).docente;
    const ar = year.attivita(Number(body['idAttivitaReale']));
    const durata = typeof body['durata'] === 'number' ? body['durata'] : NaN;
    if (docente === undefined || body['idDocente'] !== docente) return forbidden(reply, forbiddenText);
    if (!ar || !Number.isInteger(durata) || durata <= 0)
      return badRequest(reply, 'Dati della rilevazione non validi.');
    if (teacherOpen(docente).length > 0) {
      return conflict(reply, "Hai già una rilevazione attiva: concludila prima di avviarne un'altra.");
    }
    const lat = body['latitudine'];
    const lng = body['longitudine'];
    const position =
      typeof lat === 'number' && typeof lng === 'number' ? { latitudine: lat, longitudine: lng } : {};
    return [sessionWire(year.open(ar.id, docente, durata, position))];
  });

  write<{ id: string }>('DELETE', '/rilfreq/rilevazioni/:id', 'rilfreq.rilevazioni.delete', (req, reply) => {
    const s = sessionFor(req, reply, req.params.id);
    if (!s) return reply;
    if (year.checkInsOf(s.id).length > 0) {
      return conflict(reply, 'Impossibile eliminare una rilevazione con presenze registrate.');
    }
    year.sessions.splice(year.sessions.indexOf(s), 1);
    return sendOk(reply);
  });

  write<{ id: string }>(
    'POST',
    '/rilfreq/rilevazioni/:id/concludi',
    'rilfreq.rilevazioni.concludi',
    (req, reply) => {
      const s = sessionFor(req, reply, req.params.id);
      if (!s) return reply;
      s.conclusa = true;
      return [sessionWire(s)];
    },
  );

  // The student's search

  get('/rilfreq/rilevazioni/studente/verificalibretto', 'rilfreq.verifiche', () =>
    ctx.flag('rilfreq.nearby.off') ? 0 : flagAnswer(),
  );
  get(
    '/rilfreq/rilevazioni/studente/geolocalizzate/active/count',
    'rilfreq.rilevazioni.count',
    (_req, reply) =>
      countAnswer(
        reply,
        ctx.flag('rilfreq.nearby.none') ? 0 : openSessions().filter((s) => s.latitudine !== undefined).length,
      ),
  );
  get<{ id: string }>(
    '/rilfreq/rilevazioni/studente/:id/utilizzabili',
    'rilfreq.utilizzabili',
    (req, reply) => {
      const id = num(req.params.id);
      if (!isStudent(req, id)) return forbidden(reply, forbiddenText);
      const done = new Set(year.checkIns.filter((c) => c.idStudente === id).map((c) => c.idRilevazione));
      const courses = fixture.iscrizioni[String(id)] ?? fixture.iscrizioni['default'] ?? [];
      // The open sessions of the student's teachings that the student has not checked in to.
      return openSessions()
        .filter((s) => courses.includes(s.idAttivitaReale) && !done.has(s.id))
        .map(sessionWire);
    },
  );

  // Delegations

  /** The signed-in teacher as a session or delegation names one. */
  const teacherOf = (req: FastifyRequest): Person | undefined => {
    const u = fixture.docenti[userOf(req).username];
    return u && userOf(req).session.type === UserType.teacher
      ? { id: u.id, cognome: u.cognome, nome: u.nome }
      : undefined;
  };
  const delegaWire = (d: Delegation) => ({
    iul: d.iul,
    ...(d.idAttivitaReale !== undefined ? { ar: arWire(d.idAttivitaReale) } : {}),
    ...(d.docente ? { docente: { cognome: d.docente.cognome, nome: d.docente.nome } } : {}),
  });
  const delegaOf = (code: unknown) =>
    year.deleghe.find((x) => typeof code === 'string' && x.iul === code.toUpperCase());
  const noDelega = 'Delega non trovata.';

  write('PUT', '/rilfreq/deleghe/', 'rilfreq.deleghe.put', (req, reply) => {
    const body = req.body ?? {};
    const docente = teacherOf(req);
    const ar = year.attivita(Number(body['idAttivitaReale']));
    if (!docente || body['idDocente'] !== docente.id) return forbidden(reply, forbiddenText);
    if (!ar || !teachingsOf(docente.id).includes(ar.id)) return forbidden(reply, forbiddenText);
    const delega: Delegation = { iul: year.newCode(), idAttivitaReale: ar.id, docente };
    year.deleghe.push(delega);
    return [delegaWire(delega)];
  });

  get<{ iul: string }>('/rilfreq/deleghe/iul/:iul', 'rilfreq.deleghe.iul', async (req, reply) => {
    const d = delegaOf(req.params.iul);
    if (d?.ritardoMs) await new Promise((resolve) => setTimeout(resolve, d.ritardoMs));
    return d ? [delegaWire(d)] : notFound(reply, noDelega);
  });

  // A session of the delegated teaching in the delegate's name.
  write('PUT', '/rilfreq/deleghe/attiva', 'rilfreq.deleghe.attiva', (req, reply) => {
    const body = req.body ?? {};
    const delegato = teacherOf(req);
    if (!delegato || body['idDelegato'] !== delegato.id) return forbidden(reply, forbiddenText);
    const d = delegaOf(body['iul']);
    if (!d) return notFound(reply, noDelega);
    if (d.scaduta) return conflict(reply, 'Delega scaduta: non è più possibile avviare rilevazioni.');
    if (d.idAttivitaReale === undefined) {
      return conflict(reply, 'Delega senza insegnamento: non è possibile avviare rilevazioni.');
    }
    if (teacherOpen(delegato.id).length > 0) {
      return conflict(reply, "Hai già una rilevazione attiva: concludila prima di avviarne un'altra.");
    }
    if (ctx.flag('rilfreq.deleghe.attiva.malformed')) {
      return reply.type('text/html; charset=utf-8').send('<!doctype html><html><body>Servizio</body></html>');
    }
    const s = year.open(d.idAttivitaReale, delegato.id, 120, {});
    s.docente = delegato;
    s.prenotazione = 'NONPREVISTA';
    return [sessionWire(s)];
  });

  // The timetable

  get('/rilfreq/docenti/impegni/verifica', 'rilfreq.verifiche', () => flagAnswer());
  write('PUT', '/rilfreq/impegni/', 'rilfreq.impegni.put', (req, reply) => {
    const body = req.body ?? {};
    if (me(req).docente === undefined) return forbidden(reply, forbiddenText);
    const s = year.sessions.find((x) => x.iul === body['iul']);
    if (!s) return notFound(reply, noSession);
    if (!ownsSession(req, s)) return forbidden(reply, forbiddenText);
    // a session of a timetable commitment takes the commitment's bookings
    s.prenotazione = 'PREVISTA';
    return [{ id: 7000 + year.sessions.length, ...body }];
  });

  // Figures of a running session

  /**
   * While a verification runs, each read of its figures or of the check-in list finds four more
   * confirmations, up to all but two: first those of the students who confirmed every verification before. With "rilfreq.verifica.all"
   * everybody confirms at once, the verifications missed before included.
   */
  const confirmSome = (s: Sessione) => {
    const latest = (year.verifiche.get(s.id) ?? []).at(-1);
    if (!latest || latest.until < ctx.now()) return;
    const all = ctx.flag('rilfreq.verifica.all');
    const list = year.checkInsOf(s.id);
    const missedNone = (c: CheckIn) => c.confermeDiPresenza === c.richiesteDiConferma - 1;
    const waiting = list.filter((c) => !latest.confermate.has(c.id));
    waiting.sort((a, b) => Number(missedNone(b)) - Number(missedNone(a)));
    const target = all ? list.length : Math.max(0, list.length - 2);
    const more = all ? target - latest.conferme : Math.min(4, target - latest.conferme);
    for (const c of waiting.slice(0, Math.max(0, more))) {
      c.confermeDiPresenza = all ? c.richiesteDiConferma : c.confermeDiPresenza + 1;
      c.confermaPresenza = { istanteConferma: ctx.now() };
      latest.conferme++;
      latest.confermate.add(c.id);
    }
  };
  get<{ id: string }>('/rilfreq/presenze/rilevazione/:id/count', 'rilfreq.presenze.count', (req, reply) => {
    const s = sessionFor(req, reply, req.params.id);
    return s ? countAnswer(reply, year.checkInsOf(s.id).length) : reply;
  });
  get<{ id: string }>(
    '/rilfreq/presenze/rilevazione/:id/geolocalized/count',
    'rilfreq.presenze.count',
    (req, reply) => {
      const s = sessionFor(req, reply, req.params.id);
      return s
        ? countAnswer(reply, year.checkInsOf(s.id).filter((c) => c.latitudine !== undefined).length)
        : reply;
    },
  );
  get<{ id: string }>(
    '/rilfreq/presenze/rilevazione/:id/aggiornamento',
    'rilfreq.presenze.count',
    (req, reply) => {
      const s = sessionFor(req, reply, req.params.id);
      if (!s) return reply;
      confirmSome(s);
      const latest = (year.verifiche.get(s.id) ?? []).at(-1);
      const held = latest ? [latest.conferme] : ctx.flag('rilfreq.verified') && s.iul === 'K7Q2M' ? [9] : [];
      return { verifichePresenza: held, count: year.checkInsOf(s.id).length };
    },
  );

  // Check-ins

  get<{ id: string }>('/rilfreq/presenze/rilevazione/:id', 'rilfreq.presenze', (req, reply) => {
    const s = sessionFor(req, reply, req.params.id);
    if (!s) return reply;
    if (ctx.flag('rilfreq.attendees.malformed') && isRunningDemo(s)) {
      return reply.type('text/html; charset=utf-8').send(HTML_PAGE);
    }
    confirmSome(s);
    return year.checkInsOf(s.id).map((c) => checkInWire(c, { student: true }));
  });
  get<{ id: string }>('/rilfreq/presenze/studente/:id', 'rilfreq.presenze', (req, reply) => {
    const id = num(req.params.id);
    if (!isStudent(req, id)) return forbidden(reply, forbiddenText);
    return newestCheckIns(year.checkIns.filter((c) => c.idStudente === id)).map((c) =>
      checkInWire(c, { session: true }),
    );
  });
  get<{ id: string }>('/rilfreq/presenze/ar/:id', 'rilfreq.presenze', (req, reply) => {
    const id = num(req.params.id);
    const docente = me(req).docente;
    if (docente === undefined || !teachingsOf(docente).includes(id)) return forbidden(reply, forbiddenText);
    if (ctx.flag('rilfreq.checkins.down') && id === CHECKINS_DOWN_AR) {
      return reply.code(500).send({ message: 'Errore interno del server. Riprova più tardi.' });
    }
    const ids = new Set(year.sessions.filter((s) => s.idAttivitaReale === id).map((s) => s.id));
    return year.checkIns
      .filter((c) => ids.has(c.idRilevazione))
      .map((c) => checkInWire(c, { session: true, student: true }));
  });
  get<{ id: string; rid: string }>(
    '/rilfreq/presenze/studente/:id/ril/:rid',
    'rilfreq.presenze',
    (req, reply) => {
      const id = num(req.params.id);
      if (!isStudent(req, id)) return forbidden(reply, forbiddenText);
      return year.checkIns
        .filter((c) => c.idStudente === id && c.idRilevazione === num(req.params.rid))
        .map((c) => checkInWire(c, { session: true }));
    },
  );

  write('PUT', '/rilfreq/presenze/', 'rilfreq.presenze.put', (req, reply) => {
    if (ctx.flag('rilfreq.checkin.malformed')) {
      return reply.type('text/html; charset=utf-8').send('<!doctype html><html><body>Servizio</body></html>');
    }
    const body = req.body ?? {};
    const s = year.session(Number(body['idRilevazione']));
    const idStudente = Number(body['idStudente']);
    const student = year.student(idStudente);
    if (!s || hidden(s)) return notFound(reply, noSession);
    if (!student || body['matricola'] !== student.matricola) return badRequest(reply, 'Studente non valido.');
    const operator = body['idOperatore'];
    if (operator !== undefined) {
      if (operator !== me(req).docente || !ownsSession(req, s)) return forbidden(reply, forbiddenText);
    } else if (!isStudent(req, idStudente)) {
      return forbidden(reply, forbiddenText);
    }
    // The teacher may still add a forgotten student once the session is concluded.
    if (s.conclusa && operator === undefined) return conflict(reply, 'La rilevazione è conclusa.');
    if (year.checkInsOf(s.id).some((c) => c.idStudente === idStudente)) {
      return conflict(
        reply,
        operator === undefined
          ? 'Hai già registrato la presenza per questa rilevazione.'
          : 'Lo studente risulta già presente in questa rilevazione.',
      );
    }
    if (
      operator === undefined &&
      s.prenotazione === 'PREVISTA' &&
      !(fixture.prenotati[String(s.id)] ?? []).includes(idStudente)
    ) {
      return forbidden(reply, 'Per questa rilevazione è richiesta la prenotazione.');
    }
    const fields: Partial<CheckIn> = { ritardo: year.stato(s, lateAfter) === 'IN_RITARDO' };
    if (operator !== undefined) fields.idOperatore = Number(operator);
    else if (typeof body['latitudine'] === 'number' && typeof body['longitudine'] === 'number') {
      fields.latitudine = body['latitudine'];
      fields.longitudine = body['longitudine'];
      if (typeof body['accuracy'] === 'number') fields.accuracy = body['accuracy'];
    }
    return [checkInWire(year.addCheckIn(s, idStudente, fields), { student: true })];
  });

  const checkInFor = (req: FastifyRequest, reply: FastifyReply, rawId: string) => {
    const c = year.checkIns.find((x) => x.id === num(rawId));
    const s = c && year.session(c.idRilevazione);
    if (!c || !s) {
      void notFound(reply, 'Presenza non trovata.');
      return undefined;
    }
    if (!ownsSession(req, s)) {
      void forbidden(reply, forbiddenText);
      return undefined;
    }
    return c;
  };
  // Only a student's own check-in in PRESENZA can be flagged, and only a flagged one cleared.
  write<{ id: string }>('POST', '/rilfreq/presenze/:id/abuso', 'rilfreq.presenze.abuso', (req, reply) => {
    const c = checkInFor(req, reply, req.params.id);
    if (!c) return reply;
    if (c.stato !== 'PRESENZA' || c.idOperatore !== undefined) {
      return conflict(reply, 'La presenza non può essere segnalata come abuso.');
    }
    c.stato = 'ABUSO';
    return [checkInWire(c, { student: true })];
  });
  write<{ id: string }>(
    'POST',
    '/rilfreq/presenze/:id/resetAbuso',
    'rilfreq.presenze.abuso',
    (req, reply) => {
      const c = checkInFor(req, reply, req.params.id);
      if (!c) return reply;
      if (c.stato !== 'ABUSO') return conflict(reply, 'La presenza non è segnalata come abuso.');
      c.stato = 'PRESENZA';
      return [checkInWire(c, { student: true })];
    },
  );
  write<{ id: string }>('DELETE', '/rilfreq/presenze/:id', 'rilfreq.presenze.delete', (req, reply) => {
    const c = checkInFor(req, reply, req.params.id);
    if (!c) return reply;
    if (c.idOperatore === undefined) {
      return forbidden(reply, 'Solo le presenze inserite da un operatore possono essere rimosse.');
    }
    year.checkIns.splice(year.checkIns.indexOf(c), 1);
    return sendOk(reply);
  });

  // Bookings and students

  get('/rilfreq/rilevazioni/booking/verifica', 'rilfreq.verifiche', () => flagAnswer());
  get<{ id: string }>('/rilfreq/rilevazioni/:id/booking', 'rilfreq.booking', (req, reply) => {
    const s = sessionFor(req, reply, req.params.id);
    return s ? (fixture.prenotati[String(s.id)] ?? []).map(studentWire) : reply;
  });
  get<{ matricola: string; rid: string }>(
    '/rilfreq/presenze/studente/:matricola/booking/:rid',
    'rilfreq.booking',
    (req, reply) => {
      if (!me(req).matricole.includes(req.params.matricola)) return forbidden(reply, forbiddenText);
      const st = year.studentByMatricola(req.params.matricola);
      const booked = st && (fixture.prenotati[req.params.rid] ?? []).includes(st.id);
      return booked ? studentWire(st.id) : notFound(reply, 'Nessuna prenotazione per questa rilevazione.');
    },
  );
  get<{ matricola: string }>('/rilfreq/studenti/matricola/:matricola', 'rilfreq.studenti', (req, reply) => {
    if (me(req).docente === undefined) return forbidden(reply, forbiddenText);
    const st = year.studentByMatricola(req.params.matricola);
    return st ? studentWire(st.id) : notFound(reply, 'Nessuno studente con la matricola indicata.');
  });
  get<{ id: string }>('/rilfreq/studenti/:id/iscrinfo', 'rilfreq.studenti', (req, reply) => {
    if (me(req).docente === undefined) return forbidden(reply, forbiddenText);
    const id = num(req.params.id);
    const own = fixture.iscrinfoStudenti?.[String(id)];
    if (!year.student(id) || own === null) return notFound(reply, 'Studente non trovato.');
    return own ?? fixture.iscrinfo;
  });

  // Teaching activities

  const withSessions = (id: number) => ({
    ...arWire(id),
    rilevazioni: newestSessions(year.sessions.filter((s) => s.idAttivitaReale === id && !hidden(s))).map(
      sessionWire,
    ),
  });
  const impegnoOf = (id: number) => {
    if (ctx.flag('rilfreq.integrations.off')) return {};
    const i = fixture.impegni.find((x) => x.idAttivitaReale === id);
    if (!i) return {};
    const { idAttivitaReale: _a, inizio, fine, ...rest } = i;
    return { impegnoDocente: { ...rest, dataInizio: year.today(inizio), dataFine: year.today(fine) } };
  };
  get<{ id: string }>(
    '/rilfreq/attivitareali/docente/:id/rilevazioni',
    'rilfreq.attivitareali',
    (req, reply) => {
      const id = num(req.params.id);
      if (!isTeacher(req, id)) return forbidden(reply, forbiddenText);
      return teachingsOf(id)
        .filter((a) => year.sessions.some((s) => s.idAttivitaReale === a))
        .map(withSessions);
    },
  );
  get<{ id: string }>(
    '/rilfreq/attivitareali/docente/:id/rilevazioni/addinsenoril',
    'rilfreq.attivitareali',
    (req, reply) => {
      const id = num(req.params.id);
      if (!isTeacher(req, id)) return forbidden(reply, forbiddenText);
      if (ctx.flag('rilfreq.teachings.malformed')) return reply.type('application/json').send('null');
      // The university sends the teachings without sessions first and those with sessions second; a
      // teaching of today's timetable stands in both lists.
      const mine = teachingsOf(id).filter((a) => !year.attivita(a)?.storico);
      const withS = mine.filter((a) => year.sessions.some((s) => s.idAttivitaReale === a));
      const withoutS = mine.filter(
        (a) => !withS.includes(a) || fixture.impegni.some((i) => i.idAttivitaReale === a),
      );
      const order = (ids: number[]) => [...ids].sort((a, b) => a - b);
      return [
        order(withoutS.filter((a) => a !== 70112)).map((a) => ({ ...arWire(a), ...impegnoOf(a) })),
        order(withS).map((a) => ({ ...withSessions(a), ...impegnoOf(a) })),
      ];
    },
  );
  get<{ id: string }>(
    '/rilfreq/attivitareali/studente/:id/presenze',
    'rilfreq.attivitareali',
    (req, reply) => {
      const id = num(req.params.id);
      if (!isStudent(req, id)) return forbidden(reply, forbiddenText);
      const mine = year.checkIns.filter((c) => c.idStudente === id);
      const teachings = [...new Set(mine.map((c) => year.session(c.idRilevazione)?.idAttivitaReale))].filter(
        (a): a is number => a !== undefined,
      );
      return teachings.map((a) => ({
        ...withSessions(a),
        presenze: newestCheckIns(
          mine.filter((c) => year.session(c.idRilevazione)?.idAttivitaReale === a),
        ).map((c) => checkInWire(c, { session: true })),
      }));
    },
  );

  // Presence verifications

  write('PUT', '/rilfreq/conferma/richiesta', 'rilfreq.conferma', (req, reply) => {
    const s = sessionFor(req, reply, String(req.body?.['idRilevazione'] ?? ''));
    if (!s) return reply;
    if (s.conclusa) return conflict(reply, 'La rilevazione è conclusa.');
    const list = year.verifiche.get(s.id) ?? [];
    const verifica = { until: ctx.now() + verifySeconds * 1000, conferme: 0, confermate: new Set<number>() };
    list.push(verifica);
    year.verifiche.set(s.id, list);
    for (const c of year.checkInsOf(s.id)) c.richiesteDiConferma++;
    return [{ id: list.length, idRilevazione: s.id, istanteRichiesta: ctx.now(), scadenza: verifica.until }];
  });
  write('PUT', '/rilfreq/conferma', 'rilfreq.conferma', (req, reply) => {
    const body = req.body ?? {};
    const idStudente = Number(body['idStudente']);
    if (!isStudent(req, idStudente)) return forbidden(reply, forbiddenText);
    const s = year.session(Number(body['idRilevazione']));
    const c = s && year.checkInsOf(s.id).find((x) => x.idStudente === idStudente);
    if (!s || !c) return notFound(reply, 'Presenza non trovata.');
    const latest = (year.verifiche.get(s.id) ?? []).at(-1);
    if (!latest || latest.until < ctx.now()) return conflict(reply, 'Nessuna verifica di presenza in corso.');
    if (!latest.confermate.has(c.id)) {
      c.confermeDiPresenza++;
      latest.conferme++;
      latest.confermate.add(c.id);
    }
    c.confermaPresenza = { istanteConferma: ctx.now() };
    return [checkInWire(c, {})];
  });

  // Reports

  const report = (reply: FastifyReply, lines: string[]) => {
    if (ctx.flag('rilfreq.reports.empty')) return reply.code(200).send();
    if (ctx.flag('rilfreq.reports.html')) return reply.type('text/html').send(HTML_PAGE);
    return reply.type('application/pdf').send(onePagePdf(lines));
  };
  const arTitle = (id: number) => {
    const a = year.attivita(id);
    return a ? a.descrizione.charAt(0) + a.descrizione.slice(1).toLowerCase() : '';
  };
  get<{ iul: string }>('/rilfreq/reports/iul/:iul', 'rilfreq.reports', (req, reply) => {
    const s = year.sessions.find((x) => x.iul === req.params.iul);
    if (!s) return notFound(reply, noSession);
    if (!ownsSession(req, s)) return forbidden(reply, forbiddenText);
    return report(reply, [
      `Registro presenze – ${arTitle(s.idAttivitaReale)} – a.a. ${fixture.annoAccademico}`,
      `Rilevazione ${s.iul}, ${year.checkInsOf(s.id).length} presenze`,
    ]);
  });
  get<{ report: string }>('/rilfreq/reports/riepilogo/:report', 'rilfreq.reports', (req, reply) => {
    const match = /^(data|ar)--(\d+)$/.exec(req.params.report);
    if (!match) return notFound(reply, 'Report non trovato.');
    if (!isTeacher(req, Number(match[2]))) return forbidden(reply, reportForbidden);
    const kind = match[1] === 'data' ? 'per data' : 'per insegnamento';
    return report(reply, [
      `Riepilogo rilevazioni ${kind} – prof. ${VERDI.nome} ${VERDI.cognome} – a.a. ${fixture.annoAccademico}`,
    ]);
  });
  const teachingReport = (
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
    what: string,
  ) => {
    const id = num(req.params.id);
    const docente = me(req).docente;
    if (!year.attivita(id)) return notFound(reply, 'Insegnamento non trovato.');
    if (docente === undefined || !teachingsOf(docente).includes(id)) return forbidden(reply, forbiddenText);
    return report(reply, [`${what} – ${arTitle(id)} – a.a. ${fixture.annoAccademico}`]);
  };
  get<{ id: string }>('/rilfreq/reports/ar/:id', 'rilfreq.reports', (req, reply) =>
    teachingReport(req, reply, 'Riepilogo presenze'),
  );
  get<{ id: string }>('/rilfreq/reports/ar/:id/registro', 'rilfreq.reports', (req, reply) =>
    teachingReport(req, reply, 'Registro presenze'),
  );
  get<{ id: string; sid: string }>(
    '/rilfreq/reports/dettaglioarstu/ar/:id/studente/:sid',
    'rilfreq.reports',
    (req, reply) => {
      const id = num(req.params.id);
      const sid = num(req.params.sid);
      const docente = me(req).docente;
      const allowed = isStudent(req, sid) || (docente !== undefined && teachingsOf(docente).includes(id));
      if (!year.attivita(id) || !year.student(sid)) return notFound(reply, 'Report non trovato.');
      if (!allowed) return forbidden(reply, forbiddenText);
      const st = year.student(sid);
      return report(reply, [
        `Presenze di ${st?.cognome} ${st?.nome} – ${arTitle(id)} – a.a. ${fixture.annoAccademico}`,
      ]);
    },
  );
}
