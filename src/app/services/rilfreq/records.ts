// Completing the attendance records in place: the derived operations read the record's fields when
// called, and completing a record twice changes nothing.

import {
  Delega,
  DelegaJson,
  Presenza,
  PresenzaJson,
  Rilevazione,
  RilevazioneJson,
  StatoPresenza,
  StatoRilevazione,
  Studente,
  Utente,
  UtenteJson,
} from '../../models/rilfreq.models';

const ND = 'N.D.';

function nome(p: { cognome?: string; nome?: string }): string {
  return `${p.cognome ?? ''} ${p.nome ?? ''}`;
}

/** Adds the operations that `record` lacks; the ones it has stay. */
function attach<T extends object, O extends object>(record: T, ops: O): T & O {
  const target = record as T & Partial<O>;
  for (const [name, op] of Object.entries(ops) as [keyof O, O[keyof O]][]) {
    if (typeof target[name] !== 'function') {
      Object.defineProperty(target, name, {
        value: op,
        enumerable: false,
        configurable: true,
        writable: true,
      });
    }
  }
  return target as T & O;
}

export function completeRilevazione(r: RilevazioneJson): Rilevazione {
  return attach(r, {
    titolo: () => r.ar?.descrizione || ND,
    sottoTitolo: () => (r.docente ? `Docente: ${nome(r.docente)}` : ND),
    conclusa: () => r.stato === StatoRilevazione.CONCLUSA,
  });
}

export function completePresenza(p: PresenzaJson): Presenza {
  if (p.rilevazione) completeRilevazione(p.rilevazione);
  return attach(p, {
    descrizione: () => (p.studente ? nome(p.studente) : ND),
    confermata: (): boolean | undefined => {
      const asked = p.richiesteDiConferma;
      if (typeof asked !== 'number' || !(asked > 0)) return undefined;
      return p.confermeDiPresenza === asked;
    },
  }) as Presenza;
}

export function completeDelega(d: DelegaJson): Delega {
  return attach(d, {
    titolo: () => d.ar?.descrizione || ND,
    sottoTitolo: () => `Docente: ${d.docente ? nome(d.docente) : ND}`,
  });
}

export function completeUtente(u: UtenteJson): Utente {
  return attach(u, { nominativo: () => nome(u) });
}

/** A check-in standing for a booked student: ids 0, present, no position, instant or confirmations. */
export function prenotazione(studente?: Studente): Presenza {
  return completePresenza({
    id: 0,
    idRilevazione: 0,
    idStudente: 0,
    stato: StatoPresenza.PRESENZA,
    ...(studente ? { studente } : {}),
  });
}

/** One absence for each session, in order, that none of the student's check-ins belongs to. */
export function assenze(sessions: Rilevazione[], studente: Studente, presenze: Presenza[]): Presenza[] {
  const attended = new Set(presenze.map((p) => p.rilevazione?.id));
  return sessions
    .filter((s) => !attended.has(s.id))
    .map((s) =>
      completePresenza({
        id: 0,
        istanteMarcatura: s.istanteCreazione,
        idRilevazione: s.id ?? 0,
        idStudente: studente.id,
        stato: StatoPresenza.ASSENZA,
        rilevazione: s,
      }),
    );
}
