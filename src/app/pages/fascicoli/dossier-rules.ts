import { DossierDocument, DossierYearGroup } from './fascicoli.models';

/**
 * The documents grouped by the first four characters of their protocol date; years compared as texts and
 * the newest first, documents in the order given.
 */
export function groupByYear(docs: readonly DossierDocument[]): DossierYearGroup[] {
  const groups = new Map<string, DossierDocument[]>();
  for (const doc of docs) {
    const year = String(doc.protocolDate ?? '').slice(0, 4);
    const group = groups.get(year);
    if (group) group.push(doc);
    else groups.set(year, [doc]);
  }
  return [...groups.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .reverse()
    .map((year) => ({ year, docs: groups.get(year) ?? [] }));
}

/** The attachment types the app can show: a PDF (the file opener, a window) or an XML file. */
export function isOpenable(fileType: string | null | undefined): boolean {
  return fileType === 'pdf' || fileType === 'xml';
}

/** The icon font's glyph of an attachment type, or the dossier's own glyph for a type it has none for. */
export function attachmentIcon(fileType: string | null | undefined): string {
  return fileType === 'pdf' || fileType === 'xml' || fileType === 'video' ? 'file_' + fileType : 'documenti';
}

/**
 * The cache file's name for an attachment id: ASCII letters and digits only, so that no id can name a
 * folder ("." or "..") or reach outside the cache; "" when nothing is left.
 */
export function cacheFileName(fileId: string): string {
  return String(fileId).replace(/[^A-Za-z0-9]/g, '');
}

/** Whether a downloaded blob is a PDF file. */
export async function isPdf(blob: Blob): Promise<boolean> {
  const head = (await read(blob.slice(0, 5), 'buffer')) as ArrayBuffer;
  return String.fromCharCode(...new Uint8Array(head)) === '%PDF-';
}

/** The first bytes of a blob as text. */
export async function headText(blob: Blob): Promise<string> {
  return String(await read(blob.slice(0, 256), 'text'));
}

/** The blob's content as Base64, without the data-address prefix. */
export async function blobToBase64(blob: Blob): Promise<string> {
  return String(await read(blob, 'dataUrl')).replace(/^data:[^,]*,/, '');
}

function read(blob: Blob, as: 'buffer' | 'dataUrl' | 'text'): Promise<string | ArrayBuffer | null> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.onerror = () => reject(reader.error ?? new Error('Blob not readable'));
    if (as === 'buffer') reader.readAsArrayBuffer(blob);
    else if (as === 'text') reader.readAsText(blob);
    else reader.readAsDataURL(blob);
  });
}
