// Delegations: a teacher delegates a teaching; another looks the code up and opens a session of it in
// the delegate's name.

import type { FastifyRequest } from 'fastify';

import { userOf } from '../area';
import { conflict, forbidden, notFound } from '../errors';
import { fields, someText } from '../shape';
import { UserType } from '../types';
import { type Attendance, forbiddenText } from './rilfreq-attendance';
import type { Delegation, Person } from './rilfreq-year';

/** A delegation of one of the teacher's teachings. */
const newDelegation = {
  body: fields({ idAttivitaReale: { type: 'integer' }, idDocente: { type: 'integer' } }),
};
/** A session that the delegate opens with a delegation's code. */
const delegatedSession = { body: fields({ iul: someText, idDelegato: { type: 'integer' } }) };

export function registerDelegations(attendance: Attendance): void {
  const { year, fixture, ctx, arWire, sessionWire, teachingsOf, get, write, teacherOpen } = attendance;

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

  write('PUT', '/rilfreq/deleghe/', 'rilfreq.deleghe.put', newDelegation, (req, reply) => {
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
  write('PUT', '/rilfreq/deleghe/attiva', 'rilfreq.deleghe.attiva', delegatedSession, (req, reply, view) => {
    // a faulty peer: its checks pass, then it answers a page instead of the session
    const answersPage = ctx.flag('rilfreq.deleghe.attiva.malformed');
    const body = req.body ?? {};
    const delegato = teacherOf(req);
    if (!delegato || body['idDelegato'] !== delegato.id) return forbidden(reply, forbiddenText);
    const d = delegaOf(body['iul']);
    if (!d) return notFound(reply, noDelega);
    if (d.scaduta) return conflict(reply, 'Delega scaduta: non è più possibile avviare rilevazioni.');
    if (d.idAttivitaReale === undefined) {
      return conflict(reply, 'Delega senza insegnamento: non è possibile avviare rilevazioni.');
    }
    if (teacherOpen(view, delegato.id).length > 0) {
      return conflict(reply, "Hai già una rilevazione attiva: concludila prima di avviarne un'altra.");
    }
    if (answersPage) {
      return reply.type('text/html; charset=utf-8').send('<!doctype html><html><body>Servizio</body></html>');
    }
    const s = year.open(d.idAttivitaReale, delegato.id, 120, {});
    s.docente = delegato;
    s.prenotazione = 'NONPREVISTA';
    return [sessionWire(s, view)];
  });
}
