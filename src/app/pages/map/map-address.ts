/** The configured map address that may be framed: an absolute https: address, else none. */
export function frameableMapUrl(raw: unknown): string | undefined {
  if (typeof raw !== 'string' || !raw) return undefined;
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The full-screen address of a map: its first lower-case "embed" becomes "viewer". */
export function fullScreenUrl(raw: string): string {
  return raw.replace('embed', 'viewer');
}
