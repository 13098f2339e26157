/*
 * Builds the list of Angular providers that a spec spreads into its test bed, swapping each
 * injected service for a plain value so that the real ones are never constructed.
 */
import { Provider } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { LinkOpenerService } from '../app/services/link-opener.service';
import { PopupProvider } from '../app/services/popup.provider';
import { RunModeService } from '../app/services/run-mode.service';
import { StorageProvider } from '../app/services/storage.provider';
import { UserSectionsService } from '../app/services/user-sections.service';
import { MemoryStorage } from './memory-storage.fake';
import { fakeRunMode } from './run-mode.fake';

/** What a section page's `page-header` needs outside the phone, with no section of the user and no popups. */
export function pageHeaderProviders(): Provider[] {
  // Each call builds new objects, so stored entries and recorded `openFromContent` calls don't
  // carry over between tests that call it afresh. The two `{}` values satisfy injection only:
  // calling a method on either throws a TypeError. To replace an entry, provide the same token
  // after this list, since Angular keeps the last one.
  return [
    { provide: PopupProvider, useValue: {} },
    { provide: PopoverController, useValue: {} },
    { provide: UserSectionsService, useValue: { data: [] } },
    { provide: LinkOpenerService, useValue: { openFromContent: vi.fn() } },
    { provide: RunModeService, useValue: fakeRunMode(false) },
    { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
  ];
}
