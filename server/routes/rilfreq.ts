// The attendance service under "/rilfreq/": the attendance user of the signed-in account and the
// module's configuration.

import type { FastifyReply } from 'fastify';

import { type DemoArea, userOf } from '../area';
import { notFound } from '../errors';
import { readJson } from '../fixtures';
import { checkShape } from '../shape';
import { UserType } from '../types';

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

interface RilfreqFixture {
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

const fixtureSchema = {
  type: 'object',
  required: ['docenti', 'carriere', 'configurazioni'],
  properties: {
    docenti: { type: 'object', additionalProperties: utenteSchema },
    carriere: { type: 'object', additionalProperties: utenteSchema },
    configurazioni: rilfreqSchemas.configurazioni,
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
  },
};
