// The demo university's attendance year: prof.verdi's teachings on a Turin campus (his running
// session at the Pisa campus), their sessions, check-ins and bookings, kept in memory per server and
// changed by the writes. Instants are offsets from the server's clock, so open sessions are open and
// periods current whenever the demo runs.

import { randomInt } from 'node:crypto';

export type StatoRilevazione = 'IN_CORSO' | 'IN_RITARDO' | 'CONCLUSA';
export type StatoPresenza = 'PRESENZA' | 'ASSENZA_GIUSTIFICATA' | 'ABUSO';

export interface Person {
  id: number;
  cognome: string;
  nome: string;
}

export interface Studente extends Person {
  matricola: string;
}

export interface Attivita {
  id: number;
  descrizione: string;
  cds: { id: number; descrizione: string }[];
  desTipoCiclo: string;
  ore: number;
  inizioGiorni: number;
  fineGiorni: number;
  /** Minutes delivered as the university's system states them; absent: the app sums the sessions. */
  totaleMinuti?: number;
  /** A teaching of an earlier year: in the histories, not in the teachings page. */
  storico?: boolean;
  /** Its academic year, when not the fixture's. */
  annoAccademico?: string;
  /** Key of the teacher: "verdi" or one of the other teachers. */
  docente: string;
  prenotazione: string;
}

export interface YearFixture {
  annoAccademico: string;
  studenti: Studente[];
  iscrinfo: { annoCorso: number; tipoIscrCod: string };
  /** Enrolment per student id, where not `iscrinfo`; null: the student has none (404). */
  iscrinfoStudenti?: Record<string, { annoCorso: number; tipoIscrCod: string } | null>;
  docentiEsterni: Record<string, Person>;
  attivita: Attivita[];
  concluse: {
    id: number;
    iul: string;
    idAttivitaReale: number;
    durata: number;
    giorniFa: number;
    presenti: number[];
    /** The university's list leaves out the session's count of check-ins. */
    senzaConteggio?: boolean;
    /** Per student id, what sets a check-in apart from a plain one (minutes after the start). */
    dettagli?: Record<
      string,
      {
        minutiDopo?: number;
        stato?: StatoPresenza;
        ritardo?: boolean;
        richiesteDiConferma?: number;
        confermeDiPresenza?: number;
        confermaMinutiDopo?: number;
        latitudine?: number;
        longitudine?: number;
      }
    >;
  }[];
  aperte: {
    id: number;
    iul: string;
    idAttivitaReale: number;
    durata: number;
    minutiFa: number;
    /** The session's age is this many minutes at each answer, not since the server started. */
    minutiFaAllaRichiesta?: number;
    latitudine?: number;
    longitudine?: number;
    /** The session's own booking mode, when it is not its teaching's. */
    prenotazione?: string;
  }[];
  presenzeAperte: Record<
    string,
    {
      id: number;
      idStudente: number;
      minutiDopo: number;
      latitudine?: number;
      longitudine?: number;
      accuracy?: number;
      idOperatore?: number;
      ritardo?: boolean;
      stato?: StatoPresenza;
      richiesteDiConferma?: number;
      confermeDiPresenza?: number;
      confermaMinutiDopo?: number;
    }[]
  >;
  prenotati: Record<string, number[]>;
  impegni: {
    id: number;
    idAttivitaReale: number;
    evento: { _id: string; extCode: string };
    inizio: string;
    fine: string;
    oreAccademiche: number;
    notePubbliche?: string;
    risorse: unknown[];
  }[];
  /** Delegations of other teachers; `ritardoMs` delays the look-up, `scaduta` refuses the use. */
  deleghe: {
    iul: string;
    idAttivitaReale?: number;
    docente?: string;
    ritardoMs?: number;
    scaduta?: boolean;
  }[];
}

export interface Sessione {
  id: number;
  iul: string;
  idAttivitaReale: number;
  idDocente: number;
  /** Who the session names as its teacher (the delegating one for a delegated teaching). */
  docente: Person;
  durata: number;
  istanteCreazione: number;
  minutiFaAllaRichiesta?: number;
  latitudine?: number;
  longitudine?: number;
  prenotazione: string;
  conclusa: boolean;
  senzaConteggio?: boolean;
}

export interface CheckIn {
  id: number;
  idRilevazione: number;
  idStudente: number;
  matricola: string;
  stato: StatoPresenza;
  istanteMarcatura: number;
  latitudine?: number;
  longitudine?: number;
  accuracy?: number;
  idOperatore?: number;
  ritardo: boolean;
  richiesteDiConferma: number;
  confermeDiPresenza: number;
  confermaPresenza?: { istanteConferma: number };
}

export interface Delegation {
  iul: string;
  idAttivitaReale?: number;
  docente?: Person;
  ritardoMs?: number;
  scaduta?: boolean;
}

/** A presence verification: open until `until`, counting the confirmations it received. */
export interface Verifica {
  until: number;
  conferme: number;
  /** The check-ins confirmed in it: each counts once. */
  confermate: Set<number>;
}

export const VERDI: Person = { id: 4107, cognome: 'Verdi', nome: 'Luca' };
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The state of one server: a fresh copy of the year, at the server's clock. */
export class AttendanceYear {
  readonly sessions: Sessione[] = [];
  readonly checkIns: CheckIn[] = [];
  readonly deleghe: Delegation[] = [];
  readonly verifiche = new Map<number, Verifica[]>();
  private nextId = 89000;
  private nextCheckIn = 991000;

  constructor(
    readonly fixture: YearFixture,
    private readonly now: () => number,
  ) {
    const start = now();
    for (const c of fixture.concluse) {
      const at = start - c.giorniFa * DAY;
      const s = this.addSession({ ...c, istanteCreazione: at, conclusa: true });
      for (const idStudente of c.presenti) {
        const { minutiDopo = 4, confermaMinutiDopo, ...rest } = c.dettagli?.[String(idStudente)] ?? {};
        this.addCheckIn(s, idStudente, {
          istanteMarcatura: at + minutiDopo * MINUTE,
          ...rest,
          ...(confermaMinutiDopo !== undefined
            ? { confermaPresenza: { istanteConferma: at + confermaMinutiDopo * MINUTE } }
            : {}),
        });
      }
    }
    for (const o of fixture.aperte) {
      const at = start - o.minutiFa * MINUTE;
      const s = this.addSession({ ...o, istanteCreazione: at, conclusa: false });
      for (const p of fixture.presenzeAperte[String(o.id)] ?? []) {
        const { minutiDopo, id, idStudente, confermaMinutiDopo, ...rest } = p;
        this.checkIns.push({
          ...this.blankCheckIn(s, idStudente, at + minutiDopo * MINUTE),
          id,
          ...rest,
          stato: rest.stato ?? 'PRESENZA',
          ritardo: !!rest.ritardo,
          richiesteDiConferma: rest.richiesteDiConferma ?? 0,
          confermeDiPresenza: rest.confermeDiPresenza ?? 0,
          ...(confermaMinutiDopo !== undefined
            ? { confermaPresenza: { istanteConferma: at + confermaMinutiDopo * MINUTE } }
            : {}),
        });
      }
    }
    for (const d of fixture.deleghe) {
      this.deleghe.push({ ...d, docente: d.docente === undefined ? undefined : this.teacher(d.docente) });
    }
  }

  teacher(key: string): Person {
    return key === 'verdi' ? VERDI : (this.fixture.docentiEsterni[key] ?? VERDI);
  }

  attivita(id: number): Attivita | undefined {
    return this.fixture.attivita.find((a) => a.id === id);
  }

  student(id: number): Studente | undefined {
    return this.fixture.studenti.find((s) => s.id === id);
  }

  studentByMatricola(matricola: string): Studente | undefined {
    return this.fixture.studenti.find((s) => s.matricola === matricola);
  }

  session(id: number): Sessione | undefined {
    return this.sessions.find((s) => s.id === id);
  }

  stato(s: Sessione, lateAfterMinutes: number): StatoRilevazione {
    if (s.conclusa) return 'CONCLUSA';
    return this.now() - s.istanteCreazione < lateAfterMinutes * MINUTE ? 'IN_CORSO' : 'IN_RITARDO';
  }

  checkInsOf(sessionId: number): CheckIn[] {
    return this.checkIns.filter((c) => c.idRilevazione === sessionId);
  }

  /** A new session of the teaching, with a new five-character code. */
  open(
    idAttivitaReale: number,
    idDocente: number,
    durata: number,
    position: { latitudine?: number; longitudine?: number },
  ) {
    const ar = this.attivita(idAttivitaReale);
    return this.addSession({
      id: this.nextId++,
      iul: this.newCode(),
      idAttivitaReale,
      idDocente,
      docente: ar ? this.teacher(ar.docente) : VERDI,
      durata,
      istanteCreazione: this.now(),
      prenotazione: ar?.prenotazione ?? 'NONPREVISTA',
      conclusa: false,
      ...position,
    });
  }

  addCheckIn(s: Sessione, idStudente: number, fields: Partial<CheckIn> = {}): CheckIn {
    const c = { ...this.blankCheckIn(s, idStudente, this.now()), id: this.nextCheckIn++, ...fields };
    this.checkIns.push(c);
    return c;
  }

  newCode(): string {
    return randomCode(new Set([...this.sessions.map((s) => s.iul), ...this.deleghe.map((d) => d.iul)]));
  }

  private addSession(
    s: Omit<Sessione, 'idDocente' | 'docente' | 'prenotazione'> &
      Partial<Pick<Sessione, 'idDocente' | 'docente' | 'prenotazione'>>,
  ): Sessione {
    const ar = this.attivita(s.idAttivitaReale);
    const docente = s.docente ?? (ar ? this.teacher(ar.docente) : VERDI);
    const session: Sessione = {
      id: s.id,
      iul: s.iul,
      idAttivitaReale: s.idAttivitaReale,
      idDocente: s.idDocente ?? docente.id,
      docente,
      durata: s.durata,
      istanteCreazione: s.istanteCreazione,
      prenotazione: s.prenotazione ?? ar?.prenotazione ?? 'NONPREVISTA',
      conclusa: s.conclusa,
      ...(s.latitudine !== undefined ? { latitudine: s.latitudine } : {}),
      ...(s.longitudine !== undefined ? { longitudine: s.longitudine } : {}),
      ...(s.minutiFaAllaRichiesta !== undefined ? { minutiFaAllaRichiesta: s.minutiFaAllaRichiesta } : {}),
      ...(s.senzaConteggio ? { senzaConteggio: true } : {}),
    };
    this.sessions.push(session);
    return session;
  }

  private blankCheckIn(s: Sessione, idStudente: number, at: number): CheckIn {
    return {
      id: 0,
      idRilevazione: s.id,
      idStudente,
      matricola: this.student(idStudente)?.matricola ?? '',
      stato: 'PRESENZA',
      istanteMarcatura: at,
      ritardo: false,
      richiesteDiConferma: 0,
      confermeDiPresenza: 0,
    };
  }

  /** First and last day of a teaching, as epoch ms. */
  period(a: Attivita): { dataIniAtt: number; dataFineAtt: number } {
    const start = this.now();
    return { dataIniAtt: start + a.inizioGiorni * DAY, dataFineAtt: start + a.fineGiorni * DAY };
  }

  /** A commitment of today at "HH:mm", as epoch ms of the server's day. */
  today(hhmm: string): number {
    const [h, m] = hhmm.split(':').map(Number);
    const d = new Date(this.now());
    d.setHours(h, m, 0, 0);
    return d.getTime();
  }
}

/** The letters of the codes: no 0/O and 1/I, which read alike. */
export const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Five random letters of the code alphabet that no record has yet. */
export function randomCode(taken: ReadonlySet<string>, pick: (n: number) => number = randomInt): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 5; i++) code += CODE_LETTERS[pick(CODE_LETTERS.length)];
    if (!taken.has(code)) return code;
  }
}
