import { Component } from '@angular/core';

/** The lists of video sites, courses and contents. */
@Component({
  selector: 'page-media',
  templateUrl: './media.page.html',
  standalone: false,
})
export class MediaPage {}
