/** A teacher's timetable commitment. */
export interface ImpegnoDocente {
  dataInizio: string | number | Date;
  dataFine: string | number | Date;
  oreAccademiche: number;
  notePubbliche?: string | null;
  /** The commitment's building, filled in by the attendance services from its room. */
  edificio?: unknown;
}

/** A teaching activity; the exam card only hands it back. */
export type AttivitaReale = Record<string, unknown>;
