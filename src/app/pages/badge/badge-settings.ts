import { InitConfigs } from '../../services/init.models';

/** Which sides of the card the configuration enables. Only `both` and `rear` change the page. */
export enum SidesEnabled {
  none = '0',
  both = '1',
  front = '2',
  rear = '3',
}

/** The card page's set-up, read from the configuration map. */
export interface BadgeSettings {
  /** The rear side's refresh interval in whole seconds, or none. */
  timerMain?: number;
  changeSideEnabled: boolean;
  isFront: boolean;
  cacheEnabled: boolean;
}

/** The whole-number part of a value that reads as a number as a whole; none for anything else. */
export function refreshInterval(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') {
    return undefined;
  }
  const seconds = Math.trunc(Number(value));
  return Number.isFinite(seconds) ? seconds : undefined;
}

/** Values other than the listed ones fall back to the front side only, no interval and no cache. */
export function badgeSettings(configs: InitConfigs | null | undefined): BadgeSettings {
  const sides = configs?.['BadgeFrontRearEnable'];
  const changeSideEnabled = sides === SidesEnabled.both;
  const isFront = changeSideEnabled ? configs?.['BadgeFirstSideToShow'] !== '1' : sides !== SidesEnabled.rear;
  return {
    timerMain: refreshInterval(configs?.['BadgeRefreshInterval']),
    changeSideEnabled,
    isFront,
    cacheEnabled: configs?.['BadgeLocalCacheEnable'] === '1',
  };
}
