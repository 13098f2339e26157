import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { AuthProvider } from '../../services/auth.provider';
import { InitProvider } from '../../services/init.provider';

/** The sign-in route: a user name and password, then the app init again with them. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  standalone: false,
})
export class LoginPage {
  private readonly auth = inject(AuthProvider);
  private readonly init = inject(InitProvider);
  private readonly nav = inject(NavController);

  username = '';
  password = '';
  busy = false;

  async login(): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    try {
      await this.auth.saveLoginData(this.username.trim(), this.password, true);
      await this.nav.navigateRoot(await this.init.appInit());
    } catch (err) {
      console.error('Sign-in failed', err instanceof Error ? err.message : err);
    } finally {
      this.busy = false;
    }
  }
}
