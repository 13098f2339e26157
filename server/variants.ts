// Named states of the demo university, for browser tests and demos of special cases. Each area declares
// its own beside its routes (server/routes/<area>.states.ts); this table composes them. A test starts a
// server in one (startServer({ variant })) and may switch it while it runs (setVariant); a manual run
// picks one with DEMO_VARIANT.

import { agendaStates } from './routes/agenda.states';
import { badgeStates } from './routes/badge.states';
import { dossiersStates } from './routes/dossiers.states';
import { examsStates } from './routes/exams.states';
import { examsboardStates } from './routes/examsboard.states';
import { inboxStates } from './routes/inbox.states';
import { infoStates } from './routes/info.states';
import { initStates } from './routes/init.states';
import { locatorStates } from './routes/locator.states';
import { logoutStates } from './routes/logout.states';
import { paymentsStates } from './routes/payments.states';
import { questionnairesStates } from './routes/questionnaires.states';
import { recordsStates } from './routes/records.states';
import { rilfreqStates } from './routes/rilfreq.states';
import { signOnStates } from './routes/sign-on.states';
import { streamingStates } from './routes/streaming.states';
import { studyRoomsStates } from './routes/study-rooms.states';
import type { AreaStates, Variant } from './states';

/** Every area's states, in the order the table lists them. */
const areaStates = [
  locatorStates,
  initStates,
  signOnStates,
  logoutStates,
  rilfreqStates,
  infoStates,
  dossiersStates,
  studyRoomsStates,
  badgeStates,
  paymentsStates,
  inboxStates,
  examsStates,
  recordsStates,
  examsboardStates,
  questionnairesStates,
  streamingStates,
  agendaStates,
] as const;

type Declared = (typeof areaStates)[number];
type VariantOf<A> = A extends AreaStates<string, infer V> ? V : never;
type FlagOf<A> = A extends AreaStates<infer F, string> ? F : never;

/** A flag of some area (server/routes/<area>.states.ts). */
export type Flag = FlagOf<Declared>;

export type VariantName = 'normal' | VariantOf<Declared>;

/** What each flag changes, by its name. */
export const flags = compose(
  areaStates.map((a) => a.flags as Record<string, string>),
  'flag',
) as Record<Flag, string>;

export const variants = compose<Variant<Flag>>(
  [{ normal: { about: 'the university as usual', overrides: {} } }, ...areaStates.map((a) => a.variants)],
  'variant',
) as Record<VariantName, Variant<Flag>>;

export const variantNames = Object.keys(variants) as VariantName[];

export function isVariantName(name: string): name is VariantName {
  return Object.hasOwn(variants, name);
}

/** The tables of the areas as one; a name that two areas declare is a fault. */
function compose<T>(tables: readonly Readonly<Record<string, T>>[], what: string): Record<string, T> {
  const out: Record<string, T> = {};
  for (const table of tables) {
    for (const [name, entry] of Object.entries(table)) {
      if (Object.hasOwn(out, name)) throw new Error(`the ${what} "${name}" is declared twice`);
      out[name] = entry;
    }
  }
  return out;
}
