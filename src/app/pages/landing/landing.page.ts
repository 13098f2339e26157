/*
 * Runs the start-up sequence as soon as the page is built and shows its state while it lasts.
 * refresh awaits setup, the API locator and appInit in that order, then navigates to the route
 * that appInit returned. A forced update, maintenance or an error ends the run on this page, with
 * the loader removed and the matching field set for display.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppRoutes } from '../../services/constants';
import { InitProvider } from '../../services/init.provider';
import { LinkOpenerService } from '../../services/link-opener.service';
import { NativeAppVersion } from '../../services/native/native-app-version';
import { SplashScreenService } from '../../services/native/splash-screen.service';
import { PopupProvider } from '../../services/popup.provider';
import { describeError } from '../../services/describe-error';
import { prefetchFirstScreen } from '../../tabs/first-screens';

/** The first screen: runs start-up, then gives way to the route it chose. */
@Component({
  selector: 'page-landing',
  templateUrl: './landing.page.html',
  styleUrls: ['./landing.page.scss'],
  standalone: false,
})
export class LandingPage {
  private readonly init = inject(InitProvider);
  private readonly nav = inject(NavController);
  private readonly popup = inject(PopupProvider);
  private readonly appVersion = inject(NativeAppVersion);
  private readonly links = inject(LinkOpenerService);
  private readonly splash = inject(SplashScreenService);

  showLoader = true;
  networkError = false;
  forceAppUpdate = false;
  maintenanceNotice?: string;
  storeUrl?: string;

  constructor() {
    void this.refresh();
  }

  ionViewDidEnter(): void {
    this.splash.hide();
  }

  /** One start-up run. */
  async refresh(): Promise<void> {
    // Clears an earlier failure, so that a repeated run shows the loader again.
    this.networkError = false;
    this.showLoader = true;
    try {
      // the first screen's code comes while the texts and the server are asked, not after: stored credentials
      // usually lead home
      await this.init.setup((signedIn) => prefetchFirstScreen(signedIn ? 'home' : 'login'));
      console.log('Setup completed, prepare providers');
      const answer = await this.init.apilocator();
      console.log('API locator answer', JSON.stringify(answer));
      // Tested before maintenance, so a forced update wins when the answer carries both.
      if (answer.ForceAppUpdate) {
        this.forceAppUpdate = true;
        // Not awaited: the update screen appears at once, and goToStore does nothing until the
        // address has arrived.
        this.appVersion.storeUrl
          .then((url) => (this.storeUrl = url))
          .catch((err: unknown) => console.log('No store address', err));
        this.showLoader = false;
        return;
      }
      if (answer.IsInMaintenance) {
        this.maintenanceNotice = answer.MaintenanceNotice ?? '';
        this.showLoader = false;
        return;
      }
      if (answer.ShowUpdateNotice) {
        // Not awaited either, so start-up goes on while the notice is open, and a failing alert
        // does not end the run.
        this.popup.alert('landing.isUpdatable').catch((err: unknown) => console.error(err));
      }
      const next = await this.init.appInit();
      if (next === AppRoutes.landing) {
        // The landing route as the next step means another run from setup onwards, on this same
        // page.
        return this.refresh();
      }
      // Replaces the landing entry in the browser history, so going back does not lead to start-up
      // again.
      await this.nav.navigateRoot(next, { replaceUrl: true });
    } catch (err) {
      console.error('Start-up failed: ' + describeError(err));
      // Reached by a failure of any awaited step above, navigation included, not just by a lost
      // connection.
      this.networkError = true;
      this.showLoader = false;
    }
  }

  goToStore(): void {
    if (this.storeUrl) {
      this.links.openExternal(this.storeUrl);
    }
  }
}
