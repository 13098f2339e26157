import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkOutline } from 'ionicons/icons';
import { AppItemComponent } from '../../components/app-item/app-item.component';
import { AuthProvider } from '../../services/auth.provider';
import { AppRoutes } from '../../services/constants';
import { DateService } from '../../services/date.service';
import { Language } from '../../services/language.service';
import { PushProvider } from '../../services/push.provider';
import { StorageLabels } from '../../services/storage-labels';
import { StorageProvider } from '../../services/storage.provider';

addIcons({ 'checkmark-outline': checkmarkOutline });

export interface LanguageOption {
  code: string;
  label: string;
}

/** The languages offered, in the order shown; their names are not translated. */
export const Languages: readonly LanguageOption[] = [
  { code: 'it', label: 'Italiano' },
  { code: 'en', label: 'English' },
];

/** The name shown for a language code: any code without an entry is named as English. */
export function languageFromCode(code: string | null | undefined): string {
  return Languages.find((language) => language.code === code)?.label ?? 'English';
}

/**
 * The user's settings: push notifications (signed-in users only), the app's language and, while the device
 * is not in the server's time zone, the zone dates are shown in. Every choice applies and is stored at once.
 */
@Component({
  selector: 'page-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage implements OnInit {
  private readonly storage = inject(StorageProvider);
  private readonly language = inject(Language);
  private readonly dates = inject(DateService);
  private readonly push = inject(PushProvider);
  private readonly auth = inject(AuthProvider);

  readonly homeRoute = AppRoutes.home;

  languages: LanguageOption[] = [];
  currentLanguage = this.language.current;
  /** The switch: on unless the user turned notifications off. */
  notification = true;
  /** Fixed when the page is built. */
  readonly showTimezoneSelection = !this.dates.sameTimezone;
  isLocalTimezone = this.dates.deviceTimezone === this.dates.clientTimezone;
  /** The language card is open; it then shows no subtitle. */
  languageOpened = false;

  @ViewChild('languageCard') languageCard?: AppItemComponent;
  @ViewChild('timezoneCard') timezoneCard?: AppItemComponent;

  get logged(): boolean {
    return this.auth.logged;
  }

  async ngOnInit(): Promise<void> {
    this.languages = Languages.map(({ code, label }) => ({ code, label }));
    this.currentLanguage = this.language.current;
    const disabled = await this.storage.get<boolean>(StorageLabels.notificationDisabled);
    this.notification = disabled !== true;
  }

  languageFromCode(code: string): string {
    return languageFromCode(code);
  }

  /** The switch changed to `checked`. */
  notificationChanged(checked: boolean): Promise<void> {
    this.notification = checked;
    return this.switchNotification();
  }

  /** Stores the opt-out flag (true: notifications off) and tells the push service. */
  async switchNotification(): Promise<void> {
    const disabled = !this.notification;
    await this.storage.set(StorageLabels.notificationDisabled, disabled);
    await this.push.disablePush(disabled);
  }

  async selectLanguage(code: string): Promise<void> {
    await this.storage.set(StorageLabels.storeLanguage, code);
    // applies the stored code
    await this.language.reloadLanguage();
    this.currentLanguage = code;
    this.languageCard?.triggerContainer();
  }

  async selectLocalTimezone(local: boolean): Promise<void> {
    await this.dates.changeTimezoneToLocal(local);
    this.isLocalTimezone = local;
    this.timezoneCard?.triggerContainer();
  }
}
