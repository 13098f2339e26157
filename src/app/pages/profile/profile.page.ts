/*
 * Shows the stored login state: on each entry it reads the session from storage, takes the user
 * type from it and then looks up the active career in its list. The order matters, because both
 * derived values come from the session field just set. A failed or empty read leaves all three
 * undefined.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AuthSession, Career } from '../../services/auth.models';
import { LinkOpenerService } from '../../services/link-opener.service';
import { StorageLabels } from '../../services/storage-labels';
import { StorageProvider } from '../../services/storage.provider';
import { notesHeader } from './profile-rules';
import { segments } from '../../services/route-segments';

/** The user's names, e-mail addresses and careers, the active one marked. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.scss'],
  standalone: false,
})
export class ProfilePage {
  private readonly storage = inject(StorageProvider);
  private readonly links = inject(LinkOpenerService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  sessions?: AuthSession;
  type?: number;
  active?: Career;

  readonly notesHeader = notesHeader;

  /**
   * Ionic runs this on every entry, also when it shows a kept page again, so a career switched on
   * the details page appears on the way back.
   */
  ionViewWillEnter(): void {
    void this.getInfo();
  }

  async getInfo(): Promise<void> {
    try {
      this.sessions = (await this.storage.get<AuthSession>(StorageLabels.authSessionStorage)) ?? undefined;
    } catch (error) {
      console.error('Profile: login state not read', error);
      this.sessions = undefined;
    }
    this.type = this.sessions?.type;
    this.getActive();
  }

  getActive(): void {
    this.active = this.sessions?.careers?.find((career) => career.id === this.sessions?.activeCareer);
  }

  openDetails(id: number | null | undefined): void {
    // An id of 0 is skipped like a missing one.
    if (id) {
      void this.router.navigate(segments(id), { relativeTo: this.route });
    }
  }

  openEmailClient(): void {
    this.links.openExternal('mailto:');
  }
}
