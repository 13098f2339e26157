// The test bed of the attendance history pages: their module, a router, Ionic and the vocabulary.

import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { RilfreqHomeModule } from '../app/pages/rilfreq/rilfreq-home.module';
import { UtilityService } from '../app/services/rilfreq/utility.service';

/** The real sort and file names, with `download` in place of the report download. */
export function fakeUtility(download: unknown): UtilityService {
  return Object.assign(Object.create(UtilityService.prototype) as UtilityService, {
    sortProp: 'cognome',
    downloadDirectlyPDF: download,
  });
}

/** Configures the bed with the fakes; gives the router's `navigate`, resolving true. */
export function historyTestBed(providers: Provider[]) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [RilfreqHomeModule],
    providers: [provideRouter([]), provideIonicAngular(), provideTranslateService(), ...providers],
  });
  return vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
}
