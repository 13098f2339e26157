// The attendance service under "/rilfreq/": the attendance user and configuration here; sessions,
// delegations, check-ins, histories and PDF reports over the demo university's attendance year
// (rilfreq-year.ts) in a file each (rilfreq-sessions.ts and the others, sharing rilfreq-attendance.ts).

import type { FastifyReply } from 'fastify';

import { type DemoArea, userOf } from '../area';
import { notFound } from '../errors';
import { readJson } from '../fixtures';
import { checkShape } from '../shape';
import { UserType } from '../types';
import { attendanceOf, type RilfreqFixture, type Utente } from './rilfreq-attendance';
import { registerCheckIns } from './rilfreq-checkins';
import { registerDelegations } from './rilfreq-delegations';
import { registerHistories } from './rilfreq-histories';
import { registerReports } from './rilfreq-reports';
import { registerSessions } from './rilfreq-sessions';

export type { Configurazione, Utente } from './rilfreq-attendance';

/**
 * A user record as the "me" routes send it. "email" and "matricola" may be null, but both are in
 * the required list, so the key has to be there even when it has no value.
 */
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

/**
 * The fixture check below is built from these same objects, so tightening a shape here also
 * tightens what rilfreq.json must satisfy.
 */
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
/**
 * The shape rilfreq.json must have before any route is set up. "required" names more keys than
 * "properties" describes: a student in "studenti" must have "cognome" and "nome", yet only "id"
 * and "matricola" have a type here.
 */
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

/**
 * Shared by both routes on the user, so a blocked career, somebody else's career and an entry
 * missing from the fixture all read the same to the client.
 */
const notEnabled = 'Carriera non abilitata alla rilevazione delle presenze.';

export const rilfreqArea: DemoArea = {
  name: 'rilfreq',
  prefixes: ['/rilfreq/'],
  // The fixture is read and checked once, at registration; after that the handlers work on this
  // one object in memory, so nothing here may change it while answering.
  register(app, ctx) {
    const fixture = checkShape<RilfreqFixture>(
      readJson(ctx.fixturesDir, 'rilfreq.json'),
      fixtureSchema,
      'rilfreq.json',
    );

    /** The user as the variant shows it: staff for everybody, or no usable answer at all. */
    const answer = (reply: FastifyReply, user: Utente): FastifyReply => {
      // The flags are read on each call, so a change of variant shows in the next answer. The
      // order is a precedence: empty wins over malformed, and both win over the staff role.
      if (ctx.flag('rilfreq.me.empty')) return reply.code(200).send();
      if (ctx.flag('rilfreq.me.malformed')) {
        // The status stays 200, so only the content type and the body tell a client that this is
        // not a user. The type is set by hand because Fastify sends a plain string as text/plain.
        return reply
          .type('text/html; charset=utf-8')
          .send('<!doctype html><html><body>Servizio</body></html>');
      }
      // The role is changed on a copy. Writing it into "user" would alter the shared fixture and
      // leave the person staff after the variant is gone.
      return reply.send(ctx.flag('rilfreq.role.pta') ? { ...user, ruolo: 'pta' } : user);
    };

    // A teacher by the account; a student by the first career that is not blocked.
    app.get(
      '/rilfreq/me',
      { preValidation: ctx.requireUser, config: { id: 'rilfreq.me' } },
      async (req, reply) => {
        const { username, session } = userOf(req);
        // Teachers are looked up by user name and students by career id: two separate maps in the
        // fixture, with different keys.
        if (session.type === UserType.teacher) {
          const docente = fixture.docenti[username];
          return docente ? answer(reply, docente) : notFound(reply, notEnabled);
        }
        // Without careers, or with blocked ones only, "career" is undefined and the answer is a
        // 404. Just the first open career is tried: with 1 blocked and 2 and 3 open, a missing
        // entry for 2 gives 404 even if 3 has one.
        const career = session.careers.find((c) => !c.is_blocked);
        const student = career && fixture.carriere[String(career.id)];
        return student ? answer(reply, student) : notFound(reply, notEnabled);
      },
    );

    // Only a student's own career that is not blocked.
    app.get<{ Params: { careerId: string } }>(
      '/rilfreq/me/:careerId',
      { preValidation: ctx.requireUser, config: { id: 'rilfreq.me' } },
      async (req, reply) => {
        const { session } = userOf(req);
        // The path parameter is text, so ids are compared as text: "07" does not match career 7.
        // Searching the session's own careers keeps out the ids of other students.
        const career = session.careers.find((c) => String(c.id) === req.params.careerId);
        const student = career && !career.is_blocked && fixture.carriere[String(career.id)];
        // A teacher is refused here whatever the id, even if the session has a career that
        // matches.
        if (session.type === UserType.teacher || !student) return notFound(reply, notEnabled);
        return answer(reply, student);
      },
    );

    app.get(
      '/rilfreq/configurazioni',
      { preValidation: ctx.requireUser, config: { id: 'rilfreq.configurazioni' } },
      async () => fixture.configurazioni,
    );

    // The app's writes without a body still say "Content-Type: application/json".
    app.register(async (scope) => {
      // Fastify keeps content type parsers within the plugin that sets them, so this replacement
      // holds in this scope and the routes above keep the default parser.
      scope.removeContentTypeParser('application/json');
      scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
        // Fastify's own JSON parser refuses an empty body with a 400. Here the handler runs with
        // an undefined body instead. A body of blanks is not empty and still fails in JSON.parse.
        if (body === '') return done(null, undefined);
        try {
          done(null, JSON.parse(body as string));
        } catch {
          // Fastify takes the status from the error's "statusCode"; without it, broken JSON would
          // be answered as a 500.
          done(Object.assign(new Error('Corpo della richiesta non valido.'), { statusCode: 400 }));
        }
      });
      // This takes "scope", not "app": a route added to "app" would not get the parser above. The
      // five groups share the one object made here.
      const attendance = attendanceOf(scope, ctx, fixture);
      registerSessions(attendance);
      registerDelegations(attendance);
      registerCheckIns(attendance);
      registerHistories(attendance);
      registerReports(attendance);
    });
  },
};
