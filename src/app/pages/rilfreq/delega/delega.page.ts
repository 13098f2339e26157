import { Component, inject } from '@angular/core';
import { Delega } from '../../../models/rilfreq.models';
import { ShareService } from '../../../services/native/share.service';
import { DataService } from '../../../services/rilfreq/data.service';
import { RunModeService } from '../../../services/run-mode.service';
import { RilFreqAbstractPage } from '../rilfreq-abstract.page';
import { titleCase } from '../../../shared/title-case';
import { buildMailto } from './mailto';
import { injectText } from '../../../services/text';

export interface MessaggioDelega {
  title: string;
  message: string;
}

/** A delegation just created: its teaching and its code, passed on by the share sheet or by mail. */
@Component({
  selector: 'app-delega',
  templateUrl: './delega.page.html',
  styleUrls: ['./delega.page.scss'],
  standalone: false,
})
export class DelegaPage extends RilFreqAbstractPage {
  private readonly text = injectText();
  private readonly sharing = inject(ShareService);

  readonly delega: Delega | undefined = inject(DataService).delega;
  readonly mobile: boolean = inject(RunModeService).onPhone;

  get titolo(): string {
    return this.delega ? titleCase(this.delega.titolo()) : '';
  }

  /** Both texts in the current language, read at the call. */
  buildMessage(): MessaggioDelega {
    const d = this.delega;
    return {
      title: this.text('rilfreq.delega.messaggio.title'),
      message: this.text('rilfreq.delega.messaggio.message', {
        descrizione: d?.titolo() ?? '',
        codice: d?.iul ?? '',
      }),
    };
  }

  /** The link of the mail button, built anew at each check so that a change of language shows in it. */
  get mailto(): string {
    const { title, message } = this.buildMessage();
    return buildMailto(title, message);
  }

  async condividi(): Promise<void> {
    const { title, message } = this.buildMessage();
    // a sheet closed without sharing is only logged by the sharing layer
    await this.sharing.share({ text: message, title });
  }
}
