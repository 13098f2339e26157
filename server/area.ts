// One area of the demo university: a Fastify plug-in file under server/routes/ with its fixture
// (server/fixtures/<area>.json), its vocabulary (server/fixtures/locale/<area>/<lang>.json, merged
// over the shared one) and its tests (server/routes/<area>.test.ts). server/app.ts lists the areas.

import type { FastifyInstance, FastifyReply, FastifyRequest, preValidationAsyncHookHandler } from 'fastify';

import type { AppPasswords, SessionTokens, Verdict } from './auth';
import { unauthorized } from './errors';
import type { DemoUser, Fixtures } from './fixtures';
import { type FailureGuard, isRefusal, type Refusal, signInLimitMessage, tooManyAttempts } from './security';
import type { ApiLocatorResponse, UserSession } from './types';
import type { Flag } from './variants';
import { AuthState } from './types';

/** What the server hands every area. */
export interface AreaContext {
  /** The accounts as the current variant has them. */
  users(): readonly DemoUser[];
  /** Passwords issued by the single sign-on, valid beside the users' own. */
  appPasswords: AppPasswords;
  /** The session tokens of sign-ins. */
  sessionTokens: SessionTokens;
  /** The limit of failed sign-ins (per user name and per address). */
  signInGuard: FailureGuard;
  /** The verdict on the request's Basic credentials, or the refusal while too many have failed. */
  checkSignIn(req: FastifyRequest): Promise<Verdict | Refusal>;
  /** The folder of the fixture files. */
  fixturesDir: string;
  /** The time in milliseconds (tests move it). */
  now(): number;
  /** One log line; never pass it a header, a password or a token. */
  log(line: string): void;
  /**
   * The hook that lets only a signed-in user through (sets `req.user`); a route takes it as its
   * `preValidation`, so that credentials are judged before the request's schema.
   */
  requireUser: preValidationAsyncHookHandler;
  /** The shared fixtures and the locator's fields as the current variant has them. */
  state(): { fixtures: Fixtures; locator: Partial<ApiLocatorResponse> };
  /** Whether the current variant turns on this flag of an area (server/routes/<area>.states.ts). */
  flag(name: Flag): boolean;
}

export interface DemoArea {
  /** Also the name of its fixture file and vocabulary folder. */
  name: string;
  /** The REST prefixes the area answers under ("/students/", ...): unknown paths there are JSON 404s. */
  prefixes: readonly string[];
  register(app: FastifyInstance, ctx: AreaContext): void;
}

/** The signed-in user of a request that passed `requireUser`. */
export interface SignedInUser {
  username: string;
  session: UserSession;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: SignedInUser;
  }
  interface FastifyContextConfig {
    /** The route's name in the failure switch ("rilfreq.me"). */
    id?: string;
    /** What a request that the route's schema refuses is answered (400), when not the fault's own words. */
    invalid?: string;
  }
}

/**
 * A hook that answers 401 unless the Basic credentials sign a user in (429 while too many sign-ins
 * failed).
 */
export function makeRequireUser(checkSignIn: AreaContext['checkSignIn']) {
  return async function requireUser(req: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (!req.headers.authorization) {
      await unauthorized(reply);
      return;
    }
    const verdict = await checkSignIn(req);
    if (isRefusal(verdict)) {
      await tooManyAttempts(reply, verdict, signInLimitMessage);
      return;
    }
    if (verdict.auth_state !== AuthState.signedIn || !verdict.session || !verdict.signedIn) {
      await unauthorized(reply, 'Credenziali non valide.');
      return;
    }
    req.user = { username: verdict.signedIn.username, session: verdict.session };
  };
}

/** The user that `requireUser` let through; throws when a route forgot the hook. */
export function userOf(req: FastifyRequest): SignedInUser {
  if (!req.user) throw new Error(`route ${req.routeOptions.url ?? req.url} has no requireUser hook`);
  return req.user;
}
