import { Component, Input } from '@angular/core';
import { AuthSession } from '../../services/auth.models';
import { ProfileLabel, profileLabel } from './profile-rules';

/** The card of the user's names and, when given, a career's registration number. */
@Component({
  selector: 'app-profile-names',
  templateUrl: './profile-names.component.html',
  styleUrls: ['./profile.scss'],
  standalone: false,
})
export class ProfileNamesComponent {
  @Input({ required: true }) session!: AuthSession;
  @Input() registrationNumber?: string | null;

  label(name: ProfileLabel): string {
    return profileLabel(this.session.type, name);
  }
}
