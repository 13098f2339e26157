// The attendance module's records. Each has its server form (`...Json`, as the answer brings it) and,
// where the service completes it, the completed form that carries the derived operations: only a record
// that went through the service has `titolo()`, `conclusa()` or `confermata()`.

/** The state of a session, as the server sends it. */
export enum StatoRilevazione {
  IN_CORSO = 'IN_CORSO',
  IN_RITARDO = 'IN_RITARDO',
  CONCLUSA = 'CONCLUSA',
}

/** The state of a check-in. `ASSENZA` records are made by the app. */
export enum StatoPresenza {
  PRESENZA = 'PRESENZA',
  ASSENZA_GIUSTIFICATA = 'ASSENZA_GIUSTIFICATA',
  ABUSO = 'ABUSO',
  ASSENZA = 'ASSENZA',
}

/** A session's booking mode. */
export enum StatoPrenotazione {
  PREVISTA = 'PREVISTA',
  NONPREVISTA = 'NONPREVISTA',
  NONRECUPERATA = 'NONRECUPERATA',
  FACOLTATIVA = 'FACOLTATIVA',
}

/** A teacher as the session and delegation records name one. */
export interface Persona {
  cognome: string;
  nome: string;
}

export interface CorsoDiStudio {
  id: number;
  descrizione: string;
}

export interface Geo {
  lat: number;
  lng: number;
}

export interface Edificio {
  codice?: string;
  descrizione?: string;
  /** Filled from `geo` when the server sends none. */
  indirizzo?: string;
  geo?: Geo;
}

export interface Piano {
  descrizione?: string;
}

export interface Aula {
  codice?: string;
  descrizione?: string;
  extCode?: string;
  piano?: Piano;
  edificio?: Edificio;
}

export interface Risorsa {
  /** Present when the resource is a classroom. */
  aulaId?: number;
  aula?: Aula;
}

export interface Evento {
  _id?: string;
  extCode?: string;
}

/** A teacher's commitment from the timetable system; `dataInizio` and `dataFine` go back unchanged. */
export interface ImpegnoDocente {
  id: number;
  evento?: Evento;
  /** Start and end, as the timetable system writes an instant (epoch ms or an ISO text). */
  dataInizio?: string | number;
  dataFine?: string | number;
  /** Academic hours: the length of a session opened for it. */
  oreAccademiche?: number;
  notePubbliche?: string;
  risorse?: Risorsa[];
  /** Client: the first classroom among the resources, and its building. */
  aula?: Aula;
  edificio?: Edificio;
}

/** A teaching activity (its derived operations come with the teaching-activity service). */
export interface AttivitaReale {
  id: number;
  descrizione?: string;
  cds?: CorsoDiStudio[];
  annoAccademico?: unknown;
  desTipoCiclo?: string;
  /** Planned hours. */
  ore?: number;
  /** Epoch ms of the first and the last day. */
  dataIniAtt?: number;
  dataFineAtt?: number;
  /** Minutes delivered so far. */
  totaleMinuti?: number | null;
  numeroRilevazioni?: number;
  rilevazioni?: Rilevazione[];
  presenze?: Presenza[];
  impegnoDocente?: ImpegnoDocente;
  /** Client: minutes attended, from the listed check-ins. */
  durataInMinuti?: number;
}

/** An attendance session as the server sends it. Instants are epoch ms, `durata` minutes. */
export interface RilevazioneJson {
  id: number | null;
  /** The five-character code students type; null on creation. */
  iul: string | null;
  idAttivitaReale?: number;
  idDocente?: number;
  durata?: number;
  latitudine?: number;
  longitudine?: number;
  stato?: StatoRilevazione;
  prenotazione?: StatoPrenotazione;
  istanteCreazione?: number;
  /** The live view writes its latest count here. */
  numeroPresenze?: number;
  ar?: AttivitaReale;
  docente?: Persona;
  /** Client: the address of the position; unset while it is being looked up, "" when none was found. */
  address?: string;
  /** Client: metres from the student. */
  distanceFromStudent?: number;
}

export interface RilevazioneOps {
  /** The teaching's description, "N.D." without one. */
  titolo(): string;
  /** "Docente: " and the teacher's name, "N.D." without a teacher. */
  sottoTitolo(): string;
  conclusa(): boolean;
}

export type Rilevazione = RilevazioneJson & RilevazioneOps;

/** A student, from the server or built from the attendance user. */
export interface Studente {
  id: number;
  cognome: string;
  nome: string;
  matricola: string | null;
}

export interface StudenteIscrInfo {
  annoCorso?: number | null;
  tipoIscrCod?: string | null;
}

/** A check-in as the server sends it. `id` 0 marks the records the app makes itself. */
export interface PresenzaJson {
  id: number;
  idRilevazione: number;
  idStudente: number;
  matricola?: string;
  stato: StatoPresenza;
  istanteMarcatura?: number;
  latitudine?: number;
  longitudine?: number;
  accuracy?: number;
  /** Who recorded it for the student; absent for the student's own check-in. */
  idOperatore?: number;
  ritardo?: boolean;
  richiesteDiConferma?: number;
  confermeDiPresenza?: number;
  confermaPresenza?: { istanteConferma: number };
  rilevazione?: RilevazioneJson;
  studente?: Studente;
  /** Client: the student is among the session's booked students. */
  prenotato?: boolean;
}

export interface PresenzaOps {
  /** The student's surname and first name, "N.D." without a student. */
  descrizione(): string;
  /** No value while no confirmation was requested; else whether every request was confirmed. */
  confermata(): boolean | undefined;
}

export type Presenza = Omit<PresenzaJson, 'rilevazione'> & PresenzaOps & { rilevazione?: Rilevazione };

/** A delegation: its code lets another teacher open sessions for the teaching. */
export interface DelegaJson {
  iul: string;
  ar?: AttivitaReale;
  docente?: Persona;
}

export interface DelegaOps {
  titolo(): string;
  /** "Docente: " and the teacher's name, "Docente: N.D." without a teacher. */
  sottoTitolo(): string;
}

export type Delega = DelegaJson & DelegaOps;

export type RuoloUtente = 'docente' | 'studente' | 'pta';

/** The signed-in user as the attendance service knows it. */
export interface UtenteJson {
  id: number;
  cognome: string;
  nome: string;
  ruolo: string;
  email?: string | null;
  matricola?: string | null;
}

export type Utente = UtenteJson & { nominativo(): string };

/** The current teacher in the form the attendance service takes. */
export interface Docente {
  id: number;
  cognome: string;
  nome: string;
  email?: string | null;
  nominativo: string;
}

/** One student's figures in one teaching: check-ins, minutes attended and their share. */
export interface FreqInfo {
  npres: number;
  totpres: number;
  frequenza: number;
  assenza: number;
}

export interface StudenteAR {
  studente?: Studente;
  freqinfo: FreqInfo;
  presenze: Presenza[];
}

/** One student's attendance figures as the attendance bar and the information popover show them. */
export interface ProgressoStudente {
  frequenza: number;
  numeropresenze: number;
  minutipresenza: number;
  numerorilevazioniar: number;
  minutitotaliar?: number;
}

/** A sort choice: a field name or a two-level path ("studente.cognome"), and its direction. */
export interface CriterioOrdinamento {
  field: string;
  ascdesc: 'asc' | 'desc';
}

/** The numbered keys of the attendance configuration (5 is not used). */
export enum ChiaveConfigurazione {
  MINUTI_RITARDO = 1,
  GEOLOCALIZZA_RILEVAZIONE = 2,
  PULSANTE_CONCLUDI = 3,
  DURATA_LEZIONE = 4,
  SECONDI_VERIFICA_PRESENZE = 6,
  DEFAULT_GEOLOCALIZZAZIONE = 7,
  CREATE_IUL_ON_DATE = 8,
  RADAR_RIL_DISTANCE = 9,
  RADAR_RIL_DISTANCE_ACCURACY = 10,
}

/** One entry of the attendance configuration: `chiave` a number, `valore` a text. */
export interface Configurazione {
  /** A key sent as text matches none of the numbered keys. */
  chiave: number | string;
  valore: string;
}
