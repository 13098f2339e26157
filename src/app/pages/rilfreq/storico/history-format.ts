// The shared display forms of the attendance history screens.

import { format } from 'date-fns';
import { hours as hoursOfMinutes } from '../../../shared/attendance-figures';

/** An epoch-ms instant in the device's zone, by a date-fns pattern; "" without one. */
export function instant(ms: number | null | undefined, pattern: string): string {
  return typeof ms === 'number' && Number.isFinite(ms) ? format(new Date(ms), pattern) : '';
}

/** Minutes as hours in the attendance display form (90 → "1.5", 80 → "1.33"); "" without minutes. */
export function hours(minutes: number | null | undefined): string {
  return typeof minutes === 'number' && Number.isFinite(minutes) ? hoursOfMinutes(minutes) : '';
}

/** The check-ins of a session's side box: the number, "0" for none, "-" when not given. */
export function presenti(n: number | null | undefined): string {
  return typeof n === 'number' ? String(n) : '-';
}

/** Sends a tap no further: neither its click nor the pointer events the segment listens to. */
export function stopTap(event?: Event): void {
  event?.stopPropagation();
  event?.preventDefault();
}
