import { Injectable, inject } from '@angular/core';
import { FileBlob, isHtmlDocument } from '../../services/answer-parts';
import { ApiProvider } from '../../services/api.provider';
import { AppErrorHandlerService } from '../../services/app-error-handler.service';
import { AuthProvider } from '../../services/auth.provider';
import { LinkOpenerService } from '../../services/link-opener.service';
import { FileOpenerService } from '../../services/native/file-opener.service';
import { NativeFileService } from '../../services/native/native-file.service';
import { RunModeService } from '../../services/run-mode.service';
import { SilentFailType } from '../../services/silent-fail-type';
import { BlobWindowService } from './blob-window.service';
import { blobToBase64, cacheFileName, groupByYear, headText, isOpenable, isPdf } from './dossier-rules';
import { DossierAttachment, DossierListAnswer, DossierYearGroup } from './fascicoli.models';
import { StateChanges } from '../../services/state-changes';

/** The personal dossier of the current career: its documents and the opening of their attachments. */
@Injectable({ providedIn: 'root' })
export class FascicoliService {
  private readonly stateChanges = inject(StateChanges);
  private readonly auth = inject(AuthProvider);
  private readonly api = inject(ApiProvider);
  private readonly runMode = inject(RunModeService);
  private readonly files = inject(NativeFileService);
  private readonly opener = inject(FileOpenerService);
  private readonly links = inject(LinkOpenerService);
  private readonly windows = inject(BlobWindowService);
  private readonly errors = inject(AppErrorHandlerService);

  fascicoliEndpoint(): string {
    return '/fascicoli/' + encodeURIComponent(this.auth.careerId) + '/GetList';
  }

  fascicoliDownloadEndpoint(): string {
    return '/fascicoli/' + encodeURIComponent(this.auth.careerId) + '/Download';
  }

  /** The documents grouped by protocol year, the newest first. */
  async fetch(): Promise<DossierYearGroup[]> {
    const answer = await this.api.get(this.fascicoliEndpoint(), DossierListAnswer);
    return groupByYear(answer.results ?? []);
  }

  /**
   * Opens an attachment. On the phone an XML file opens in the system browser, which carries no headers,
   * at the address signed by the login token; any other file is downloaded with the REST client's
   * credentials and handed to the file opener. Outside the phone every file is downloaded the same way
   * and shown in a window opened now, while the tap still allows it.
   */
  async openFile(fileData: DossierAttachment, documentId: string | number): Promise<void> {
    // only a PDF or an XML file can be shown: any other is refused at once, and the user told why
    if (!isOpenable(fileData.fileType)) {
      return this.refuse();
    }
    try {
      if (!this.runMode.onPhone) {
        return await this.showInWindow(fileData, documentId);
      }
      if (fileData.fileType === 'xml') {
        this.links.openExternal(this.getFascicoliUrl(fileData.id, documentId));
        return;
      }
      await this.downloadFile(fileData.id, documentId);
    } catch (error) {
      if (!(error instanceof NotTheFileAskedFor)) throw error;
      console.error('Attachment refused: ' + error.message);
      return this.refuse();
    }
  }

  /** The download address for the system browser; it holds the login token, so it is never logged. */
  getFascicoliUrl(fileId: string, documentId: string | number): string {
    return (
      this.api.uniUrl(this.fascicoliDownloadEndpoint()) +
      '?authToken=' +
      encodeURIComponent(this.auth.authToken ?? '') +
      '&fileId=' +
      encodeURIComponent(fileId) +
      '&docId=' +
      encodeURIComponent(String(documentId))
    );
  }

  /** Downloads the attachment into the cache directory and opens it as a PDF. */
  async downloadFile(fileId: string, documentId: string | number): Promise<void> {
    const name = cacheFileName(fileId);
    if (!name) {
      throw new Error('The attachment id leaves no file name');
    }
    const blob = await this.download(fileId, documentId, true);
    await this.files.ready;
    const written = await this.files.file.writeFile({
      path: this.files.cacheDirectory + name,
      data: await this.stateChanges.settled(blobToBase64(blob)),
    });
    try {
      await this.opener.open(written.uri, 'application/pdf');
    } catch (error) {
      console.error('Error opening file', error);
    }
  }

  private async showInWindow(fileData: DossierAttachment, documentId: string | number): Promise<void> {
    const win = this.windows.open();
    try {
      if (fileData.fileType === 'xml') {
        const blob = await this.download(fileData.id, documentId, false);
        // shown as text: markup of the app's own origin must not run
        win.show(new Blob([blob], { type: 'text/plain' }));
      } else {
        const blob = await this.download(fileData.id, documentId, true);
        win.show(new Blob([blob], { type: 'application/pdf' }));
      }
    } catch (error) {
      win.close();
      throw error;
    }
  }

  /**
   * The attachment: a file, never a page (the REST client reports one as a failed call); a PDF must begin
   * with "%PDF-".
   */
  private async download(fileId: string, documentId: string | number, pdf: boolean): Promise<Blob> {
    const blob = await this.api.fetch(
      this.api.uniUrl(this.fascicoliDownloadEndpoint()),
      FileBlob,
      { method: 'post', body: { fileId, docId: documentId }, responseType: 'blob' },
      true,
      SilentFailType.none,
    );
    // the file is read in a task of its own: the screens are checked after it
    const read = this.stateChanges;
    if (pdf ? !(await read.settled(isPdf(blob))) : isHtmlDocument(await read.settled(headText(blob)))) {
      throw new NotTheFileAskedFor(pdf ? 'not a PDF' : 'a page, not the XML file');
    }
    return blob;
  }

  /** The message of an attachment that cannot be opened, as the attendance reports say theirs. */
  private refuse(): Promise<void> {
    return this.errors.showToast('attachment', true);
  }
}

/** A download that came as another kind of file than the one asked for. */
class NotTheFileAskedFor extends Error {
  constructor(what: string) {
    super('The attachment is ' + what);
    this.name = 'NotTheFileAskedFor';
  }
}
