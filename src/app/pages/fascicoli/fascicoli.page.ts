/*
 * Loads the dossier groups when the page starts and opens attachments on demand, leaving all
 * requests to FascicoliService. Both paths catch and log their errors, so the outcome is visible
 * only in the fields `data`, `loading`, `restError` and `loadingId`.
 */
import { Component, OnInit, inject } from '@angular/core';
import { RefresherEvent } from '../../components/app-refresher/app-refresher.component';
import { attachmentIcon } from './dossier-rules';
import { DossierAttachment, DossierYearGroup } from './fascicoli.models';
import { FascicoliService } from './fascicoli.service';

/** The personal dossier: documents by protocol year, each card with its attachments. */
@Component({
  selector: 'page-fascicoli',
  templateUrl: './fascicoli.page.html',
  styleUrls: ['./fascicoli.page.scss'],
  standalone: false,
})
export class FascicoliPage implements OnInit {
  private readonly service = inject(FascicoliService);
  /**
   * Kept as a member because a template can call only what its component exposes.
   */
  readonly attachmentIcon = attachmentIcon;

  data?: DossierYearGroup[];
  loading = false;
  restError = false;
  /** The document whose attachment is being opened; one for the whole page. */
  loadingId?: string | number;

  ngOnInit(): void {
    void this.fetch();
  }

  async fetch(): Promise<void> {
    this.loading = true;
    this.restError = false;
    try {
      // Assigned only on success, so a failed refresh keeps the list loaded before.
      this.data = await this.service.fetch();
    } catch (error) {
      console.error('Dossier not loaded', error);
      this.restError = true;
    } finally {
      this.loading = false;
    }
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    // `fetch` handles its own errors, so the refresher is completed after a failed load too.
    await this.fetch();
    void event.target.complete();
  }

  async openFile(attachment: DossierAttachment, documentId: string | number): Promise<void> {
    console.log('Opening attachment ' + attachment.id + ' of document ' + documentId);
    this.loadingId = documentId;
    try {
      await this.service.openFile(attachment, documentId);
    } catch (error) {
      console.error('Attachment not opened', error);
    } finally {
      // Runs on success and on failure, and clears the marker whichever document set it last.
      this.loadingId = undefined;
    }
  }
}
