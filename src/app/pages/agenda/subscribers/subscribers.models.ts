/** One student booked on an exam session, as the server sends it; any field may be missing. */
export interface ExamSubscriber {
  nomeStudente?: string;
  cognomeStudente?: string;
  matricola?: string;
  codFisStudente?: string;
  /** A calendar date as the server writes it. */
  dataNascitaStudente?: string;
}
