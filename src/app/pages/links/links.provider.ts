import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../../services/api.provider';
import { AuthSession, UserType } from '../../services/auth.models';
import { EventsService } from '../../services/events.service';
import { SilentFailType } from '../../services/silent-fail-type';
import { StorageLabels } from '../../services/storage-labels';
import { StorageProvider } from '../../services/storage.provider';
import { FolderNotFoundError } from '../../shared/folder-path';
import { LinkNode, LinkTreeAnswer, LinksLevel } from './links.models';

/** The link trees of the sections "links" and "links2", kept per module until the cache-clearing signal. */
@Injectable({ providedIn: 'root' })
export class LinksService {
  private readonly api = inject(ApiProvider);
  private readonly storage = inject(StorageProvider);

  readonly linksEndpoint = '/links';
  /** The answer of each module, by module id as text. */
  private readonly trees = new Map<string, LinkNode[]>();

  constructor() {
    inject(EventsService).clearCache.subscribe(() => this.trees.clear());
  }

  /** The level at the end of the path, its nodes marked; fails for an id the level does not hold. */
  folderLookup(moduleId: string, treeSteps: readonly number[] = []): LinksLevel {
    let nodes = mark(this.trees.get(moduleId) ?? []);
    let folder: LinkNode | undefined;
    for (const id of treeSteps) {
      folder = nodes.find((n) => n.Id === id);
      if (!folder) throw new FolderNotFoundError(treeSteps);
      nodes = mark(folder.Details ?? []);
    }
    return { nodes, folder };
  }

  async fetchData(moduleId: string, treeSteps: readonly number[], force = false): Promise<LinksLevel> {
    if (force || !this.trees.has(moduleId)) {
      const session = await this.storage.get<AuthSession>(StorageLabels.authSessionStorage);
      const profile = String(session?.type || UserType.guest);
      const answer = await this.api.get(
        this.linksEndpoint,
        LinkTreeAnswer,
        { module: moduleId, profile },
        false,
        SilentFailType.none,
      );
      this.trees.set(moduleId, answer);
    }
    return this.folderLookup(moduleId, treeSteps);
  }
}

function mark(nodes: LinkNode[]): LinkNode[] {
  for (const node of nodes) node.isFolder = (node.Details?.length ?? 0) > 0;
  return nodes;
}
