/*
 * Pins the rule's edges: the query is cut off first, the player needs three numeric parts, and the
 * login route must match whole.
 */
import { hidesTabBar } from './tab-rule';

describe('tab rule', () => {
  it.each([
    ['/nav/login', true],
    ['/nav/media/1/2/3', true],
    ['/nav/media/1/2/3?x=1', true],
    ['/nav/media/1/2', false],
    ['/nav/media/saved/4/5', false],
    ['/nav/home', false],
    ['/nav/login-help', false],
  ])('hides the bar on %s: %s', (url, hidden) => {
    expect(hidesTabBar(url, '/nav/login')).toBe(hidden);
  });
});
