import { vi } from 'vitest';
import { ClipboardWriter } from '../app/services/native/clipboard.service';

/** A clipboard that keeps the texts written to it; a set `failure` makes the write reject. */
export class FakeClipboard implements ClipboardWriter {
  failure?: unknown;
  readonly texts: string[] = [];

  readonly write = vi.fn(async (text: string) => {
    if (this.failure !== undefined) {
      throw this.failure;
    }
    this.texts.push(text);
  });
}
