/**
 * Time-zone arithmetic on the platform's own zone data (`Intl`), which covers every year and every IANA
 * zone without shipping a zone database with the app.
 */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether the platform knows `zone` as an IANA zone name. */
export function isKnownZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || !zone) return false;
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

/** Minutes east of UTC that `zone`'s clocks show at the instant `ms` (milliseconds since 1970). */
export function zoneOffsetMinutes(ms: number, zone: string): number {
  const whole = ms - (((ms % 1000) + 1000) % 1000);
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(new Date(whole))) {
    parts[part.type] = Number(part.value);
  }
  const wall = Date.UTC(
    parts['year'],
    parts['month'] - 1,
    parts['day'],
    parts['hour'] % 24,
    parts['minute'],
    parts['second'],
  );
  return Math.round((wall - whole) / 60000);
}

const DAY = 86_400_000;

/**
 * The instant at which `zone`'s clocks show the wall-clock time `wallMs` (that time read as if it were UTC).
 * A time that occurs twice, when the clocks go back, is its first occurrence; a time that the clocks skip
 * is read with the offset before the change, so it lands just after the change.
 */
export function wallClockToInstant(wallMs: number, zone: string): number {
  const before = zoneOffsetMinutes(wallMs - DAY, zone);
  const offsets = [before, zoneOffsetMinutes(wallMs + DAY, zone), zoneOffsetMinutes(wallMs, zone)];
  const fitting = offsets
    .map((offset) => ({ offset, instant: wallMs - offset * 60000 }))
    .filter(({ offset, instant }) => zoneOffsetMinutes(instant, zone) === offset)
    .map(({ instant }) => instant);
  return fitting.length ? Math.min(...fitting) : wallMs - before * 60000;
}
