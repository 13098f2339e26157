import { API_TIMEZONE } from '../../services/date.service';
import { wallClockToInstant, zoneOffsetMinutes } from '../../services/zone-time';
import { BoardResult, ModeAvailability, PresaVisione } from './examsboard.models';

/** A point in time: a date, milliseconds or an ISO text. */
export type Instant = Date | number | string;

const state = (r: BoardResult): string | undefined => r.presaVisione?.value;
const acceptOn = (r: BoardResult): boolean => r.esito?.acceptEnabled === 1;
const rejectOn = (r: BoardResult): boolean => r.esito?.rejectEnabled === 1;
const repeatable = (r: BoardResult): boolean => r.esito?.repeatable === 1;

/** The deadline day has ended in the server's zone; the deadline day itself is open. */
export function tooLate(r: BoardResult, now: Instant): boolean {
  if (!r.dataRifEsitoStu) return false;
  const deadline = instantOf(r.dataRifEsitoStu);
  const today = instantOf(now);
  if (Number.isNaN(deadline) || Number.isNaN(today)) return false;
  return serverDay(deadline) < serverDay(today);
}

const DAY_MS = 86_400_000;

/** The calendar day, in the server's zone, of an instant (days since 1970). */
function serverDay(ms: number): number {
  return Math.floor((ms + zoneOffsetMinutes(ms, API_TIMEZONE) * 60_000) / DAY_MS);
}

/** Milliseconds of an instant; an ISO text without an offset is a wall-clock time of the server's zone. */
function instantOf(value: Instant): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (/(?:Z|[+-]\d{2}:?\d{2})$/i.test(value.trim())) return Date.parse(value);
  const wall = Date.parse(value.trim() + (value.includes('T') ? 'Z' : 'T00:00:00Z'));
  return Number.isNaN(wall) ? NaN : wallClockToInstant(wall, API_TIMEZONE);
}

export function isUntouched(r: BoardResult, now: Instant): boolean {
  return state(r) === PresaVisione.untouched && !tooLate(r, now);
}

export function isAccepted(r: BoardResult): boolean {
  return state(r) === PresaVisione.accepted;
}

export function isRejected(r: BoardResult): boolean {
  return state(r) === PresaVisione.rejected;
}

export function showAccept(r: BoardResult, now: Instant): boolean {
  if (state(r) === PresaVisione.untouched) return false;
  return isAccepted(r) || (acceptOn(r) && !tooLate(r, now));
}

export function showReject(r: BoardResult, now: Instant): boolean {
  if (state(r) === PresaVisione.untouched) return false;
  return isRejected(r) || (rejectOn(r) && !tooLate(r, now));
}

export function isAcceptable(r: BoardResult, now: Instant): boolean {
  if (!showAccept(r, now)) return false;
  return !(isAccepted(r) && (rejectOn(r) || !repeatable(r)));
}

export function isRejectable(r: BoardResult, now: Instant): boolean {
  if (!showReject(r, now)) return false;
  return !(isRejected(r) && (acceptOn(r) || !repeatable(r)));
}

export function isDisabled(r: BoardResult, now: Instant): boolean {
  return !((isAcceptable(r, now) || isRejectable(r, now)) && !tooLate(r, now));
}

/** The status label's key. */
export function getString(r: BoardResult): string | null {
  if (isAccepted(r)) return 'eb.accepted';
  if (isRejected(r)) return 'eb.rejected';
  return null;
}

export function showEditableDate(r: BoardResult): boolean {
  if (state(r) === PresaVisione.untouched) return true;
  if (!repeatable(r) && (isAccepted(r) || isRejected(r))) return false;
  return acceptOn(r) || rejectOn(r);
}

const MODES: Record<string, ModeAvailability> = {
  '111': ModeAvailability.acceptAndRejectMultiple,
  '110': ModeAvailability.acceptAndRejectSingle,
  '101': ModeAvailability.onlyAcceptMultiple,
  '100': ModeAvailability.onlyAcceptSingle,
  '011': ModeAvailability.onlyRejectMultiple,
  '010': ModeAvailability.onlyRejectSingle,
};

/** The choice mode of the three flags; none for both choices off or a flag other than 0 or 1. */
export function verifyMode(r: BoardResult): ModeAvailability | null {
  const flags = [r.esito?.acceptEnabled, r.esito?.rejectEnabled, r.esito?.repeatable];
  if (!flags.every((f) => f === 0 || f === 1)) return null;
  return MODES[flags.join('')] ?? null;
}

const isPassOnly = (r: BoardResult): boolean => r.esito?.tipoGiudCod === 'IDO';
const given = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** The top-right tab's text: the mark once it may be seen. */
export function extraText(r: BoardResult, now: Instant): string | null {
  if (isPassOnly(r) || isUntouched(r, now)) return null;
  const { votoEsa, tipoGiudCod } = r.esito ?? {};
  if (given(votoEsa)) return String(votoEsa);
  if (given(tipoGiudCod)) return String(tipoGiudCod);
  return 'N/D';
}

/** The top-right tab's icon. */
export function extraIcon(r: BoardResult, now: Instant): string | null {
  if (isUntouched(r, now)) return 'cerca_documento';
  if (isPassOnly(r)) return 'pass';
  if (r.esito?.laude) return 'lode';
  return null;
}

/** Every tag, from "<" to the next ">", becomes one blank. */
export function stripHtml(text: string | null | undefined): string {
  return (text ?? '').replace(/<[^>]*>/g, ' ');
}

/** Markup as one line of plain text. */
export function plainText(text: string | null | undefined): string {
  return stripHtml(text).replace(/\s+/g, ' ').trim();
}
