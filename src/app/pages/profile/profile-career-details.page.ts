import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthSession, Career } from '../../services/auth.models';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import { PopupProvider } from '../../services/popup.provider';
import { StorageLabels } from '../../services/storage-labels';
import { StorageProvider } from '../../services/storage.provider';
import { ProfileLabel, canActivate, careerOf, profileLabel } from './profile-rules';

/** The signed-in login state. */
const LOGGED_IN = 1;

/** One career with its descriptions, and the choice of making it the active one. */
@Component({
  selector: 'page-profile-career-details',
  templateUrl: './profile-career-details.page.html',
  styleUrls: ['./profile.scss'],
  standalone: false,
})
export class ProfileCareerDetailsPage implements OnInit {
  private readonly storage = inject(StorageProvider);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(EventsService);
  private readonly popup = inject(PopupProvider);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  sessions?: AuthSession;
  type?: number;
  current?: Career;
  /** A change of career is running. */
  activating = false;

  get activatable(): boolean {
    return canActivate(this.sessions, this.current);
  }

  ngOnInit(): void {
    void this.loadSession();
  }

  async loadSession(): Promise<void> {
    try {
      this.sessions = (await this.storage.get<AuthSession>(StorageLabels.authSessionStorage)) ?? undefined;
    } catch (error) {
      console.error('Profile: login state not read', error);
    }
    this.current = careerOf(this.sessions, Number(this.route.snapshot.paramMap.get('id')));
    this.type = this.sessions?.type;
  }

  label(name: ProfileLabel): string {
    return profileLabel(this.type, name);
  }

  /**
   * Makes a career the active one for the whole app. Only a change in force goes back to the profile;
   * a failure puts the stored login state back as it was (so the next start-up keeps the career in
   * force), shows the generic error and leaves the page as it was.
   */
  async setActive(activeId: number): Promise<void> {
    if (!this.sessions || this.activating) {
      return;
    }
    this.activating = true;
    const previous = this.sessions;
    const session: AuthSession = { ...previous, activeCareer: activeId };
    try {
      try {
        await this.storage.set(StorageLabels.authSessionStorage, session);
      } catch (error) {
        console.error('Profile: career choice not stored', error);
        await this.popup.error();
        return;
      }
      this.events.clearCache.next();
      try {
        await this.auth.manageInitLogin(LOGGED_IN, session);
      } catch (error) {
        console.error('Profile: career choice not applied', error);
      }
      if (this.auth.careerId !== activeId) {
        await this.storage
          .set(StorageLabels.authSessionStorage, previous)
          .catch((error: unknown) => console.error('Profile: former career not stored again', error));
        await this.popup.error();
        return;
      }
      this.sessions = session;
      this.goBack();
    } finally {
      this.activating = false;
    }
  }

  goBack(): void {
    this.nav.back();
  }
}
