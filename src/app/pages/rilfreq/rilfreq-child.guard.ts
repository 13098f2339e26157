import { Injectable, inject } from '@angular/core';
import { CanActivate } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { UserService } from '../../services/rilfreq/user.service';

/** Opens an attendance page only while the attendance user is loaded; otherwise back to the module's entry. */
@Injectable({ providedIn: 'root' })
export class RilfreqChildGuard implements CanActivate {
  private readonly users = inject(UserService);
  private readonly nav = inject(NavController);

  canActivate(): boolean {
    if (this.users.utente) return true;
    void this.nav.navigateRoot('/nav/rilfreq');
    return false;
  }
}
