import { Component, Input, inject } from '@angular/core';
import { LinkOpenerService } from '../../services/link-opener.service';
import { MediaAttachment } from './media.models';

/** The attachments of a content; a tap opens one in the system browser. */
@Component({
  selector: 'app-attachments-popover',
  templateUrl: './attachments-popover.component.html',
  styleUrls: ['./attachments-popover.component.scss'],
  standalone: false,
})
export class AttachmentsPopoverComponent {
  private readonly links = inject(LinkOpenerService);

  @Input() attachments: MediaAttachment[] = [];

  downloadAttachment(attachment: MediaAttachment): void {
    this.links.openFromContent(attachment.url);
  }
}
