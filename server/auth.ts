import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { DemoUser } from './fixtures';
import { type FailureGuard, type Refusal, isRefusal } from './security';
import type { AuthSession, AuthStateValue } from './types';
import { AuthState, UserType } from './types';

export interface Credentials {
  username: string;
  password: string;
}

/**
 * Reads HTTP Basic credentials (UTF-8, split at the first ":").
 * Null when the request carries none; "unreadable" for a header that is no
 * readable Basic value, which counts as wrong credentials.
 */
export function readBasicCredentials(header: string | undefined): Credentials | null | 'unreadable' {
  if (header === undefined || header.trim() === '') return null;
  const match = /^Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header);
  if (!match) return 'unreadable';
  let decoded: string;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(match[1], 'base64'));
  } catch {
    return 'unreadable';
  }
  const colon = decoded.indexOf(':');
  if (colon < 0) return 'unreadable';
  return { username: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

export interface Verdict {
  auth_state: AuthStateValue;
  /** Sent only to a signed-in user. */
  session?: AuthSession;
  /** Whose sections the answer lists. */
  userType: number;
  /** The credentials that signed the user in (login state 1 only). */
  signedIn?: Credentials;
}

/**
 * Passwords that the single sign-on hands to the app, one per sign-on, so that the user's own
 * password never travels in an address. Each stays valid, beside the user's own password, for
 * the life of the server; only digests are kept.
 */
export class AppPasswords {
  private readonly digests = new Map<string, Buffer[]>();

  /** A new random password for the user (43 characters of A-Z, a-z, 0-9, "-" and "_"). */
  issue(username: string): string {
    const password = randomBytes(32).toString('base64url');
    const list = this.digests.get(username) ?? [];
    list.push(digest(password));
    this.digests.set(username, list);
    return password;
  }

  accepts(username: string, password: string): boolean {
    const given = digest(password);
    // Every entry is compared, so the time taken tells nothing about which one matched.
    return (this.digests.get(username) ?? []).reduce((hit, d) => timingSafeEqual(d, given) || hit, false);
  }
}

/**
 * The verdict of "/app/init" on the request's Basic credentials. A password issued by the
 * single sign-on (`appPasswords`) counts as the user's own.
 */
export function judge(
  users: readonly DemoUser[],
  header: string | undefined,
  appPasswords?: AppPasswords,
): Verdict {
  const refused: Verdict = { auth_state: AuthState.refused, userType: UserType.guest };
  const creds = readBasicCredentials(header);
  if (creds === null) return { auth_state: AuthState.guest, userType: UserType.guest };
  if (creds === 'unreadable') return refused;
  const user = users.find((u) => u.username === creds.username);
  if (!user) return refused;
  const own = samePassword(user.password, creds.password);
  if (!own && !appPasswords?.accepts(user.username, creds.password)) return refused;
  if (user.auth_state !== AuthState.signedIn || !user.auth_session) {
    return { auth_state: user.auth_state, userType: UserType.guest };
  }
  return {
    auth_state: user.auth_state,
    session: user.auth_session,
    userType: user.auth_session.type,
    signedIn: creds,
  };
}

/**
 * `judge` under the limit of failed sign-ins: refused at once while the request's user name or
 * address has failed too often; a refused password counts as a failure.
 */
export async function judgeLimited(
  guard: FailureGuard,
  req: FastifyRequest,
  users: readonly DemoUser[],
  appPasswords: AppPasswords,
): Promise<Verdict | Refusal> {
  const header = req.headers.authorization;
  const creds = readBasicCredentials(header);
  if (creds === null) return judge(users, header, appPasswords);
  const attempt = await guard.begin(req, creds === 'unreadable' ? undefined : creds.username);
  if (isRefusal(attempt)) return attempt;
  const verdict = judge(users, header, appPasswords);
  await attempt.end(verdict.auth_state === AuthState.refused);
  return verdict;
}

/** Compares two passwords in a time that does not depend on where they differ. */
export function samePassword(expected: string, given: string): boolean {
  return timingSafeEqual(digest(expected), digest(given));
}

function digest(s: string): Buffer {
  return createHash('sha256').update(s, 'utf8').digest();
}
