import { environment } from '../../environments/environment';
import { AppSection, ModuleTable } from '../../environments/app-section';
import { BuildConstants } from '../../environments/build-environment';
import { customModules, modules } from '../../environments/modules';
import { masterApi } from '../../environments/override';

/**
 * Writes every override entry into the table under its id, replacing the entry whole or adding a new id.
 * The table itself is changed and returned.
 */
export function mergeModules(table: ModuleTable, custom?: ModuleTable | null): ModuleTable {
  if (!custom || Object.keys(custom).length === 0) {
    return table;
  }
  for (const id of Object.keys(custom)) {
    table[id] = custom[id];
  }
  return table;
}

/** The entry of that name in the build constants when it has a value, else null. */
export function lookforProp<T = unknown>(
  propName: string,
  env: BuildConstants = environment.constants,
): T | null {
  const value = env[propName];
  return value === undefined || value === null ? null : (value as T);
}

const analytics = lookforProp<{ id?: string; prefix?: string }>('Analytics');

export class Constants {
  static readonly env: BuildConstants = environment.constants;
  static readonly masterApi: string = masterApi || environment.settings.masterApiDefault;
  static readonly apiLocatorApp = environment.constants.ApiConfig.appName;
  static readonly apiLocatorV: string = environment.constants.ApiConfig.appVersion;
  static readonly oneSignalAppID = environment.constants.ApiConfig.oneSignalAppID;
  static readonly firebaseSenderID = environment.constants.ApiConfig.firebaseSenderID;
  static readonly uniServices: ModuleTable = mergeModules(modules, customModules);
  static readonly analyticsId: string = analytics?.id ?? '';
  static readonly analyticsPrefix: string = analytics?.prefix ?? '';
}

/** Routes computed from a module table; the app's own `AppRoutes` use the table in force. */
export function buildAppRoutes(table: ModuleTable) {
  const nav = '/nav';
  const under = (id: string) => `${nav}/${(table[id] as AppSection | undefined)?.path ?? ''}`;
  return {
    landing: '/',
    nav,
    login: `${nav}/login`,
    home: under('999'),
    calendar: under('205'),
    questionnaires: under('210'),
    inbox: under('201'),
  } as const;
}

const routes = buildAppRoutes(Constants.uniServices);

export class AppRoutes {
  static readonly landing = routes.landing;
  static readonly nav = routes.nav;
  static readonly login = routes.login;
  static readonly home = routes.home;
  static readonly calendar = routes.calendar;
  static readonly questionnaires = routes.questionnaires;
  static readonly inbox = routes.inbox;
}
