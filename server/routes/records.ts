// The academic records of a career: GET "/students/:careerId/transcript" (the passed and planned
// activities, modules after their course with a higher level and the same "ragId"), ".../dashboard"
// (credits and marks) and ".../stats" (activity counts and averages). Fixtures are keyed by career id,
// their dates written as days from today (demo-dates.ts); the switch "records.edge" answers mario.rossi's
// career with 0 of 0 credits and no marks.

import type { FastifyReply, FastifyRequest } from 'fastify';

import { type DemoArea, type SignedInUser, userOf } from '../area';
import { fillDatesIn } from '../demo-dates';
import { forbidden } from '../errors';
import { readJson } from '../fixtures';
import { checkShape, fields, type JsonSchema, listOf, mapOf, number, record, text } from '../shape';

export const NOT_YOURS = "Carriera non associata all'utente.";

type ByCareer = Record<string, unknown>;

function ownsCareer(user: SignedInUser, careerId: string): boolean {
  return user.session.careers.some((c) => String(c.id) === careerId);
}

// Each file holds the answers by career id, sent as they are; "edge" is the career of "records.edge".
const transcriptSchema = mapOf(
  listOf(
    fields(
      {
        code: text,
        description: text,
        level: number,
        ragId: number,
        score: record,
        details: listOf(fields({ key: text, value: text })),
      },
      ['score', 'details'],
    ),
  ),
);
const dashboardSchema = mapOf(
  fields({
    career: fields({ registered: number, total: number }),
    grades: listOf(fields({ date: text, value: number, name: text })),
  }),
);
const statsSchema = mapOf(
  fields({
    num_completed_activities: number,
    num_remaining_activities: number,
    weight_avg: number,
    idStudent: text,
  }),
);

export const recordsArea: DemoArea = {
  name: 'records',
  prefixes: ['/students/'],
  register(app, ctx) {
    const load = (file: string, schema: JsonSchema) =>
      checkShape<ByCareer>(readJson(ctx.fixturesDir, file), schema, file);
    const transcript = load('transcript.json', transcriptSchema);
    const dashboard = load('dashboard.json', dashboardSchema);
    const stats = load('stats.json', statsSchema);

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
