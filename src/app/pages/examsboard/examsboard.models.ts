import * as v from 'valibot';
import { Empty } from '../../services/answer-parts';

/** The acknowledgement state of a published result. The app sends V, A and R, never N; V also withdraws. */
export enum PresaVisione {
  untouched = 'N',
  viewed = 'V',
  accepted = 'A',
  rejected = 'R',
}

/** Which choices a result offers, from its flags; "Multiple" modes let a decision change later. */
export enum ModeAvailability {
  acceptAndRejectMultiple = 0,
  acceptAndRejectSingle = 1,
  onlyAcceptMultiple = 2,
  onlyAcceptSingle = 3,
  onlyRejectMultiple = 4,
  onlyRejectSingle = 5,
}

/** The result itself and the flags (0 or 1) that say which choices are open. */
export interface BoardMark {
  votoEsa?: number | string | null;
  /** Judgement code; "IDO" is a pass without a mark. */
  tipoGiudCod?: string | null;
  /** Set for honours. */
  laude?: boolean | number | string | null;
  acceptEnabled: number;
  rejectEnabled: number;
  repeatable: number;
}

/** One published result. Dates are ISO instants once the provider has read them; none is null. */
export interface BoardResult {
  applistaId: number;
  /** May hold markup. */
  adStuDes: string;
  pesoAd: number | string;
  dataEsa: string | null;
  dataIns: string | null;
  /** The last day on which the student may act on the result. */
  dataRifEsitoStu: string | null;
  presaVisione: { value: PresaVisione | string };
  esito: BoardMark;
}

const flag = v.number();
const serverDate = v.nullish(v.string());

/** The board: its results with their keys, dates and open choices; an empty answer is an empty board. */
export const BoardAnswer = v.union([
  v.array(
    v.looseObject({
      applistaId: v.number(),
      adStuDes: v.string(),
      pesoAd: v.union([v.number(), v.string()]),
      dataEsa: serverDate,
      dataIns: serverDate,
      dataRifEsitoStu: serverDate,
      presaVisione: v.looseObject({ value: v.string() }),
      esito: v.looseObject({ acceptEnabled: flag, rejectEnabled: flag, repeatable: flag }),
    }),
  ),
  v.pipe(
    Empty,
    v.transform((): never[] => []),
  ),
]);
