// The PDF reports of a session, of a teacher's year, of a teaching and of a student in a teaching.

import type { FastifyReply, FastifyRequest } from 'fastify';

import { forbidden, notFound } from '../errors';
import { onePagePdf } from '../pdf';
import { type Attendance, HTML_PAGE, forbiddenText, noSession } from './rilfreq-attendance';
import { VERDI } from './rilfreq-year';

/**
 * Only the yearly summaries refuse with this text, and the history tests compare it word for word;
 * the other reports use forbiddenText.
 */
const reportForbidden = 'Report non disponibile per questo docente.';

export function registerReports(attendance: Attendance): void {
  const { year, fixture, ctx, me, isTeacher, isStudent, ownsSession, teachingsOf, get, num } = attendance;

  /**
   * A report: the lines of its one page, or the error already sent; in the states of faulty reports,
   * no body or a page with a script once the request passed its checks.
   */
  const report = <P extends Record<string, string>>(
    path: string,
    lines: (req: FastifyRequest<{ Params: P }>, reply: FastifyReply) => string[] | FastifyReply,
  ) =>
    get<P>(path, 'rilfreq.reports', (req, reply) => {
      // The checks run before the fault flags, so a refused request keeps its 403 or 404 in the
      // faulty states too. Anything but an array is the reply that a check has already answered,
      // and is handed back without a second send.
      const page = lines(req, reply);
      if (!Array.isArray(page)) return page;
      if (ctx.flag('rilfreq.reports.empty')) return reply.code(200).send();
      if (ctx.flag('rilfreq.reports.html')) return reply.type('text/html').send(HTML_PAGE);
      return reply.type('application/pdf').send(onePagePdf(page));
    });
  // Keeps the first character and lower-cases the rest, so FISICA GENERALE becomes "Fisica
  // generale". An unknown teaching gives an empty title instead of throwing.
  const arTitle = (id: number) => {
    const a = year.attivita(id);
    return a ? a.descrizione.charAt(0) + a.descrizione.slice(1).toLowerCase() : '';
  };

  report<{ iul: string }>('/rilfreq/reports/iul/:iul', (req, reply) => {
    const s = year.sessions.find((x) => x.iul === req.params.iul);
    if (!s) return notFound(reply, noSession);
    if (!ownsSession(req, s)) return forbidden(reply, forbiddenText);
    return [
      `Registro presenze – ${arTitle(s.idAttivitaReale)} – a.a. ${fixture.annoAccademico}`,
      `Rilevazione ${s.iul}, ${year.checkInsOf(s.id).length} presenze`,
    ];
  });
  report<{ report: string }>('/rilfreq/reports/riepilogo/:report', (req, reply) => {
    // "data--4107" splits into the kind "data" and the teacher 4107. The anchors refuse anything
    // before or after, so "data--41x" is a 404 before any teacher is compared.
    const match = /^(data|ar)--(\d+)$/.exec(req.params.report);
    if (!match) return notFound(reply, 'Report non trovato.');
    if (!isTeacher(req, Number(match[2]))) return forbidden(reply, reportForbidden);
    const kind = match[1] === 'data' ? 'per data' : 'per insegnamento';
    return [
      `Riepilogo rilevazioni ${kind} – prof. ${VERDI.nome} ${VERDI.cognome} – a.a. ${fixture.annoAccademico}`,
    ];
  });
  // Makes the handler that the two reports of a teaching share; they differ only in the words at
  // the head of the line.
  const teachingReport =
    (what: string) => (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const id = num(req.params.id);
      const docente = me(req).docente;
      // Existence comes before ownership: an unknown teaching gives 404, another teacher's gives
      // 403.
      if (!year.attivita(id)) return notFound(reply, 'Insegnamento non trovato.');
      if (docente === undefined || !teachingsOf(docente).includes(id)) return forbidden(reply, forbiddenText);
      return [`${what} – ${arTitle(id)} – a.a. ${fixture.annoAccademico}`];
    };
  report<{ id: string }>('/rilfreq/reports/ar/:id', teachingReport('Riepilogo presenze'));
  report<{ id: string }>('/rilfreq/reports/ar/:id/registro', teachingReport('Registro presenze'));
  report<{ id: string; sid: string }>(
    '/rilfreq/reports/dettaglioarstu/ar/:id/studente/:sid',
    (req, reply) => {
      const id = num(req.params.id);
      const sid = num(req.params.sid);
      const docente = me(req).docente;
      // There are two ways in: the student asks about himself, or the teacher holds the teaching.
      // The result is used only after the next check, so a missing teaching or student answers 404
      // whoever asks.
      const allowed = isStudent(req, sid) || (docente !== undefined && teachingsOf(docente).includes(id));
      if (!year.attivita(id) || !year.student(sid)) return notFound(reply, 'Report non trovato.');
      if (!allowed) return forbidden(reply, forbiddenText);
      // The student exists by now; the optional chaining is there because the check above does not
      // narrow the type of a second call.
      const st = year.student(sid);
      return [`Presenze di ${st?.cognome} ${st?.nome} – ${arTitle(id)} – a.a. ${fixture.annoAccademico}`];
    },
  );
}
