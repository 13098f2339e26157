import { Component } from '@angular/core';

/** The items of one news feed. */
@Component({
  selector: 'page-feed-selected',
  templateUrl: './feed-selected.page.html',
  standalone: false,
})
export class FeedSelectedPage {}
