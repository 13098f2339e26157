import { Component } from '@angular/core';

/** The list of messages. */
@Component({
  selector: 'page-inbox-list',
  templateUrl: './inbox-list.page.html',
  standalone: false,
})
export class InboxListPage {}
