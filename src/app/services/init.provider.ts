import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Advices, AdvicePage } from './advices';
import { AnalyticsService } from './analytics.service';
import { AuthState } from './auth.models';
import { ApiLocatorResponse } from './api.models';
import { ApiProvider } from './api.provider';
import { AuthProvider } from './auth.provider';
import { AppRoutes } from './constants';
import {
  ConfigEntry,
  InitAnswer,
  InitConfigs,
  InitResponse,
  LayoutConfig,
  LayoutConfigs,
  RandomUrlConfig,
  RandomUrlMap,
} from './init.models';
import { AgendaConfigs } from '../models/agenda-event-type';
import { Language, Vocabularies } from './language.service';
import { TextZoomService } from './native/text-zoom.service';
import { PushProvider } from './push.provider';
import { RunModeService } from './run-mode.service';
import { StorageLabels } from './storage-labels';
import { StorageProvider } from './storage.provider';
import { UserSectionsService } from './user-sections.service';

/** The start-up steps, and what the server says about this university and this user. */
@Injectable({ providedIn: 'root' })
export class InitProvider {
  private readonly platform = inject(Platform);
  private readonly language = inject(Language);
  private readonly auth = inject(AuthProvider);
  private readonly api = inject(ApiProvider);
  private readonly storage = inject(StorageProvider);
  private readonly sections = inject(UserSectionsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly push = inject(PushProvider);
  private readonly runMode = inject(RunModeService);

  /** An app init has completed in this run. */
  started = false;

  constructor() {
    inject(TextZoomService).ignorePreferredZoom();
  }

  /** The locator's answer and the vocabularies, asked for by `setup` and taken by `apilocator`. */
  private locator?: Promise<ApiLocatorResponse>;
  private vocabularies?: Promise<Vocabularies>;

  /**
   * One first wave: the locator (which needs only the local settings file), the app's texts and the stored
   * login at once; the server's vocabularies as soon as the locator has answered. `loginRead` hears, as
   * soon as the stored login is read, whether a user is signed in.
   */
  async setup(loginRead?: (signedIn: boolean) => void): Promise<void> {
    await this.platform.ready();
    const locator = this.api.init();
    this.locator = locator;
    this.vocabularies = locator.then(() => this.language.fetchVocabularies());
    // both are taken by apilocator; a failure is reported there
    this.vocabularies.catch(() => undefined);
    const login = this.auth.init().then(() => loginRead?.(this.auth.token !== null));
    await Promise.all([this.language.init(), login]);
  }

  /** The locator's answer, then the server's vocabularies in place of the app's texts. */
  async apilocator(): Promise<ApiLocatorResponse> {
    const locator = this.locator ?? this.api.init();
    const vocabularies = this.vocabularies;
    this.locator = this.vocabularies = undefined;
    const answer = await locator;
    await this.language.loadLanguages(vocabularies);
    return answer;
  }

  /** Fetches "/app/init", applies and stores what it says; resolves with the next route. */
  async appInit(): Promise<string> {
    const answer: InitResponse | null = await this.api.get('/app/init', InitAnswer, {
      os: this.runMode.platform,
    });
    if (!answer) {
      // not sent: the phone has no base URL yet and is back on the landing route
      throw new Error('No answer from /app/init');
    }
    await this.auth.manageInitLogin(answer.auth_state, answer.auth_session);
    const configs = this.parseConfigurations(answer.configs);
    await this.analytics.init(configs['analyticsID']);
    await this.storage.set(StorageLabels.initStorage, withoutSessionToken(answer));
    await this.storage.set(
      StorageLabels.urlConfigStorage,
      this.parseRandomUrlConfigs(answer.randomurl_configs),
    );
    await this.verifyAdviceChanges(configs);
    await this.storage.set(StorageLabels.configStorage, configs);
    await this.storage.set(StorageLabels.agendaConfigStorage, this.parseAgendaConfigs(answer.agenda_configs));
    await this.sections.saveFromInit(answer.sections);
    await this.storage.set(StorageLabels.layoutConfigsStorage, this.parseLayoutConfigs(answer.layoutConfigs));
    await this.push.init(configs['oneSignalAppID'], configs['firebaseSenderID']);
    void this.push.registerUser(answer.auth_session);
    const disabled = await this.storage.get<boolean>(StorageLabels.notificationDisabled);
    await this.push.disablePush(disabled === true);
    const next = await this.lookForNextPage(configs['AuthResetCounter'], answer.auth_state);
    this.started = true;
    return next;
  }

  parseConfigurations(configs: ConfigEntry[] | null | undefined): InitConfigs {
    const map: InitConfigs = {};
    for (const entry of configs ?? []) {
      if (entry.value === undefined || entry.value === null || entry.value === '') {
        continue;
      }
      map[entry.key] = entry.value === 'true' ? true : entry.value === 'false' ? false : entry.value;
    }
    return map;
  }

  /** The links of the random-URL sections; their titles join the translations. */
  parseRandomUrlConfigs(randomUrlConfigs: RandomUrlConfig[] | null | undefined): RandomUrlMap {
    const map: RandomUrlMap = {};
    for (const entry of randomUrlConfigs ?? []) {
      this.language.setTranslation({ main: { [entry.module_id]: entry.desc } }, entry.ln_code);
      (map[entry.module_id] ??= {})[entry.ln_code] = entry;
    }
    return map;
  }

  parseAgendaConfigs(
    agendaConfigs: { toolbar_active_code: string }[] | null | undefined,
  ): AgendaConfigs | null {
    if (!agendaConfigs) {
      return null;
    }
    const map: AgendaConfigs = {};
    for (const entry of agendaConfigs) {
      map[entry.toolbar_active_code] = true;
    }
    return map;
  }

  parseLayoutConfigs(layoutConfigs: LayoutConfig[] | null | undefined): LayoutConfigs | null {
    if (!layoutConfigs?.length) {
      return null;
    }
    const map: LayoutConfigs = {};
    for (const entry of layoutConfigs) {
      map[entry.cod] = entry;
    }
    return map;
  }

  /** A notice the user turned off shows again once its text changes. */
  async verifyAdviceChanges(mappedConfigs: InitConfigs): Promise<void> {
    const pages = Object.entries(Advices) as [AdvicePage, string][];
    const pairs = Object.keys(mappedConfigs).flatMap((key) =>
      pages.filter(([, prefix]) => key.startsWith(prefix)).map(([page]) => [key, page] as const),
    );
    const previous = await this.storage.get<InitConfigs>(StorageLabels.configStorage);
    const blocked = (await this.storage.get<AdvicePage[]>(StorageLabels.adviceBlocked)) ?? [];
    if (!previous) {
      return;
    }
    for (const [key, page] of pairs) {
      if (previous[key] !== mappedConfigs[key]) {
        const at = blocked.indexOf(page);
        if (at >= 0) {
          blocked.splice(at, 1);
        }
      }
    }
    await this.storage.set(StorageLabels.adviceBlocked, blocked);
  }

  async lookForNextPage(authResetCounter: unknown, authState: number | null | undefined): Promise<string> {
    const stored = await this.storage.get<string>(StorageLabels.resetCounterStorage);
    const counter =
      authResetCounter === undefined || authResetCounter === null ? '' : String(authResetCounter);
    await this.storage.set(StorageLabels.resetCounterStorage, counter);
    if (stored !== null && stored !== counter) {
      console.log('AuthResetCounter: clear authData and reload');
      await this.auth.clearAuthData();
      return AppRoutes.landing;
    }
    return this.auth.logged || authState === AuthState.prospect ? AppRoutes.home : AppRoutes.login;
  }
}

/** The answer as it may be stored: the session token stays out. */
function withoutSessionToken(answer: InitResponse): InitResponse {
  if (!answer.auth_session) {
    return answer;
  }
  const session = { ...answer.auth_session };
  delete session.authToken;
  return { ...answer, auth_session: session };
}
