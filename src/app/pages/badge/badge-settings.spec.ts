/*
 * Checks how the configuration map becomes the card page's settings, one table row per case. Each
 * row pairs a map with the settings it should give, and a single test body runs `badgeSettings` on
 * the map and compares. Only `badgeSettings` is called, so the interval parsing is tested through
 * `timerMain`: "30.9" is cut to 30, while "Infinity" reads as a number but is not finite and gives
 * none.
 */
import { InitConfigs } from '../../services/init.models';
import { BadgeSettings, badgeSettings } from './badge-settings';

describe('badgeSettings', () => {
  // The fallback expected wherever the rear is neither enabled alone nor chosen as the first of
  // two sides.
  const front = { changeSideEnabled: false, isFront: true };
  it.each<[string, InitConfigs | null, Partial<BadgeSettings>]>([
    ['no configuration at all', null, { timerMain: undefined, ...front, cacheEnabled: false }],
    ['an interval of "30.9"', { BadgeRefreshInterval: '30.9' }, { timerMain: 30 }],
    ['an interval of letters', { BadgeRefreshInterval: 'abc' }, { timerMain: undefined }],
    ['an interval that is a boolean', { BadgeRefreshInterval: true }, { timerMain: undefined }],
    ['an interval of "0"', { BadgeRefreshInterval: '0' }, { timerMain: 0 }],
    ['an interval of "-5"', { BadgeRefreshInterval: '-5' }, { timerMain: -5 }],
    ['an interval of "Infinity"', { BadgeRefreshInterval: 'Infinity' }, { timerMain: undefined }],
    ['sides "0"', { BadgeFrontRearEnable: '0' }, front],
    ['sides "2"', { BadgeFrontRearEnable: '2' }, front],
    ['sides "3": the rear only', { BadgeFrontRearEnable: '3' }, { changeSideEnabled: false, isFront: false }],
    ['sides "1"', { BadgeFrontRearEnable: '1' }, { changeSideEnabled: true, isFront: true }],
    [
      'sides "1", first side "1"',
      { BadgeFrontRearEnable: '1', BadgeFirstSideToShow: '1' },
      { changeSideEnabled: true, isFront: false },
    ],
    [
      'sides "1", first side "3"',
      { BadgeFrontRearEnable: '1', BadgeFirstSideToShow: '3' },
      { changeSideEnabled: true, isFront: true },
    ],
    [
      'sides "2", first side "1": not consulted',
      { BadgeFrontRearEnable: '2', BadgeFirstSideToShow: '1' },
      front,
    ],
    ['cache "1"', { BadgeLocalCacheEnable: '1' }, { cacheEnabled: true }],
    ['cache true (a boolean)', { BadgeLocalCacheEnable: true }, { cacheEnabled: false }],
  ])('%s', (_name, configs, expected) => {
    // The match ignores settings a row does not name, so a row about the interval passes whatever
    // the sides and the cache are.
    expect(badgeSettings(configs)).toMatchObject(expected);
  });
});
