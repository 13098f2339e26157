// The academic records of a career: GET "/students/:careerId/transcript" (the passed and planned
// activities, modules after their course with a higher level and the same "ragId"), ".../dashboard"
// (credits and marks) and ".../stats" (activity counts and averages). Fixtures are keyed by career id,
// their dates written as days from today (demo-dates.ts); the switch "records.edge" answers mario.rossi's
// career with 0 of 0 credits and no marks.

import type { FastifyReply, FastifyRequest } from 'fastify';

import { type DemoArea, type SignedInUser, userOf } from '../area';
import { fillDatesIn } from '../demo-dates';
import { forbidden } from '../errors';
import { fail, type Json, list, num, obj, readJson, str } from '../fixtures';

export const NOT_YOURS = "Carriera non associata all'utente.";

type ByCareer = Record<string, unknown>;

function ownsCareer(user: SignedInUser, careerId: string): boolean {
  return user.session.careers.some((c) => String(c.id) === careerId);
}

function transcriptRows(raw: unknown): ByCareer {
  const root = obj(raw, 'transcript.json');
  for (const [career, rows] of Object.entries(root)) {
    list(rows, `transcript.json.${career}`).forEach((r, i) => {
      const where = `transcript.json.${career}[${i}]`;
      const row = obj(r, where);
      str(row, 'code', where);
      str(row, 'description', where);
      num(row, 'level', where);
      num(row, 'ragId', where);
      if (row['score'] !== undefined) obj(row['score'], `${where}.score`);
      for (const [j, d] of list(row['details'] ?? [], `${where}.details`).entries()) {
        const pair = obj(d, `${where}.details[${j}]`);
        str(pair, 'key', `${where}.details[${j}]`);
        str(pair, 'value', `${where}.details[${j}]`);
      }
    });
  }
  return root;
}

function dashboards(raw: unknown): ByCareer {
  const root = obj(raw, 'dashboard.json');
  for (const [career, d] of Object.entries(root)) {
    const where = `dashboard.json.${career}`;
    const answer = obj(d, where);
    const c = obj(answer['career'], `${where}.career`);
    num(c, 'registered', `${where}.career`);
    num(c, 'total', `${where}.career`);
    list(answer['grades'], `${where}.grades`).forEach((g, i) => {
      const grade = obj(g, `${where}.grades[${i}]`);
      str(grade, 'date', `${where}.grades[${i}]`);
      num(grade, 'value', `${where}.grades[${i}]`);
      str(grade, 'name', `${where}.grades[${i}]`);
    });
  }
  return root;
}

function statistics(raw: unknown): ByCareer {
  const root = obj(raw, 'stats.json');
  for (const [career, s] of Object.entries(root)) {
    const where = `stats.json.${career}`;
    const answer: Json = obj(s, where);
    for (const key of ['num_completed_activities', 'num_remaining_activities', 'weight_avg']) {
      num(answer, key, where);
    }
    if (typeof answer['idStudent'] !== 'string') fail(`${where}.idStudent`, 'must be a text');
  }
  return root;
}

export const recordsArea: DemoArea = {
  name: 'records',
  prefixes: ['/students/'],
  register(app, ctx) {
    const transcript = transcriptRows(readJson(ctx.fixturesDir, 'transcript.json'));
    const dashboard = dashboards(readJson(ctx.fixturesDir, 'dashboard.json'));
    const stats = statistics(readJson(ctx.fixturesDir, 'stats.json'));

    /** The career's entry of `fixture` (the edge case under the switch); null with 403 sent. */
    const answer = (
      fixture: ByCareer,
      empty: unknown,
      req: FastifyRequest<{ Params: { careerId: string } }>,
      reply: FastifyReply,
    ): unknown => {
      const { careerId } = req.params;
      if (!ownsCareer(userOf(req), careerId)) {
        void forbidden(reply, NOT_YOURS);
        return null;
      }
      if (ctx.flag('records.edge') && careerId === '318907' && fixture['edge'] !== undefined) {
        return fixture['edge'];
      }
      return fixture[careerId] ?? empty;
    };

    const routes: [string, ByCareer, unknown][] = [
      ['transcript', transcript, []],
      ['dashboard', dashboard, { career: { idStudent: '', registered: 0, total: 0 }, grades: [] }],
      ['stats', stats, { idStudent: '' }],
    ];
    for (const [path, fixture, empty] of routes) {
      app.get<{ Params: { careerId: string } }>(
        `/students/:careerId/${path}`,
        { preValidation: ctx.requireUser },
        async (req, reply) => {
          const body = answer(fixture, empty, req, reply);
          return body === null ? reply : reply.send(fillDatesIn(body, ctx.now()));
        },
      );
    }
  },
};
