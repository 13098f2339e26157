import { Component } from '@angular/core';

/** One career of the user. */
@Component({
  selector: 'page-profile-career-details',
  templateUrl: './profile-career-details.page.html',
  standalone: false,
})
export class ProfileCareerDetailsPage {}
