// Every attendance path: "rilfreq/" and its segments, without a leading slash, so that outside the phone
// the page's base address sends it to the page's own origin. Each segment is percent-encoded, "." too,
// so no value from outside can reach another path.

export type PathSegment = string | number | null | undefined;

export function rilfreqPath(...segments: PathSegment[]): string {
  return ['rilfreq', ...segments.map(encodeSegment)].join('/');
}

function encodeSegment(segment: PathSegment): string {
  if (segment === null || segment === undefined || segment === '' || Number.isNaN(segment)) {
    throw new Error('An attendance path lacks a segment');
  }
  return encodeURIComponent(String(segment)).replace(/\./g, '%2E');
}
