import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AdvicePage, Advices } from './advices';
import { AuthSession } from './auth.models';
import { InitConfigs } from './init.models';
import { Language } from './language.service';
import { StorageLabels } from './storage-labels';
import { StorageProvider } from './storage.provider';

/** The notices of the questionnaires, payments and agenda pages: at most once a run, until turned off. */
@Injectable({ providedIn: 'root' })
export class AdviceService {
  private readonly storage = inject(StorageProvider);
  private readonly language = inject(Language);
  private readonly modals = inject(ModalController);

  /** The pages whose notice was asked for in this run. */
  private readonly alreadySeen: Partial<Record<AdvicePage, true>> = {};

  /**
   * Shows the page's notice when it is due; call it on each entry of the page, without waiting.
   * Resolves false when the configuration has no text for it, else once the modal shows (or at once when not due).
   */
  async showAdvice(pageName: AdvicePage): Promise<false | void> {
    if (this.alreadySeen[pageName]) {
      return;
    }
    // marked before anything is read, so a blocked or missing notice is not looked up again either
    this.alreadySeen[pageName] = true;
    if ((await this.blockedPages()).includes(pageName)) {
      return;
    }
    const template = await this.findText(pageName);
    if (template === undefined) {
      return false;
    }
    // the notice's code comes with the first notice shown
    const { AdviceModalComponent } = await import('../components/advice/advice-modal.component');
    const modal = await this.modals.create({
      component: AdviceModalComponent,
      componentProps: { template, title: pageName },
    });
    modal
      .onDidDismiss<boolean>()
      .then(({ data }) => (data === true ? this.doNotShowAgain(pageName) : undefined))
      .catch((err: unknown) => console.error('Advice not blocked', err));
    await modal.present();
  }

  /** Stops the page's notice until its text changes. */
  async doNotShowAgain(pageName: AdvicePage): Promise<void> {
    const blocked = await this.blockedPages();
    // a second entry would survive the lifting of the block at start-up
    if (!blocked.includes(pageName)) {
      blocked.push(pageName);
    }
    await this.storage.set(StorageLabels.adviceBlocked, blocked);
  }

  private async blockedPages(): Promise<AdvicePage[]> {
    return (await this.storage.get<AdvicePage[]>(StorageLabels.adviceBlocked)) ?? [];
  }

  /** The text for the user type and language, else for the language, else the Italian one. */
  private async findText(pageName: AdvicePage): Promise<string | undefined> {
    const prefix = Advices[pageName];
    const lang = this.language.current;
    const session = await this.storage.get<AuthSession>(StorageLabels.authSessionStorage);
    const configs = (await this.storage.get<InitConfigs>(StorageLabels.configStorage)) ?? {};
    const type = session?.type;
    const keys = [`${prefix}.${lang}`, `${prefix}.it`];
    if (type !== undefined && type !== null) {
      keys.unshift(`${prefix}.${type}.${lang}`);
    }
    for (const key of keys) {
      const value = configs[key];
      if (typeof value === 'string' && value) {
        return value;
      }
    }
    return undefined;
  }
}
