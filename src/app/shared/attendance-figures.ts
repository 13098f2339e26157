// The figures that the attendance bars and the information popover show, as pure functions.

import { FreqInfo, ProgressoStudente } from '../models/rilfreq.models';
import type { AttivitaRealeSmart } from '../services/rilfreq/didattica.service';

/** A share that is not a finite number (no minutes delivered) counts as 0. */
export function finite(n: number | null | undefined): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** A share as a whole percentage, rounded half up: 0.965 gives "97%". */
export function percent(share: number | null | undefined): string {
  // toPrecision drops the binary noise of the product (0.565 * 100 = 56.49999...).
  return Math.round(Number((finite(share) * 100).toPrecision(12))) + '%';
}

/**
 * Hours as shown wherever the attendance screens show them: at most two decimals, without trailing zeros
 * (3.8333333333333335 gives "3.83", 2 gives "2", 0.1 + 0.2 gives "0.3"). Not a finite number counts 0.
 */
export function displayHours(h: number | null | undefined): string {
  // toPrecision drops the binary noise of the product before it is rounded (1.005 * 100 = 100.49999...)
  const hundredths = Math.round(Number((finite(h) * 100).toPrecision(12)));
  // + 0 turns a rounded -0 into 0
  return String(hundredths / 100 + 0);
}

/** Minutes as hours, in the display form of `displayHours`. */
export function hours(minutes: number | null | undefined): string {
  return displayHours(finite(minutes) / 60);
}

/** Delivered over planned hours, 0 when it is no finite number. */
export function deliveredShare(ar: AttivitaRealeSmart): number {
  return finite(ar.percentualeLezioni());
}

/** The hours left of the planned ones, or "+" and the hours beyond them, followed by "h". */
export function hoursLeft(ar: AttivitaRealeSmart): string {
  const delivered = finite(ar.totaleMinuti) / 60;
  const planned = finite(ar.ore);
  return deliveredShare(ar) > 1
    ? `+${displayHours(delivered - planned)}h`
    : `${displayHours(planned - delivered)}h`;
}

/** The sources of one student's figures; each later one overrides the earlier. */
export interface StudentSources {
  data?: AttivitaRealeSmart | null;
  studfreqinfo?: FreqInfo | null;
  studentProgress?: ProgressoStudente | null;
}

/**
 * One student's figures: from the teaching, then from the teacher-side figures (with the session count
 * of the teaching's sessions), then a ready record as a whole. A missing list counts 0.
 */
export function progressoStudente({
  data,
  studfreqinfo,
  studentProgress,
}: StudentSources): ProgressoStudente {
  let sp: ProgressoStudente = {
    frequenza: 0,
    numeropresenze: 0,
    minutipresenza: 0,
    numerorilevazioniar: 0,
    minutitotaliar: 0,
  };
  if (data) {
    sp = {
      frequenza: data.frequenzaStudente(),
      numeropresenze: data.presenze?.length ?? 0,
      minutipresenza: data.durataInMinuti,
      numerorilevazioniar: data.numeroRilevazioni ?? 0,
      minutitotaliar: data.totaleMinuti,
    };
  }
  if (studfreqinfo) {
    sp = {
      ...sp,
      frequenza: studfreqinfo.frequenza,
      numeropresenze: studfreqinfo.npres,
      minutipresenza: studfreqinfo.totpres,
      numerorilevazioniar: data?.rilevazioni?.length ?? 0,
    };
  }
  if (studentProgress) sp = studentProgress;
  return { ...sp, frequenza: finite(sp.frequenza) };
}

/** The width of a bar's filled part, in percent of the row: the share up to 1, at least 25. */
export function filledWidth(share: number): number {
  return Math.max(Math.min(finite(share), 1) * 100, 25);
}
