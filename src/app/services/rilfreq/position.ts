// Positions as the attendance service writes them.

/** Whether a record (a check-in) has a position a map can show: both of its coordinates usable. */
export function hasPosition(r: { latitudine?: unknown; longitudine?: unknown } | null | undefined): boolean {
  return isPosition(r?.latitudine, r?.longitudine);
}

/**
 * Both coordinates finite and within ±90 and ±180. Unless `zeroAllowed`, a point with a coordinate of
 * 0 counts as none, as the attendance service writes 0 for "no position".
 */
export function isPosition(lat: unknown, lng: unknown, zeroAllowed = false): lat is number {
  if (typeof lat !== 'number' || typeof lng !== 'number') return false;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return false;
  return zeroAllowed || (lat !== 0 && lng !== 0);
}
