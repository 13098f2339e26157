import { Injectable, Injector, inject } from '@angular/core';
import { NavController, type NavigationOptions } from '@ionic/angular/nav-controller';
import type { UrlTree } from '@angular/router';
import { RunModeService } from './run-mode.service';

/**
 * The UI kit's navigation service. Outside the phone a "back" (the header's back button, a page going back
 * to where it came from) to the browser's previous entry goes back in the history instead of adding an
 * entry (history-back.ts, loaded at the first back).
 */
@Injectable()
export class AppNavController extends NavController {
  private readonly onPhone = inject(RunModeService).onPhone;
  private readonly injector = inject(Injector);

  override navigateBack(
    url: string | UrlTree | unknown[],
    options: NavigationOptions = {},
  ): Promise<boolean> {
    const navigate = () => super.navigateBack(url as string | UrlTree | unknown[], options);
    return this.onPhone
      ? navigate()
      : import('./history-back').then(
          (m) => m.backInHistory(this, this.injector, url, options) ?? navigate(),
        );
  }
}
