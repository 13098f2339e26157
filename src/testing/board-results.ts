/*
 * Builds exam-board results for tests from fixed defaults, so a test names just the fields it
 * needs.
 */
import { BoardMark, BoardResult } from '../app/pages/examsboard/examsboard.models';

/** A result in state `value` with the flags accept, reject, repeatable. */
export function result(
  value: string,
  [acceptEnabled, rejectEnabled, repeatable]: number[] = [1, 1, 1],
  extra: Partial<Omit<BoardResult, 'esito'>> & { esito?: Partial<BoardMark> } = {},
): BoardResult {
  // `extra` replaces top-level defaults, but its `esito` is merged field by field: `{ votoEsa: 30
  // }` keeps `laude` 0 and the flags.
  return {
    applistaId: 1,
    adStuDes: 'Basi di Dati',
    pesoAd: 9,
    dataEsa: '2026-05-01T07:30:00.000Z',
    dataIns: '2026-05-10T14:00:00.000Z',
    dataRifEsitoStu: '2026-05-20T21:59:59.000Z',
    ...extra,
    presaVisione: { value },
    esito: {
      votoEsa: 27,
      tipoGiudCod: null,
      laude: 0,
      acceptEnabled,
      rejectEnabled,
      repeatable,
      ...extra.esito,
    },
  };
}
