/** A value that goes into the address as one segment. */
export type SegmentValue = string | number;

/**
 * Router commands, relative to the route they are given with, that hold each value as one segment of its
 * own: the router splits its first command at every "/" (a year "2024/2025" became two segments) and reads
 * "." and ".." there, so the first command is the route itself and the values follow it. The router
 * percent-encodes each of them in the address.
 */
export function segments(...values: SegmentValue[]): string[] {
  return ['.', ...values.map(String)];
}

/** One value as a percent-encoded segment of an address written as text ("/" and ";" stay inside it). */
export function segment(value: SegmentValue): string {
  return encodeURIComponent(String(value));
}
