// The test bed of the attendance history pages: their module, a router, Ionic and the vocabulary.

import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { PopoverController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { RilfreqHomeModule } from '../app/pages/rilfreq/rilfreq-home.module';
import { ChiaveConfigurazione } from '../app/models/rilfreq.models';
import { ConfigService } from '../app/services/rilfreq/config.service';
import { UtilityService } from '../app/services/rilfreq/utility.service';
import { FakeOverlays } from './overlays.fake';
import { MemoryStorage } from './memory-storage.fake';
import { StorageProvider } from '../app/services/storage.provider';

/** The real sort and file names, with `download` in place of the report download. */
export function fakeUtility(download: unknown): UtilityService {
  return Object.assign(Object.create(UtilityService.prototype) as UtilityService, {
    sortProp: 'cognome',
    downloadDirectlyPDF: download,
  });
}

/** The configuration the teaching cards read, already held. */
export function fakeConfig(): Partial<ConfigService> {
  const configurazioni = [{ chiave: ChiaveConfigurazione.CREATE_IUL_ON_DATE, valore: 'N' }];
  return {
    configurazioni,
    caricaConfigurazioni: async () => configurazioni,
    getConfigurazione: (chiave) => configurazioni.find((c) => c.chiave === chiave)?.valore,
  };
}

/** The popovers the pages and their cards opened. */
export function historyPopovers(): FakeOverlays {
  return TestBed.inject(PopoverController) as unknown as FakeOverlays;
}

/**
 * Configures the bed with the fakes (after a held configuration and recorded popovers); gives the
 * router's `navigate`, resolving true.
 */
export function historyTestBed(providers: Provider[]) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [RilfreqHomeModule],
    providers: [
      { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
      provideRouter([]),
      provideIonicAngular(),
      provideTranslateService(),
      { provide: ConfigService, useValue: fakeConfig() },
      { provide: PopoverController, useValue: new FakeOverlays() },
      ...providers,
    ],
  });
  return vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
}
