import { Component } from '@angular/core';

/** The folders of news feeds. */
@Component({
  selector: 'page-feed',
  templateUrl: './feed.page.html',
  standalone: false,
})
export class FeedPage {}
