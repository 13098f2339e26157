import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import { SilentFailType } from '../../services/silent-fail-type';
import { Done } from '../../services/answer-parts';
import { BoardAnswer, BoardResult, PresaVisione } from './examsboard.models';
// the server's dates are read with the date library
import '../../services/date-library';

/** The results board of the current career: the list and the acknowledgements. */
@Injectable({ providedIn: 'root' })
export class BachecaEsitiProvider {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);

  /** The last list fetched; its records are the ones the page shows. */
  data: BoardResult[] | null = null;

  constructor() {
    inject(EventsService).clearCache.subscribe(() => (this.data = null));
  }

  private get boardPath(): string {
    return '/students/' + encodeURIComponent(String(this.auth.matId)) + '/exams/board';
  }

  /** Always asks the server; an empty answer is an empty board. */
  async fetch(): Promise<BoardResult[]> {
    const answer = await this.api.get(this.boardPath, BoardAnswer, undefined, false, SilentFailType.none);
    const list: BoardResult[] = answer.map((r) => ({
      ...r,
      dataEsa: this.api.standardDateConverter(r.dataEsa),
      dataIns: this.api.standardDateConverter(r.dataIns),
      dataRifEsitoStu: this.api.standardDateConverter(r.dataRifEsitoStu),
    }));
    this.data = list;
    return list;
  }

  /**
   * Sends the letter and mirrors it on the kept record; a first decision on a result that is not
   * repeatable locks both choices. A failure (already reported) leaves the record as it was.
   */
  async changePresaVisione(applistaId: number, presaVisione: PresaVisione): Promise<BoardResult | undefined> {
    const record = this.data?.find((r) => r.applistaId === applistaId);
    if (!record) {
      console.log(`No result ${applistaId} on the board`);
      return undefined;
    }
    const path = this.boardPath + '/' + encodeURIComponent(String(applistaId)) + '/acknowledgement';
    try {
      await this.api.put(path, Done, { presaVisione });
    } catch (error) {
      console.log('Acknowledgement not saved', describe(error));
      return record;
    }
    record.presaVisione.value = presaVisione;
    if (record.esito.repeatable !== 1 && presaVisione !== PresaVisione.viewed) {
      record.esito.acceptEnabled = 0;
      record.esito.rejectEnabled = 0;
    }
    return record;
  }
}

function describe(error: unknown): unknown {
  const e = error as { status?: unknown; message?: unknown } | null;
  return { status: e?.status, message: e?.message };
}
