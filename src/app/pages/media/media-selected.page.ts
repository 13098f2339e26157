import { Component } from '@angular/core';

/** The video player of one content. */
@Component({
  selector: 'page-media-selected',
  templateUrl: './media-selected.page.html',
  standalone: false,
})
export class MediaSelectedPage {}
