/*
 * Checks the two distance helpers and the limit as plain functions, with inputs chosen at the
 * rounding steps and around unusable values.
 */
import { formatDistance, isShownDistance, radarLimit } from './radar';

describe('radarLimit', () => {
  // Both texts must be finite numbers; surrounding spaces are accepted, and an accuracy of '0'
  // still counts, giving 100.
  it.each([
    ['100', '50', 150],
    ['100', '20', 120],
    [' 100 ', '0', 100],
    ['100', undefined, undefined],
    ['100', null, undefined],
    ['', '50', undefined],
    ['abc', '50', undefined],
    ['100', 'Infinity', undefined],
  ])('%j + %j → %j', (distance, accuracy, limit) => {
    expect(radarLimit(distance, accuracy)).toBe(limit);
  });
});

describe('formatDistance', () => {
  // 1049 becomes 10.49, rounded to 10, so 1 km; 1050 becomes 10.5, rounded to 11, so 1.1 km.
  it.each([
    [999, '999 m'],
    [1000, '1 km'],
    [1049, '1 km'],
    [1050, '1.1 km'],
    [12009, '12 km'],
    [33, '33 m'],
  ])('%d m → %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });

  it('shows only finite distances above 0', () => {
    expect([0, NaN, -5, Infinity, undefined, 1].map(isShownDistance)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });
});
