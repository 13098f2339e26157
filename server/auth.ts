import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { DemoUser } from './fixtures';
import { type FailureGuard, type Refusal, isRefusal } from './security';
import type { AuthStateValue, UserSession } from './types';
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
  session?: UserSession;
  /** Whose sections the answer lists. */
  userType: number;
  /** The credentials that signed the user in (login state 1 only). */
  signedIn?: Credentials;
  /** Refused because the password is an app password of this server that expired or was revoked. */
  ended?: boolean;
}

/** How long an app password of the single sign-on and a sign-in's session token last at most. */
export const defaultSessionLifetimeMs = 8 * 60 * 60 * 1000;

interface IssuedPassword {
  digest: Buffer;
  expiresAt: number;
}

/**
 * Passwords that the single sign-on hands to the app, one per sign-on, so that the user's own
 * password never travels in an address. Each is valid beside the user's own password until it is
 * revoked at sign-out or its lifetime ends; only digests are kept.
 */
export class AppPasswords {
  private readonly issued = new Map<string, IssuedPassword[]>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

  /** A new random password for the user (43 characters of A-Z, a-z, 0-9, "-" and "_"). */
  issue(username: string): string {
    const password = randomBytes(32).toString('base64url');
    const now = this.now();
    // An ended password is still recognised for one more lifetime, so that the app's last calls
    // with it are not taken for guesses; then it is forgotten.
    const kept = (this.issued.get(username) ?? []).filter((p) => p.expiresAt + this.lifetimeMs > now);
    kept.push({ digest: digest(password), expiresAt: now + this.lifetimeMs });
    this.issued.set(username, kept);
    return password;
  }

  /** "valid": a live app password of the user; "ended": one that expired or was revoked. */
  check(username: string, password: string): 'valid' | 'ended' | 'unknown' {
    const found = this.find(username, password);
    if (!found) return 'unknown';
    return found.expiresAt > this.now() ? 'valid' : 'ended';
  }

  /** Ends the password if it is an app password of the user. */
  revoke(username: string, password: string): void {
    const found = this.find(username, password);
    if (found) found.expiresAt = Math.min(found.expiresAt, this.now());
  }

  private find(username: string, password: string): IssuedPassword | undefined {
    const given = digest(password);
    // Every entry is compared, so the time taken tells nothing about which one matched.
    return (this.issued.get(username) ?? []).reduce<IssuedPassword | undefined>(
      (hit, p) => (timingSafeEqual(p.digest, given) ? p : hit),
      undefined,
    );
  }
}

interface IssuedToken {
  username: string;
  /** Digest of the credentials that signed in. */
  credentials: string;
  expiresAt: number;
}

/**
 * The session tokens that "/app/init" hands to a signed-in user, new at each sign-in. A token signs
 * the downloads that the system browser opens (they carry none of the app's headers); it ends at
 * sign-out with the credentials that got it, or when its lifetime ends. Only digests are kept.
 */
export class SessionTokens {
  /** By the token's digest, oldest first. */
  private readonly tokens = new Map<string, IssuedToken>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
    /** The most tokens kept for one set of credentials; older ones end. */
    private readonly perCredentials = 8,
  ) {}

  issue(creds: Credentials): string {
    const now = this.now();
    const credentials = credentialsDigest(creds);
    const same: string[] = [];
    for (const [key, t] of this.tokens) {
      if (t.expiresAt <= now) this.tokens.delete(key);
      else if (t.credentials === credentials) same.push(key);
    }
    for (const key of same.slice(0, Math.max(0, same.length - this.perCredentials + 1))) {
      this.tokens.delete(key);
    }
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(hexDigest(token), {
      username: creds.username,
      credentials,
      expiresAt: now + this.lifetimeMs,
    });
    return token;
  }

  /** The user name of a live token; undefined for any other text. */
  owner(token: string): string | undefined {
    const t = this.tokens.get(hexDigest(token));
    return t && t.expiresAt > this.now() ? t.username : undefined;
  }

  /** Ends every token that these credentials got. */
  revoke(creds: Credentials): void {
    const credentials = credentialsDigest(creds);
    for (const [key, t] of this.tokens) if (t.credentials === credentials) this.tokens.delete(key);
  }
}

/**
 * The verdict of "/app/init" on the request's Basic credentials. A live password issued by the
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
  // Compared even for an unknown user, so the time taken does not tell the two apart.
  const own = samePassword(user?.password ?? '', creds.password);
  if (!user) return refused;
  if (!own) {
    const issued = appPasswords?.check(user.username, creds.password) ?? 'unknown';
    if (issued !== 'valid') return issued === 'ended' ? { ...refused, ended: true } : refused;
  }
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
 * address has failed too often; a refused password counts as a failure, except an app password
 * that merely ended.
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
  await attempt.end(verdict.auth_state === AuthState.refused && !verdict.ended);
  return verdict;
}

/** Compares two passwords in a time that does not depend on where they differ. */
export function samePassword(expected: string, given: string): boolean {
  return timingSafeEqual(digest(expected), digest(given));
}

function digest(s: string): Buffer {
  return createHash('sha256').update(s, 'utf8').digest();
}

function hexDigest(s: string): string {
  return createHash('sha256').update(s, 'utf8').digest('hex');
}

function credentialsDigest(c: Credentials): string {
  return hexDigest(`${c.username}\u0000${c.password}`);
}
