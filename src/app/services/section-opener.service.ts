/*
 * Sends a plain section to its page route and a random-URL one to a link found in the stored map,
 * by path and then by current language. The map is read at each opening, so a newly stored one
 * counts at once.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppSection } from '../../environments/app-section';
import { AppRoutes } from './constants';
import { RandomUrlMap } from './init.models';
import { Language } from './language.service';
import { LinkOpenerService } from './link-opener.service';
import { StorageLabels } from './storage-labels';
import { StorageProvider } from './storage.provider';

/** Opens a section: its page, or for a random-URL section the link configured for the current language. */
@Injectable({ providedIn: 'root' })
export class SectionOpenerService {
  private readonly storage = inject(StorageProvider);
  private readonly language = inject(Language);
  private readonly links = inject(LinkOpenerService);
  private readonly nav = inject(NavController);

  async openPage(section: AppSection): Promise<void> {
    if (!section.randomUrl) {
      await this.nav.navigateForward(`${AppRoutes.nav}/${section.path}`);
      return;
    }
    const map = await this.storage.get<RandomUrlMap>(StorageLabels.urlConfigStorage);
    const entry = map?.[section.path]?.[this.language.current];
    // A missing map, path, language or url ends here and nothing opens.
    if (entry?.url) {
      // The flag is inverted: `ext` false passes true, which opens in-app.
      this.links.openFromContent(entry.url, !entry.ext);
    }
  }
}
