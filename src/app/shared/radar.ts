// The nearby search's distance limit and the distance as the session card shows it.

/** A configuration text that reads as a finite number; none for a missing, empty or unreadable one. */
function configNumber(value: string | null | undefined): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The distance limit in metres: the sum of keys 9 and 10, none when either is not a number. */
export function radarLimit(
  distance: string | null | undefined,
  accuracy: string | null | undefined,
): number | undefined {
  const d = configNumber(distance);
  const a = configNumber(accuracy);
  return d === undefined || a === undefined ? undefined : d + a;
}

/** "999 m" below 1000, else kilometres with at most one decimal, rounded half up: "1 km", "1.1 km". */
export function formatDistance(metres: number): string {
  if (metres < 1000) return `${metres} m`;
  return `${Math.round(metres / 100) / 10} km`;
}

/** A distance worth showing: a finite number above 0. */
export function isShownDistance(metres: unknown): metres is number {
  return typeof metres === 'number' && Number.isFinite(metres) && metres > 0;
}
