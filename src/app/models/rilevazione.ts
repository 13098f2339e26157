/** The states of an attendance session. */
export enum StatoRilevazione {
  IN_CORSO = 'IN_CORSO',
  IN_RITARDO = 'IN_RITARDO',
  CONCLUSA = 'CONCLUSA',
}

/** An attendance session as the attendance services deliver it, with its methods attached. */
export interface Rilevazione {
  /** Creation instant, epoch milliseconds. */
  istanteCreazione: number;
  /** Duration in minutes. */
  durata: number;
  stato: StatoRilevazione | `${StatoRilevazione}`;
  /** The session's code. */
  iul?: string;
  /** True exactly when `stato` is "CONCLUSA". */
  conclusa(): boolean;
  titolo(): string;
  sottoTitolo(): string;
}
