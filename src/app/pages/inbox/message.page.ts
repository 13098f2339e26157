import { Component } from '@angular/core';

/** One message. */
@Component({
  selector: 'page-message',
  templateUrl: './message.page.html',
  standalone: false,
})
export class MessagePage {}
