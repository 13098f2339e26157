import { createHash, timingSafeEqual } from 'node:crypto';

import type { DemoUser } from './fixtures';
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
}

export function judge(users: readonly DemoUser[], header: string | undefined): Verdict {
  const refused: Verdict = { auth_state: AuthState.refused, userType: UserType.guest };
  const creds = readBasicCredentials(header);
  if (creds === null) return { auth_state: AuthState.guest, userType: UserType.guest };
  if (creds === 'unreadable') return refused;
  const user = users.find((u) => u.username === creds.username);
  if (!user || !samePassword(user.password, creds.password)) return refused;
  if (user.auth_state !== AuthState.signedIn || !user.auth_session) {
    return { auth_state: user.auth_state, userType: UserType.guest };
  }
  return { auth_state: user.auth_state, session: user.auth_session, userType: user.auth_session.type };
}

function samePassword(expected: string, given: string): boolean {
  const digest = (s: string): Buffer => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(expected), digest(given));
}
