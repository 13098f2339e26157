import * as v from 'valibot';

/** One student booked on an exam session, as the server sends it; any field may be missing. */
export interface ExamSubscriber {
  nomeStudente?: string;
  cognomeStudente?: string;
  matricola?: string;
  codFisStudente?: string;
  /** A calendar date as the server writes it. */
  dataNascitaStudente?: string;
}

/** The students booked on a session: a list of records, each of whose fields may be missing. */
export const ExamSubscribersAnswer = v.array(
  v.looseObject({
    nomeStudente: v.optional(v.string()),
    cognomeStudente: v.optional(v.string()),
    matricola: v.optional(v.string()),
    codFisStudente: v.optional(v.string()),
    dataNascitaStudente: v.optional(v.string()),
  }),
);
