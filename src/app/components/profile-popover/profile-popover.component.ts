import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AppSection } from '../../../environments/app-section';
import { Done } from '../../services/answer-parts';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { AppRoutes } from '../../services/constants';
import { EventsService } from '../../services/events.service';
import { UserSectionsService } from '../../services/user-sections.service';
import { describeError } from '../../services/describe-error';

/**
 * The app's only menu, opened from the person button of every page header: sign-in for a guest, the
 * popover sections of the user's layout, logout for a signed-in user. Every entry closes it first.
 */
@Component({
  templateUrl: './profile-popover.component.html',
  styleUrls: ['./profile-popover.component.scss'],
  standalone: false,
})
export class ProfilePopoverComponent implements OnInit {
  private readonly popovers = inject(PopoverController);
  private readonly nav = inject(NavController);
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(EventsService);
  private readonly userSections = inject(UserSectionsService);

  /** The popover sections of the layout, in layout order, as they were when the popover opened. */
  sections: AppSection[] = [];

  get isLoggedIn(): boolean {
    return this.auth.logged;
  }

  ngOnInit(): void {
    this.loadSections();
  }

  loadSections(): void {
    this.sections = this.userSections.data.filter((section) => section.popover);
  }

  async login(): Promise<void> {
    await this.close();
    await this.nav.navigateRoot(AppRoutes.login);
  }

  async openPage(section: AppSection): Promise<void> {
    await this.close();
    await this.nav.navigateForward(`${AppRoutes.nav}/${section.path}`, { queryParams: section.params });
  }

  /**
   * Signs out on the server, forgets the login, tells every cache and starts the app again as a guest.
   * When the call or the forgetting fails the user stays signed in where they were; the REST client has
   * already shown its message.
   */
  async logout(): Promise<void> {
    await this.close();
    try {
      await this.api.get('/auth/logout', Done, undefined, true);
      await this.auth.clearAuthData();
    } catch (err) {
      console.error('Logout failed: ' + describeError(err));
      return;
    }
    // only now: every listener sees a guest
    this.events.clearCache.next();
    await this.nav.navigateRoot(AppRoutes.landing);
  }

  private async close(): Promise<void> {
    try {
      await this.popovers.dismiss();
    } catch (err) {
      console.error('Profile popover not closed', err);
    }
  }
}
