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
import { type Json, bool, fail, list, num, obj, readJson, str } from '../fixtures';
import { fields } from '../shape';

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

function optionalText(o: Json, key: string, where: string): void {
  if (o[key] !== undefined) str(o, key, where);
}

function content(raw: unknown, where: string): Json {
  const o = obj(raw, where);
  str(o, 'id', where);
  str(o, 'description', where);
  str(o, 'title', where);
  str(o, 'url', where);
  optionalText(o, 'downloadUrl', where);
  if (o['fileSize'] !== undefined) num(o, 'fileSize', where);
  if (o['attachments'] !== undefined) {
    for (const [name, address] of Object.entries(obj(o['attachments'], `${where}.attachments`))) {
      if (typeof address !== 'string') fail(`${where}.attachments.${name}`, 'must be a text');
    }
  }
  return o;
}

function loadCatalogue(dir: string): Catalogue {
  const root = obj(readJson(dir, 'streaming.json'), 'streaming.json');
  const viewers = new Map(
    Object.entries(obj(root['viewers'], 'streaming.json viewers')).map(([username, id]) => {
      if (typeof id !== 'number') fail(`streaming.json viewers.${username}`, 'must be a number');
      return [username, id];
    }),
  );
  const courses = new Map(
    Object.entries(obj(root['courses'], 'streaming.json courses')).map(([id, c]) => {
      const where = `streaming.json courses.${id}`;
      const o = obj(c, where);
      return [
        id,
        {
          description: str(o, 'description', where),
          title: str(o, 'title', where),
          contents: list(o['contents'], `${where}.contents`).map((x, i) =>
            content(x, `${where}.contents[${i}]`),
          ),
        },
      ];
    }),
  );
  const sites = list(root['sites'], 'streaming.json sites').map((s, i) => {
    const where = `streaming.json sites[${i}]`;
    const o = obj(s, where);
    const site: StreamingSite = {
      siteUrl: str(o, 'siteUrl', where),
      token: str(o, 'token', where),
      attachments: bool(o, 'attachments', where),
      download: bool(o, 'download', where),
      description: str(o, 'description', where),
      title: str(o, 'title', where),
      courses: list(o['courses'], `${where}.courses`).map((id, j) => {
        if (typeof id !== 'string' || !courses.has(id)) fail(`${where}.courses[${j}]`, 'must name a course');
        return id;
      }),
    };
    return site;
  });
  return { viewers, sites, courses };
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
