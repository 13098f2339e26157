import { Rilevazione } from './rilevazione';

/** The states of a check-in. */
export enum StatoPresenza {
  PRESENZA = 'PRESENZA',
  ASSENZA_GIUSTIFICATA = 'ASSENZA_GIUSTIFICATA',
  ABUSO = 'ABUSO',
  ASSENZA = 'ASSENZA',
}

/** A student's check-in, with its methods attached. */
export interface Presenza {
  /** Latitude and longitude of the position sent with the check-in; none without a position. */
  latitudine?: number | null;
  longitudine?: number | null;
  /** The check-in came late. */
  ritardo?: boolean;
  stato: StatoPresenza | `${StatoPresenza}`;
  /** The check-in's own session. */
  rilevazione?: Rilevazione;
  /** None when no confirmation was asked, else whether every confirmation asked was given. */
  confermata(): boolean | undefined;
}
