import path from 'node:path';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { environment } from '../src/environments/environment';
import { type AreaContext, type DemoArea, makeRequireUser } from './area';
import { AppPasswords, defaultSessionLifetimeMs, judgeLimited, SessionTokens } from './auth';
import { errorBody, invalidRequestMessage } from './errors';
import { defaultFixturesDir, type Fixtures, loadFixtures } from './fixtures';
import { examsboardArea } from './routes/examsboard';
import { badgeArea } from './routes/badge';
import { contactsArea } from './routes/contacts';
import { feedsArea } from './routes/feeds';
import { linksArea } from './routes/links';
import { inboxArea } from './routes/inbox';
import { dossiersArea } from './routes/dossiers';
import { studyRoomsArea } from './routes/study-rooms';
import { examsArea } from './routes/exams';
import { agendaArea } from './routes/agenda';
import { logoutArea } from './routes/logout';
import { paymentsArea } from './routes/payments';
import { rilfreqArea } from './routes/rilfreq';
import { initArea } from './routes/init';
import { localeArea } from './routes/locale';
import { locatorArea } from './routes/locator';
import { signOnArea } from './routes/sign-on';
import { socialArea } from './routes/social';
import { streamingArea } from './routes/streaming';
import { pathOf } from './request';
import { registerCompression, registerStaticFiles, sendAppPage } from './static-files';
import type { ApiLocatorResponse, ConfigEntry } from './types';
import { questionnairesArea } from './routes/questionnaires';
import { recordsArea } from './routes/records';
import {
  type BuildSources,
  defaultGuessLimits,
  defaultTimeouts,
  type GuessLimits,
  registerSecurity,
  type Timeouts,
  timeoutOptions,
} from './security';
import type { DemoOverrides as AnyOverrides, OddAnswer } from './states';
import { checkFlags, RouteNames, unknownVariant } from './state-checks';
import { type Flag, isVariantName, type VariantName, variants } from './variants';

export type { VariantName } from './variants';

/** Changes to the demo data, with the flags that the areas declare. */
export type DemoOverrides = AnyOverrides<Flag>;

export interface ServerOptions {
  /** The built app; it need not exist yet. */
  wwwDir: string;
  fixturesDir?: string;
  /** true prints one line per request on stdout; a function receives the lines instead. */
  logger?: boolean | ((line: string) => void);
  /** The named state to start in (server/variants.ts); "normal" when absent. */
  variant?: VariantName;
  /** Changes of this server alone, applied over the variant's and kept across switches. */
  overrides?: DemoOverrides;
  /** The time in milliseconds, Date.now when absent; a test moves it to age the sign-on codes. */
  now?: () => number;
  /** How long an app password and a session token last at most (8 hours when absent). */
  sessionLifetimeMs?: number;
  /** Limits of failed sign-ins, code look-ups and check-ins, where not the defaults. */
  limits?: Partial<GuessLimits>;
  /** The sockets' time-outs, where not the defaults. */
  timeouts?: Partial<Timeouts>;
  /** What the served build loads from elsewhere; the production environment's settings when absent. */
  build?: BuildSources;
}

/** In-process control of a running demo server; there is no HTTP way to change its state. */
export interface DemoControl {
  /** The variant the server answers as. */
  readonly variant: VariantName;
  /** Answers as another variant from the next request on. Throws for an unknown name. */
  setVariant(name: VariantName): void;
  /**
   * Makes one route answer this error from the next request on ("GET /inbox", "PUT /messages/:id":
   * the method and the route as registered; or the route's own id, `config: { id }`, which may name a
   * group of routes), or answer normally again when `answer` is null.
   * Kept across variant switches. Throws for a name that no route answers to.
   */
  fail(route: string, answer: RouteFailure | null): void;
}

/** An error answer that a route gives instead of its own. */
export interface RouteFailure {
  status: number;
  message: string;
}

export type DemoServer = FastifyInstance & { demo: DemoControl };

/** What the server answers from, for one variant. */
interface DemoState {
  fixtures: Fixtures;
  locator: Partial<ApiLocatorResponse>;
  /** Error answers by route of the variant ("GET /inbox"). */
  failures: Record<string, RouteFailure>;
  /** Answers of the wrong shape by route of the variant. */
  answers: Record<string, OddAnswer>;
  /** The areas' named switches that the variant turns on. */
  flags: ReadonlySet<string>;
}

/** The areas of the university, each a file under server/routes/; their prefixes are REST paths. */
const areas: readonly DemoArea[] = [
  locatorArea,
  localeArea,
  initArea,
  logoutArea,
  signOnArea,
  rilfreqArea,
  examsboardArea,
  badgeArea,
  paymentsArea,
  feedsArea,
  linksArea,
  socialArea,
  contactsArea,
  questionnairesArea,
  inboxArea,
  dossiersArea,
  studyRoomsArea,
  examsArea,
  agendaArea,
  recordsArea,
  streamingArea,
];

const restPrefixes = [
  ...new Set(['/api/', '/app/', '/auth/', '/locale/', ...areas.flatMap((a) => a.prefixes)]),
];

export function buildServer(opts: ServerOptions): DemoServer {
  const wwwDir = path.resolve(opts.wwwDir);
  const loaded = loadFixtures(opts.fixturesDir ?? defaultFixturesDir);
  const log = lineSink(opts.logger);

  checkFlags(opts.overrides);
  const stateOf = (name: string): DemoState => {
    if (!isVariantName(name)) throw unknownVariant(name);
    return resolveState(loaded, [variants[name].overrides, opts.overrides ?? {}]);
  };
  let variant: VariantName = opts.variant ?? 'normal';
  let state = stateOf(variant);
  const demo: DemoControl = {
    get variant() {
      return variant;
    },
    setVariant(name) {
      state = stateOf(name);
      variant = name;
      log(`variant ${name}`);
    },
    fail(route, answer) {
      routeNames.expect(route, 'a failure set at run time');
      if (answer) failures.set(route, answer);
      else failures.delete(route);
    },
  };
  const failures = new Map<string, RouteFailure>();

  // On the phone the base URL (the locator's first URL, ending with "/") and a path that begins
  // with "/" are joined as they are, so "//app/init" is the same path as "/app/init".
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: true },
    // a request is checked as it is: nothing coerced, removed or defaulted
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allowUnionTypes: true,
      },
    },
    ...timeoutOptions({ ...defaultTimeouts, ...opts.timeouts }),
  });
  const routeNames = new RouteNames(app, opts.overrides);
  const now = opts.now ?? Date.now;
  const guards = registerSecurity(app, {
    build: opts.build ?? environment.settings,
    indexFile: path.join(wwwDir, 'index.html'),
    limits: { ...defaultGuessLimits, ...opts.limits },
  });
  // Passwords issued by the single sign-on and tokens of sign-ins; they outlive variant switches.
  const lifetime = opts.sessionLifetimeMs ?? defaultSessionLifetimeMs;
  const appPasswords = new AppPasswords(lifetime, now);
  const sessionTokens = new SessionTokens(lifetime, now);
  const checkSignIn = (req: FastifyRequest) =>
    judgeLimited(guards.signIn, req, state.fixtures.users, appPasswords);

  // One line per request; the query and the headers may carry credentials, so neither is written.
  app.addHook('onResponse', async (req, reply) => {
    log(`${req.method} ${pathOf(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (isRestPath(pathOf(req.url))) reply.header('cache-control', 'no-store');
    return payload;
  });

  // The per-route failure switch: a route with a failure set answers it before anything of its own
  // (credentials, the request's schema, the handler), as a service that is down does.
  app.addHook('preValidation', async (req, reply) => {
    const failure = routeKeys(req).reduce<RouteFailure | undefined>(
      (found, key) => found ?? failures.get(key) ?? state.failures[key],
      undefined,
    );
    if (failure) return reply.code(failure.status).send(errorBody(failure.message));
    const odd = oddAnswerOf(req);
    if (odd && 'html' in odd) return reply.code(200).type('text/html; charset=utf-8').send(odd.html);
    if (odd && 'json' in odd) return reply.code(200).type('application/json').send(JSON.stringify(odd.json));
  });

  // A route of the variant whose answer loses fields: its own JSON answer, less those fields.
  app.addHook('onSend', async (req, reply, payload) => {
    const odd = oddAnswerOf(req);
    if (!odd || !('without' in odd) || reply.statusCode !== 200 || typeof payload !== 'string')
      return payload;
    return JSON.stringify(withoutFields(JSON.parse(payload) as unknown, odd.without));
  });

  const oddAnswerOf = (req: FastifyRequest): OddAnswer | undefined =>
    routeKeys(req).reduce<OddAnswer | undefined>((found, key) => found ?? state.answers[key], undefined);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    // a request that its route's schema refused: the route's own message, or one naming the fault
    if (err.validation) {
      const message =
        req.routeOptions.config.invalid ?? invalidRequestMessage(err.validation, err.validationContext);
      return reply.code(400).send(errorBody(message));
    }
    const status =
      err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) log(`error on ${req.method} ${pathOf(req.url)}: ${err.message ?? String(err)}`);
    return reply
      .code(status)
      .send(
        errorBody(status === 500 ? 'Errore interno del server. Riprova più tardi.' : 'Richiesta non valida.'),
      );
  });

  const context: AreaContext = {
    users: () => state.fixtures.users,
    appPasswords,
    sessionTokens,
    signInGuard: guards.signIn,
    checkSignIn,
    fixturesDir: opts.fixturesDir ?? defaultFixturesDir,
    now,
    log,
    requireUser: makeRequireUser(checkSignIn),
    state: () => state,
    flag: (name) => state.flags.has(name),
  };
  // the routes come once the compression has loaded, so that their answers are compressed too; in a
  // plug-in of the server's own context (Fastify's "skip-override"), so that an area's fault (its
  // fixture) fails the server's start
  registerCompression(app);
  const routes = async (): Promise<void> => {
    for (const area of areas) area.register(app, context);
    for (const prefix of restPrefixes) {
      app.all(`${prefix}*`, async (req, reply) => notFoundRest(req, reply));
    }
  };
  void app.register(Object.assign(routes, { [Symbol.for('skip-override')]: true }));

  registerStaticFiles(app, wwwDir);

  // App routes fall back to the app's page; a missing file (a path with an extension) stays a 404.
  app.setNotFoundHandler(async (req, reply) => {
    const p = pathOf(req.url);
    if (isRestPath(p)) return notFoundRest(req, reply);
    if ((req.method === 'GET' || req.method === 'HEAD') && !hasExtension(p)) {
      const page = await sendAppPage(reply, wwwDir);
      if (page) return page;
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return Object.assign(app, { demo });
}

/** The loaded fixtures with each layer of changes applied in turn. */
function resolveState(loaded: Fixtures, layers: DemoOverrides[]): DemoState {
  let fixtures = loaded;
  let locator: Partial<ApiLocatorResponse> = {};
  let failures: DemoState['failures'] = {};
  let answers: DemoState['answers'] = {};
  const flags = new Set<string>();
  for (const o of layers) {
    failures = { ...failures, ...o.failures };
    answers = { ...answers, ...o.answers };
    for (const f of o.flags ?? []) flags.add(f);
    fixtures = { ...fixtures, ...o.fixtures };
    const init = { ...fixtures.init };
    if (o.configs) init.configs = setConfigs(init.configs, o.configs);
    if (o.randomUrls) init.randomurl_configs = [...init.randomurl_configs, ...o.randomUrls];
    let sections = fixtures.sections;
    const extra = o.extraSections;
    if (extra) {
      sections = Object.fromEntries(
        Object.entries(sections).map(([type, ids]) => [type, [...ids, ...extra]]),
      );
    }
    fixtures = { ...fixtures, init, sections };
    locator = { ...locator, ...o.locator };
  }
  return {
    fixtures,
    locator,
    failures,
    answers,
    flags,
  };
}

/** The answer without these fields in its record, or in each record of a list. */
function withoutFields(answer: unknown, fields: readonly string[]): unknown {
  if (Array.isArray(answer)) return answer.map((item) => withoutFields(item, fields));
  if (!answer || typeof answer !== 'object') return answer;
  return Object.fromEntries(Object.entries(answer).filter(([key]) => !fields.includes(key)));
}

function setConfigs(configs: ConfigEntry[], changes: Record<string, string>): ConfigEntry[] {
  const out = configs.map((c) => (Object.hasOwn(changes, c.key) ? { key: c.key, value: changes[c.key] } : c));
  for (const [key, value] of Object.entries(changes)) {
    if (!configs.some((c) => c.key === key)) out.push({ key, value });
  }
  return out;
}

function lineSink(logger: ServerOptions['logger']): (line: string) => void {
  if (typeof logger === 'function') return logger;
  if (logger) return (line) => console.log(line);
  return () => {};
}

function notFoundRest(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).send(errorBody(`Servizio non trovato: ${req.method} ${pathOf(req.url)}`));
}

function isRestPath(p: string): boolean {
  return restPrefixes.some((prefix) => p.startsWith(prefix) || p === prefix.slice(0, -1));
}

function hasExtension(p: string): boolean {
  const last = p.slice(p.lastIndexOf('/') + 1);
  return /\.[^.]+$/.test(last);
}

/** The names a route answers to in the failure switch: its method and path, and its own id. */
function routeKeys(req: FastifyRequest): string[] {
  const keys = [`${req.method} ${req.routeOptions.url ?? ''}`];
  const id = (req.routeOptions.config as { id?: unknown } | undefined)?.id;
  if (typeof id === 'string') keys.push(id);
  return keys;
}
