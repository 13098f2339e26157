/*
 * Loads the attendance user, and only then moves on to the home page that fits the user's role.
 * The order matters because the guarded pages open only while `UserService.utente` is set. A
 * failed load, or one that brings no user, shows the error element instead, whose refresh event
 * runs the same method again.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AuthProvider } from '../../services/auth.provider';
import { UserType } from '../../services/auth.models';
import { ConfigService } from '../../services/rilfreq/config.service';
import { UserService } from '../../services/rilfreq/user.service';

/** The attendance module's entry: loads the attendance user, then sends a teacher or a student home. */
@Component({
  selector: 'app-rilfreq-home',
  template: `
    <ion-content>
      <div class="rilfreq-entry">
        @if (showLoader) {
          <app-loader></app-loader>
        }
        @if (restError) {
          <app-error (refresh)="checkAuthAndInit()"></app-error>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .rilfreq-entry {
      display: flex;
      flex-direction: column;
      justify-content: center;
      height: 100%;
    }
  `,
  standalone: false,
})
export class RilfreqHomeComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly users = inject(UserService);
  private readonly config = inject(ConfigService);
  private readonly auth = inject(AuthProvider);

  showLoader = false;
  restError = false;

  ngOnInit(): void {
    this.checkAuthAndInit();
  }

  checkAuthAndInit(): void {
    this.showLoader = true;
    this.restError = false;
    // A teacher is loaded without a career id; any other user type passes the one held by
    // `AuthProvider`.
    const careerId = this.auth.type === UserType.teacher ? undefined : this.auth.careerId;
    this.users.init(careerId).then(
      () => {
        if (!this.users.utente) {
          // An answer without a user: nothing to go on with.
          this.showLoader = false;
          this.restError = true;
          return;
        }
        // The configuration request is started but not awaited: `checkRole` runs right after it,
        // so navigation does not depend on its answer.
        this.config.caricaConfigurazioni().then(
          () => (this.showLoader = false),
          () => {
            this.restError = true;
            this.showLoader = false;
          },
        );
        this.checkRole();
      },
      () => {
        this.showLoader = false;
        this.restError = true;
      },
    );
  }

  checkRole(): void {
    // The role indexes a small map: 'docente' gives 'rilevazione-home'. A missing user or another
    // role gives undefined, and no navigation happens.
    const home = { docente: 'rilevazione-home', studente: 'marcatura-home' }[this.users.utente?.ruolo ?? ''];
    // Replacing the URL keeps this entry out of the history, so going back from the home page does
    // not land here and get forwarded again.
    if (home) void this.router.navigate(['/nav/rilfreq', home], { replaceUrl: true });
  }
}
