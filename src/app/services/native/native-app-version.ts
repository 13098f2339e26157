import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { firstValueFrom } from 'rxjs';
import { RunModeService } from '../run-mode.service';
import { StateChanges } from '../state-changes';

/** Addresses of the two app stores' services; build settings. */
export interface AppStoreSettings {
  /** The iOS store's public look-up service; "/lookup" follows it. */
  iosStoreLookupUrl: string;
  /** The Android store; "/store/apps/details" follows it. */
  androidStoreUrl: string;
}

export const APP_STORE_SETTINGS = new InjectionToken<AppStoreSettings>('app store settings', {
  providedIn: 'root',
  factory: () => ({
    iosStoreLookupUrl: 'https://itunes.apple.com',
    androidStoreUrl: 'https://play.google.com',
  }),
});

/** This app's package name (bundle or application id) and version, as the platform gives them. */
export interface AppInfoBridge {
  getInfo(): Promise<{ id: string; version: string }>;
}

export const APP_INFO = new InjectionToken<AppInfoBridge>('app info', {
  providedIn: 'root',
  factory: () => App,
});

interface StoreLookupAnswer {
  results?: { trackViewUrl?: string }[];
}

/** Finds this app's page in the platform's app store. */
@Injectable({ providedIn: 'root' })
export class NativeAppVersion {
  private readonly runMode = inject(RunModeService);
  private readonly appInfo = inject(StateChanges).bridged(inject(APP_INFO));
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_STORE_SETTINGS);

  private link: string | null = null;

  /** The address of this app's store page, kept for the run after the first success. */
  get storeUrl(): Promise<string> {
    if (this.link !== null) {
      return Promise.resolve(this.link);
    }
    return this.lookUp().then((link) => (this.link = link));
  }

  private async lookUp(): Promise<string> {
    if (!this.runMode.onPhone) {
      throw new Error('No app store outside the phone');
    }
    const { id } = await this.appInfo.getInfo();
    if (this.runMode.isIos) {
      const answer = await firstValueFrom(
        this.http.get<StoreLookupAnswer | null>(withoutSlash(this.settings.iosStoreLookupUrl) + '/lookup', {
          params: { bundleId: id },
        }),
      );
      const link = answer?.results?.[0]?.trackViewUrl;
      if (!link) {
        throw new Error('No store entry for ' + id);
      }
      return link;
    }
    const link = `${withoutSlash(this.settings.androidStoreUrl)}/store/apps/details?id=${encodeURIComponent(id)}`;
    // the page must exist; its content is not used
    await firstValueFrom(this.http.get(link, { responseType: 'text' }));
    return link;
  }
}

function withoutSlash(address: string): string {
  return address.replace(/\/+$/, '');
}
