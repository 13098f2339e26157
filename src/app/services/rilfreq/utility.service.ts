import { Injectable, inject } from '@angular/core';
import { Directory } from '@capacitor/filesystem';
import { CriterioOrdinamento } from '../../models/rilfreq.models';
import * as v from 'valibot';
import { ApiProvider } from '../api.provider';
import { AppErrorHandlerService } from '../app-error-handler.service';
import { FileOpenerService } from '../native/file-opener.service';
import { DownloadedFile } from '../native/native-http.service';
import { NativeFileService } from '../native/native-file.service';
import { PopupProvider } from '../popup.provider';
import { RunModeService } from '../run-mode.service';
import { sortInPlace, splitPath } from './sort';
import { injectText } from '../text';
import { StateChanges } from '../state-changes';

/** The attendance module's helpers: the remembered sort, short messages, PDF reports and their names. */
@Injectable({ providedIn: 'root' })
export class UtilityService {
  private readonly stateChanges = inject(StateChanges);
  private readonly api = inject(ApiProvider);
  private readonly errors = inject(AppErrorHandlerService);
  private readonly popup = inject(PopupProvider);
  private readonly text = injectText();
  private readonly runMode = inject(RunModeService);
  private readonly files = inject(NativeFileService);
  private readonly opener = inject(FileOpenerService);

  /** The field of the last sort (for a path, its second part), for the whole run. */
  sortProp = 'cognome';
  /** The direction of the last sort, none before the first. */
  iconOrdinamento: string | undefined;

  /** Sorts `list` in place by the criterion and remembers it; without one nothing changes. */
  orderBy(criterio: CriterioOrdinamento | null | undefined, list: unknown[]): void {
    if (!criterio) return;
    this.sortProp = criterio.field;
    this.iconOrdinamento = criterio.ascdesc;
    const { nested, field } = splitPath(criterio.field);
    if (nested) this.sortProp = field;
    this.sort(nested, field, list, criterio.ascdesc);
  }

  sort(nested: string, field: string, list: unknown[], direction = 'asc'): void {
    if (nested) sortInPlace(list, nested, field, direction);
    else this.simpleSort(field, list, direction);
  }

  simpleSort(field: string, list: unknown[], direction?: string): void {
    sortInPlace(list, '', field, direction);
  }

  /** The text as a toast for 3000 ms. */
  presentToast(text: string): Promise<void> {
    return this.popup.toast(text);
  }

  /** The key's text as it stands now, with `append` after it. */
  showHint(key: string, append?: string): Promise<void> {
    return this.showHintNoTranslate(this.text(key) + (append || ''));
  }

  showHintNoTranslate(text: string): Promise<void> {
    return this.presentToast(text);
  }

  /**
   * "<prefix>_<year>_<month>_<day>_<hour>_<minute>.<extension>" in the device's local time, without leading
   * zeros. Any character outside [A-Za-z0-9_-] of the prefix becomes "_" and the extension keeps only
   * letters and digits, so a name made from server codes stays one plain file name.
   */
  generaFilename(prefix: string, extension: string, now = new Date()): string {
    const safe = prefix.replace(/[^A-Za-z0-9_-]/g, '_');
    const ext = extension.replace(/[^A-Za-z0-9]/g, '');
    const parts = [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes()];
    return `${safe}_${parts.join('_')}.${ext}`;
  }

  /** An elapsed time in seconds as "05 sec.", "01 min." or "01:02"; a negative or unreadable value counts as 0. */
  formatDate(seconds: number): string {
    const v = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    const h = Math.floor(v / 3600);
    const m = Math.floor(v / 60);
    const s = Math.floor(v - 60 * m);
    const two = (n: number): string => String(n).padStart(2, '0');
    if (h < 1 && m < 1) return `${two(s)} sec.`;
    if (h < 1) return `${two(m)} min.`;
    return `${two(h)}:${two(m - 60 * h)}`;
  }

  /**
   * Downloads a report and opens it. On the phone it goes to the reports directory and opens with the
   * phone's viewer; outside the phone the browser saves it under `fileName`. An empty report shows the
   * "network" alert; a failed request has been reported by the REST client and rejects.
   */
  async downloadDirectlyPDF(path: string, fileName: string): Promise<void> {
    if (!this.runMode.onPhone) {
      return this.saveInBrowser(path, fileName);
    }
    const file = (await this.api.downloadFile(
      path,
      (await this.reportsDirectory()) + fileName,
    )) as DownloadedFile | null;
    if (!file) {
      await this.errors.showToast('network', true);
      return;
    }
    const { size } = await this.getFileMetadata(file);
    if (!size || size <= 0 || !file.nativeURL) {
      await this.errors.showToast('network', true);
      return;
    }
    this.opener.open(file.nativeURL, 'application/pdf').catch((err: unknown) => {
      console.error('The report could not be opened', err instanceof Error ? err.message : err);
    });
  }

  /** The file's metadata: its size in bytes. */
  async getFileMetadata(file: DownloadedFile): Promise<{ size: number }> {
    if (typeof file.size === 'number') return { size: file.size };
    const stat = await this.files.file.stat({ path: file.path }).catch(() => null);
    return { size: stat?.size ?? 0 };
  }

  /** The app's directory on the external storage (Android), else its data directory; ends with "/". */
  private async reportsDirectory(): Promise<string> {
    const uri = await this.files.file
      .getUri({ directory: Directory.External, path: '' })
      .then((r) => r.uri)
      .catch(() => '');
    const dir =
      uri ||
      (await this.files.file
        .getUri({ directory: Directory.Data, path: '' })
        .then((r) => r.uri)
        .catch(() => ''));
    return dir.endsWith('/') ? dir : dir + '/';
  }

  private async saveInBrowser(path: string, fileName: string): Promise<void> {
    const blob = await this.api.fetch(this.api.uniUrl(path), ReportAnswer, { responseType: 'blob' }, true);
    // only a PDF is handed on: an empty answer or a server page never reaches the browser
    // the file is read in a task of its own: the screens are checked after it
    if (!(blob instanceof Blob) || !(await this.stateChanges.settled(isPdf(blob)))) {
      await this.errors.showToast('network', true);
      return;
    }
    const url = URL.createObjectURL(new Blob([blob], { type: 'application/pdf' }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }
}

/** True when the content begins with the PDF signature "%PDF-". */
async function isPdf(blob: Blob): Promise<boolean> {
  if (blob.size < 5) return false;
  const head = await new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => resolve('');
    reader.readAsText(blob.slice(0, 5), 'latin1');
  });
  return head === '%PDF-';
}

/** A report as it comes: a blob, or nothing; that it is a PDF is checked before it is handed on. */
const ReportAnswer = v.nullish(v.custom<Blob>((answer) => answer instanceof Blob, 'a file'));
