import { Component } from '@angular/core';

/** The user's data and careers. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  standalone: false,
})
export class ProfilePage {}
