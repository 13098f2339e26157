import { Component, inject } from '@angular/core';
import { AuthProvider } from '../../services/auth.provider';
import { UserSectionsService } from '../../services/user-sections.service';

/** The home route: who is using the app and the sections they see. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  standalone: false,
})
export class HomePage {
  readonly auth = inject(AuthProvider);
  readonly sections = inject(UserSectionsService);
}
