import { Component, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Version, environment } from '../../../environments/environment';
import { AppRoutes } from '../../services/constants';
import { InitConfigs, InitResponse } from '../../services/init.models';
import { StorageLabels } from '../../services/storage-labels';
import { StorageProvider } from '../../services/storage.provider';

/** What the about page shows of the build. */
export interface AboutBuild {
  /** A production build offers no dump of the start-up answer. */
  production: boolean;
  version: string;
}

export const ABOUT_BUILD = new InjectionToken<AboutBuild>('about build', {
  providedIn: 'root',
  factory: () => ({ production: environment.production, version: Version }),
});

/** The configured about text: the one for `lang` when there is one, else the one for every language. */
export function aboutText(configs: InitConfigs | null | undefined, lang: string): string | null {
  const value = configs?.[`AboutInfo.${lang}`] || configs?.['AboutInfo'];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The start-up answer as indented JSON, without the session token. */
export function initDump(answer: InitResponse | null): string {
  if (!answer?.auth_session || !('authToken' in answer.auth_session)) {
    return JSON.stringify(answer, null, 2);
  }
  const session = { ...answer.auth_session };
  delete session.authToken;
  return JSON.stringify({ ...answer, auth_session: session }, null, 2);
}

/** The university's text about the app in the user's language, the version and, outside production, a dump. */
@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrls: ['./about.page.scss'],
  standalone: false,
})
export class AboutPage {
  private readonly storage = inject(StorageProvider);
  private readonly translate = inject(TranslateService);
  private readonly build = inject(ABOUT_BUILD);

  readonly homeRoute = AppRoutes.home;

  aboutContent: string | null = null;
  readonly versionNumber = this.build.version;
  /** The dump of the stored start-up answer; null in a production build. */
  init: string | null = null;
  initShown = false;

  ionViewDidEnter(): void {
    void this.fetchAbout();
  }

  /** Reads the text and the dump again, so a new language or start-up answer shows. */
  async fetchAbout(): Promise<void> {
    this.init = this.build.production
      ? null
      : initDump(await this.storage.get<InitResponse>(StorageLabels.initStorage));
    const lang = this.translate.getCurrentLang() ?? '';
    const configs = await this.storage.get<InitConfigs>(StorageLabels.configStorage);
    this.aboutContent = aboutText(configs, lang);
  }

  toggleInit(): void {
    this.initShown = !this.initShown;
  }
}
