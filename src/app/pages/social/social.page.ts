import { Component } from '@angular/core';

/** The university's social links. */
@Component({
  selector: 'page-social',
  templateUrl: './social.page.html',
  standalone: false,
})
export class SocialPage {}
