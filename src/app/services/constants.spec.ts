/*
 * Checks how overrides change a module table and how routes follow from it, first on a small
 * table, then on the constants of the build itself.
 */
import { ModuleTable } from '../../environments/app-section';
import { AppRoutes, Constants, buildAppRoutes, lookforProp, mergeModules } from './constants';

describe('module table', () => {
  // A function, because mergeModules writes into the table it is given; a shared object would
  // carry one test's override into the next.
  const table = (): ModuleTable => ({
    '201': { path: 'inbox', langRef: 'main.inbox', icon: 'messaggio', params: { unreadBadge: true } },
    '999': { path: 'home', langRef: 'main.home', icon: 'home' },
  });

  it('keeps the table when there is no override', () => {
    const t = table();
    // Identity, not equality: without overrides the very same object comes back.
    expect(mergeModules(t, {})).toBe(t);
    expect(mergeModules(t, null)).toEqual(table());
  });

  it('replaces an entry whole and moves its route', () => {
    const merged = mergeModules(table(), {
      '201': { path: 'messages', langRef: 'main.inbox', icon: 'messaggio' },
    });
    // The override has no params, and the old entry's params are not merged in.
    expect(merged['201'].params).toBeUndefined();
    expect(buildAppRoutes(merged).inbox).toBe('/nav/messages');
    expect(buildAppRoutes(merged).home).toBe('/nav/home');
  });

  it('adds a new id', () => {
    const merged = mergeModules(table(), {
      '250': { path: 'library', langRef: 'main.library', icon: 'libro' },
    });
    expect(merged['250'].path).toBe('library');
    expect(Object.keys(merged)).toHaveLength(3);
  });

  it('has the 28 sections of this build and their routes', () => {
    expect(Object.keys(Constants.uniServices)).toHaveLength(28);
    // The login path is fixed text; home and calendar take their last segment from entries 999 and
    // 205.
    expect([AppRoutes.landing, AppRoutes.login, AppRoutes.home, AppRoutes.calendar]).toEqual([
      '/',
      '/nav/login',
      '/nav/home',
      '/nav/calendar',
    ]);
    expect([AppRoutes.questionnaires, AppRoutes.inbox]).toEqual(['/nav/questionnaires', '/nav/inbox']);
  });

  it('reads build properties, empty analytics without an entry', () => {
    expect(lookforProp('ApiConfig')).toBe(Constants.env.ApiConfig);
    expect(lookforProp('Analytics')).toBeNull();
    // A key that is present with a null value reads like a missing one.
    expect(lookforProp('x', { ApiConfig: Constants.env.ApiConfig, x: null })).toBeNull();
    expect([Constants.analyticsId, Constants.analyticsPrefix]).toEqual(['', '']);
  });
});
