import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AppSection } from '../../environments/app-section';
import { AuthProvider } from './auth.provider';
import { Constants } from './constants';
import { StorageLabels, userLabel } from './storage-labels';
import { StorageProvider } from './storage.provider';

/** Where sections the user has not seen yet go: after home and the three places that follow it. */
const NEW_SECTIONS_INDEX = 4;

/** A server entry of "sections": a module id, or a whole section. */
export type InitSection = number | string | AppSection;

/** The sections the current user sees, in the user's order, with the user's hidden flags. */
@Injectable({ providedIn: 'root' })
export class UserSectionsService {
  private readonly storage = inject(StorageProvider);
  private readonly auth = inject(AuthProvider);
  private readonly translate = inject(TranslateService);

  private sections: AppSection[] = [];
  /** Emits each list that is set. */
  readonly data$ = new Subject<(AppSection | undefined)[]>();

  get userSectionStorageLabel(): string {
    return userLabel(StorageLabels.userSectionStorage, this.auth.username);
  }

  /** The list, less random-URL sections that have no title in the current language. */
  get data(): AppSection[] {
    return this.sections.filter((s) => !s.randomUrl || this.hasTraslation(s.langRef));
  }

  set data(list: (AppSection | undefined | null)[]) {
    this.sections = list.filter((s): s is AppSection => !!s);
    this.storage
      .set(this.userSectionStorageLabel, this.sections)
      .catch((err: unknown) => console.error('Sections not saved', err));
    this.data$.next(list as (AppSection | undefined)[]);
  }

  async saveFromInit(initSections: InitSection[] | null | undefined): Promise<true> {
    if (!initSections?.length) {
      return true;
    }
    const table = Constants.uniServices;
    const list: AppSection[] = [structuredClone(table['999'])];
    for (const entry of initSections) {
      const id = typeof entry === 'object' ? undefined : String(entry);
      let section: AppSection | undefined;
      if (id === '999') {
        continue;
      } else if (typeof entry === 'object' && entry?.path) {
        section = entry;
      } else if (id !== undefined && id in table && id !== '3xx') {
        section = { ...structuredClone(table[id]), moduleId: parseInt(id, 10) };
      } else if (id?.startsWith('3')) {
        section = { ...this.createGenericRandomUrl(id), moduleId: parseInt(id, 10) };
      }
      if (!section) {
        continue;
      }
      if (section.randomUrl && !section.langRef) {
        section.langRef = 'main.' + section.path;
      }
      if (section.path) {
        list.push(section);
      }
    }
    this.data = await this.verifyUserSectionsConsistency(list);
    return true;
  }

  /** Keeps the saved order and hidden flags; new sections go after the first four places. */
  async verifyUserSectionsConsistency(apiUserSection: AppSection[]): Promise<(AppSection | undefined)[]> {
    const saved = await this.storage.get<(AppSection | null)[]>(this.userSectionStorageLabel);
    if (!saved?.length) {
      return apiUserSection;
    }
    const result: (AppSection | undefined)[] = new Array(apiUserSection.length).fill(undefined);
    const additions: AppSection[] = [];
    for (const section of apiUserSection) {
      const at = saved.findIndex((s) => !!s && s.path === section.path && linkList(s) === linkList(section));
      if (at < 0) {
        additions.push(section);
        continue;
      }
      section.hidden = saved[at]?.hidden;
      while (result.length <= at) {
        result.push(undefined);
      }
      result[at] = section;
    }
    if (additions.length) {
      result.splice(Math.min(NEW_SECTIONS_INDEX, result.length), 0, ...additions);
    }
    return result;
  }

  hasTraslation(langRef: string | undefined): boolean {
    if (!langRef) {
      return false;
    }
    const text: unknown = this.translate.instant(langRef);
    return text !== langRef && text !== '' && text !== undefined && text !== null;
  }

  /** A random-URL section for a module id that the module table lacks. */
  createGenericRandomUrl(section: string | number): AppSection {
    const id = String(section);
    const template = structuredClone(Constants.uniServices['3xx']);
    return { ...template, path: id, iconUrl: template.iconUrl?.replace('3xx', id) };
  }
}

function linkList(section: AppSection): string {
  return section.params?.moduleId === undefined ? '' : String(section.params.moduleId);
}
