import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { judge } from './auth';
import { defaultFixturesDir, type Fixtures, loadFixtures } from './fixtures';
import type { ApiErrorBody, ApiLocatorResponse, InitResponse, SectionId, UserTypeName } from './types';
import { UserType } from './types';

export interface ServerOptions {
  /** The built app; it need not exist yet. */
  wwwDir: string;
  fixturesDir?: string;
  /** true prints one line per request on stdout; a function receives the lines instead. */
  logger?: boolean | ((line: string) => void);
  overrides?: DemoOverrides;
}

/** Per-server variants of the demo data, for tests and demos of special cases. */
export interface DemoOverrides {
  /** Fields that replace those of the locator answer (maintenance, forced update, ...). */
  locator?: Partial<ApiLocatorResponse>;
  /** Fixture parts that replace the loaded ones. */
  fixtures?: Partial<Fixtures>;
}

type Query = Record<string, string | string[] | undefined>;

const restPrefixes = ['/api/', '/app/', '/auth/', '/locale/'];

export function buildServer(opts: ServerOptions): FastifyInstance {
  const wwwDir = path.resolve(opts.wwwDir);
  const fixtures: Fixtures = {
    ...loadFixtures(opts.fixturesDir ?? defaultFixturesDir),
    ...opts.overrides?.fixtures,
  };
  const log = lineSink(opts.logger);

  const app = Fastify({ logger: false });

  // One line per request; the query and the headers may carry credentials, so neither is written.
  app.addHook('onResponse', async (req, reply) => {
    log(`${req.method} ${pathOf(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (isRestPath(pathOf(req.url))) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status =
      err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) log(`error on ${req.method} ${pathOf(req.url)}: ${err.message ?? String(err)}`);
    return reply
      .code(status)
      .send(
        errorBody(status === 500 ? 'Errore interno del server. Riprova più tardi.' : 'Richiesta non valida.'),
      );
  });

  app.get<{ Querystring: Query }>('/api/v3/urls', async (req, reply) => {
    const missing = ['app', 'v'].filter((name) => !text(req.query[name]));
    if (missing.length > 0) {
      return badRequest(reply, `Parametri obbligatori mancanti: ${missing.map((n) => `"${n}"`).join(', ')}.`);
    }
    const answer: ApiLocatorResponse = {
      URLs: [originOf(req)],
      ForceAppUpdate: false,
      IsInMaintenance: false,
      MaintenanceNotice: '',
      ShowUpdateNotice: false,
      ...opts.overrides?.locator,
    };
    return answer;
  });

  app.get<{ Params: { lang: string } }>('/locale/:lang', async (req, reply) => {
    const vocabulary = Object.hasOwn(fixtures.locales, req.params.lang)
      ? fixtures.locales[req.params.lang]
      : undefined;
    if (!vocabulary) return reply.code(404).send(errorBody(`Lingua non disponibile: "${req.params.lang}".`));
    return vocabulary;
  });

  app.get<{ Querystring: Query }>('/app/init', async (req, reply) => {
    const os = req.query['os'];
    if (os !== 'ios' && os !== 'android') {
      return badRequest(reply, 'Parametro "os" non valido: indicare "ios" oppure "android".');
    }
    const verdict = judge(fixtures.users, req.headers.authorization);
    const answer: InitResponse = {
      auth_state: verdict.auth_state,
      ...(verdict.session ? { auth_session: verdict.session } : {}),
      configs: fixtures.init.configs,
      randomurl_configs: fixtures.init.randomurl_configs,
      agenda_configs: fixtures.init.agenda_configs,
      sections: sectionsFor(fixtures, verdict.userType),
      layoutConfigs: fixtures.init.layoutConfigs,
    };
    return answer;
  });

  app.get('/auth/logout', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('OK'));

  for (const prefix of restPrefixes) {
    app.all(`${prefix}*`, async (req, reply) => notFoundRest(req, reply));
  }

  app.register(fastifyStatic, { root: wwwDir, suppressWarning: true });

  // App routes fall back to the app's page; a missing file (a path with an extension) stays a 404.
  app.setNotFoundHandler(async (req, reply) => {
    const p = pathOf(req.url);
    if (isRestPath(p)) return notFoundRest(req, reply);
    if ((req.method === 'GET' || req.method === 'HEAD') && !hasExtension(p)) {
      const html = await readFile(path.join(wwwDir, 'index.html')).catch(() => null);
      if (html) return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}

function lineSink(logger: ServerOptions['logger']): (line: string) => void {
  if (typeof logger === 'function') return logger;
  if (logger) return (line) => console.log(line);
  return () => {};
}

function errorBody(message: string): ApiErrorBody {
  return { message };
}

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send(errorBody(message));
}

function notFoundRest(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).send(errorBody(`Servizio non trovato: ${req.method} ${pathOf(req.url)}`));
}

function text(v: string | string[] | undefined): boolean {
  return typeof v === 'string' && v.length > 0;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function isRestPath(p: string): boolean {
  return restPrefixes.some((prefix) => p.startsWith(prefix) || p === prefix.slice(0, -1));
}

function hasExtension(p: string): boolean {
  const last = p.slice(p.lastIndexOf('/') + 1);
  return /\.[^.]+$/.test(last);
}

/** The origin the client used, so the locator points back at this server. */
function originOf(req: FastifyRequest): string {
  const host = req.host || `${req.socket.localAddress ?? '127.0.0.1'}:${req.socket.localPort ?? ''}`;
  return `${req.protocol}://${host}`;
}

function sectionsFor(fixtures: Fixtures, userType: number): SectionId[] {
  const name = (Object.keys(UserType) as UserTypeName[]).find((n) => UserType[n] === userType);
  return (name && fixtures.sections[name]) || fixtures.sections.guest || [];
}
