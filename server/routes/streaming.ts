// The video lessons of the demo university. GET "/streaming/sites": the streaming sites of the signed-in
// student, each with the values the app sends back; POST "/streaming/courses" with {siteUrl, token,
// userId}: that site's courses; POST "/streaming/courseContent/:courseId" with the same values and
// {attachments, download}: the course's video contents, their attachments an object from name to address.
// Streaming pages and video files live on outside ".example" hosts. The "media-down" variant makes all
// three answer 503.

import type { FastifyReply } from 'fastify';

import type { DemoArea } from '../area';
import { userOf } from '../area';
import { badRequest, notFound } from '../errors';
import { fail, type Json, readJson } from '../fixtures';
import { bool, checkShape, fields, listOf, mapOf, number, text } from '../shape';

interface StreamingSite {
  siteUrl: string;
  token: string;
  attachments: boolean;
  download: boolean;
  description: string;
  title: string;
  courses: string[];
}

interface StreamingCourse {
  description: string;
  title: string;
  contents: Json[];
}

interface Catalogue {
  viewers: Map<string, number>;
  sites: StreamingSite[];
  courses: Map<string, StreamingCourse>;
}

const contentSchema = fields(
  {
    id: text,
    description: text,
    title: text,
    url: text,
    downloadUrl: text,
    fileSize: number,
    attachments: mapOf(text),
  },
  ['downloadUrl', 'fileSize', 'attachments'],
);
const fixtureSchema = fields({
  // the streaming user id of each viewer, by user name
  viewers: mapOf(number),
  courses: mapOf(fields({ description: text, title: text, contents: listOf(contentSchema) })),
  sites: listOf(
    fields({
      siteUrl: text,
      token: text,
      attachments: bool,
      download: bool,
      description: text,
      title: text,
      courses: listOf(text),
    }),
  ),
});

function loadCatalogue(dir: string): Catalogue {
  const root = checkShape<{
    viewers: Record<string, number>;
    courses: Record<string, StreamingCourse>;
    sites: StreamingSite[];
  }>(readJson(dir, 'streaming.json'), fixtureSchema, 'streaming.json');
  root.sites.forEach((site, i) =>
    site.courses.forEach((id, j) => {
      if (!Object.hasOwn(root.courses, id))
        fail(`streaming.json sites[${i}].courses[${j}]`, 'must name a course');
    }),
  );
  return {
    viewers: new Map(Object.entries(root.viewers)),
    sites: root.sites,
    courses: new Map(Object.entries(root.courses)),
  };
}

/** The values of a site that "/streaming/sites" gave, sent back; the contents also take its options. */
interface SiteBody {
  siteUrl: string;
  token: string;
  userId: number;
}

const siteFields = { siteUrl: { type: 'string' }, token: { type: 'string' }, userId: { type: 'integer' } };
const invalid = 'Parametri del sito non validi.';
const siteBody = { schema: { body: fields(siteFields) }, config: { invalid } };
const contentsBody = {
  schema: {
    body: fields({ ...siteFields, attachments: { type: 'boolean' }, download: { type: 'boolean' } }, [
      'attachments',
      'download',
    ]),
  },
  config: { invalid },
};

export const streamingArea: DemoArea = {
  name: 'streaming',
  prefixes: ['/streaming/'],
  register(app, ctx) {
    const catalogue = loadCatalogue(ctx.fixturesDir);

    /** The site the body names for this viewer, or an answer of 400. */
    const siteOf = (username: string, body: SiteBody, reply: FastifyReply) => {
      const viewer = catalogue.viewers.get(username);
      const site = catalogue.sites.find(
        (s) =>
          viewer !== undefined &&
          s.siteUrl === body.siteUrl &&
          s.token === body.token &&
          body.userId === viewer,
      );
      if (!site) {
        void badRequest(reply, 'Parametri del sito non validi.');
        return null;
      }
      return site;
    };

    app.get('/streaming/sites', { preValidation: ctx.requireUser }, async (req) => {
      const viewer = catalogue.viewers.get(userOf(req).username);
      if (viewer === undefined) return [];
      return catalogue.sites.map((s) => ({
        siteUrl: s.siteUrl,
        token: s.token,
        userId: viewer,
        attachments: s.attachments,
        download: s.download,
        description: s.description,
        title: s.title,
      }));
    });

    app.post<{ Body: SiteBody }>(
      '/streaming/courses',
      { preValidation: ctx.requireUser, ...siteBody },
      async (req, reply) => {
        const site = siteOf(userOf(req).username, req.body, reply);
        if (!site) return reply;
        return site.courses.map((id) => {
          const course = catalogue.courses.get(id) as StreamingCourse;
          return { courseId: id, description: course.description, title: course.title };
        });
      },
    );

    app.post<{ Params: { courseId: string }; Body: SiteBody }>(
      '/streaming/courseContent/:courseId',
      { preValidation: ctx.requireUser, ...contentsBody },
      async (req, reply) => {
        const site = siteOf(userOf(req).username, req.body, reply);
        if (!site) return reply;
        const { courseId } = req.params;
        if (!site.courses.includes(courseId)) {
          return notFound(reply, `Corso non trovato: "${courseId}".`);
        }
        return (catalogue.courses.get(courseId) as StreamingCourse).contents;
      },
    );
  },
};
