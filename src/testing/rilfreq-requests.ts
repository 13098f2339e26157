// Requests of the attendance client as the app sends them, one per operation, against the demo
// university's attendance year. The client's tests check that each operation sends exactly this; the
// demo server's tests send each and check the answer, so the two sides cannot drift apart.
// Plain data: imported by both the app's specs and the server's tests. In this order on one server each
// succeeds, once the teacher's open session is concluded before each new one is opened.

export const RILFREQ_DEMO = {
  docente: 4107,
  studente: 90211,
  matricola: '0000812345',
  /** The open session "K7Q2M" of BASI DI DATI. */
  rilevazione: 88013,
  iul: 'K7Q2M',
  /** mario.rossi's check-in in it. */
  presenza: 990101,
  /** A check-in that the teacher added in it. */
  presenzaOperatore: 990110,
  ar: 70112,
  delega: 'Q8L3Z',
  /** Teaching of the delegation. */
  arDelega: 70877,
} as const;

export interface ExampleRequest {
  /** The client operation that sends it. */
  op: string;
  /** Who sends it (the demo user name). */
  as: 'prof.verdi' | 'mario.rossi' | 'giulia.bianchi';
  method: 'GET' | 'PUT' | 'POST' | 'DELETE';
  /** As joined to the base URL: no leading slash. */
  path: string;
  silence?: 'none' | 'soft' | 'hard';
  /** Seconds, honoured on the phone. */
  timeout?: number;
  /** The JSON body of a write. */
  body?: Record<string, unknown>;
}

const d = RILFREQ_DEMO;
const teacher = 'prof.verdi';
const student = 'mario.rossi';

export const RILFREQ_REQUESTS: readonly ExampleRequest[] = [
  {
    op: 'cercaRilevazione',
    as: student,
    method: 'GET',
    path: `rilfreq/rilevazioni/iul/${d.iul}`,
    silence: 'soft',
  },
  {
    op: 'cercaRilevazioniDocente',
    as: teacher,
    method: 'GET',
    path: `rilfreq/rilevazioni/docente/${d.docente}`,
  },
  {
    op: 'countRilevazioneAttivaDocente',
    as: teacher,
    method: 'GET',
    path: `rilfreq/rilevazioni/docente/${d.docente}/contaattive`,
  },
  {
    op: 'cercaRilevazioneAttivaDocente',
    as: teacher,
    method: 'GET',
    path: `rilfreq/rilevazioni/docente/${d.docente}/attiva`,
  },
  {
    op: 'countRilevazioniAttiveStudente',
    as: student,
    method: 'GET',
    path: `rilfreq/rilevazioni/studente/${d.studente}/contaattive`,
  },
  {
    op: 'cercaRilevazioneAttivaStudente',
    as: student,
    method: 'GET',
    path: `rilfreq/rilevazioni/studente/${d.studente}/attiva`,
  },
  {
    op: 'verificaLibrettoAttiva',
    as: student,
    method: 'GET',
    path: 'rilfreq/rilevazioni/studente/verificalibretto',
  },
  {
    op: 'countRilevazioniAttiveGeolocalizzate',
    as: student,
    method: 'GET',
    path: 'rilfreq/rilevazioni/studente/geolocalizzate/active/count',
  },
  {
    op: 'cercaRilevazioniUtilizzabili',
    as: 'giulia.bianchi',
    method: 'GET',
    path: 'rilfreq/rilevazioni/studente/90347/utilizzabili',
    silence: 'soft',
  },
  {
    op: 'creaDelegaDaAR',
    as: teacher,
    method: 'PUT',
    path: 'rilfreq/deleghe/',
    body: { idAttivitaReale: d.ar, idDocente: d.docente },
  },
  { op: 'cercaDelega', as: teacher, method: 'GET', path: `rilfreq/deleghe/iul/${d.delega}`, silence: 'soft' },
  {
    op: 'verificaIntegrazioneTarnAttiva',
    as: teacher,
    method: 'GET',
    path: 'rilfreq/docenti/impegni/verifica',
  },
  {
    op: 'countPresenze',
    as: teacher,
    method: 'GET',
    path: `rilfreq/presenze/rilevazione/${d.rilevazione}/count`,
    silence: 'hard',
    timeout: 7,
  },
  {
    op: 'countPresenzeGeolocalizzate',
    as: teacher,
    method: 'GET',
    path: `rilfreq/presenze/rilevazione/${d.rilevazione}/geolocalized/count`,
    silence: 'hard',
    timeout: 7,
  },
  {
    op: 'aggiornamentoPresenze',
    as: teacher,
    method: 'GET',
    path: `rilfreq/presenze/rilevazione/${d.rilevazione}/aggiornamento`,
    silence: 'hard',
    timeout: 7,
  },
  { op: 'getPresenze', as: teacher, method: 'GET', path: `rilfreq/presenze/rilevazione/${d.rilevazione}` },
  { op: 'getPresenzeStudente', as: student, method: 'GET', path: `rilfreq/presenze/studente/${d.studente}` },
  { op: 'getPresenzeAR', as: teacher, method: 'GET', path: `rilfreq/presenze/ar/${d.ar}` },
  {
    op: 'getPresenzaStudente',
    as: student,
    method: 'GET',
    path: `rilfreq/presenze/studente/${d.studente}/ril/${d.rilevazione}`,
  },
  {
    op: 'aggiungiPresenza',
    as: 'giulia.bianchi',
    method: 'PUT',
    path: 'rilfreq/presenze/',
    body: {
      idRilevazione: 88021,
      idStudente: 90347,
      matricola: '0000834567',
      latitudine: 45.0734,
      longitudine: 7.69905,
      accuracy: 25,
    },
  },
  {
    op: 'aggiungiPresenzaOperatore',
    as: teacher,
    method: 'PUT',
    path: 'rilfreq/presenze/',
    body: {
      idRilevazione: d.rilevazione,
      idStudente: 90420,
      matricola: '0000812020',
      idOperatore: d.docente,
    },
  },
  { op: 'segnalaAbuso', as: teacher, method: 'POST', path: `rilfreq/presenze/${d.presenza}/abuso` },
  { op: 'resetAbuso', as: teacher, method: 'POST', path: `rilfreq/presenze/${d.presenza}/resetAbuso` },
  {
    op: 'verificaIntegrazioneVeskAttiva',
    as: teacher,
    method: 'GET',
    path: 'rilfreq/rilevazioni/booking/verifica',
  },
  { op: 'getPrenotati', as: teacher, method: 'GET', path: `rilfreq/rilevazioni/${d.rilevazione}/booking` },
  {
    op: 'verificaPrenotazione',
    as: student,
    method: 'GET',
    path: `rilfreq/presenze/studente/${d.matricola}/booking/${d.rilevazione}`,
    silence: 'soft',
  },
  {
    op: 'cercaStudente',
    as: teacher,
    method: 'GET',
    path: `rilfreq/studenti/matricola/${d.matricola}`,
    silence: 'soft',
  },
  {
    op: 'cercaStudenteIscrInfoPerId',
    as: teacher,
    method: 'GET',
    path: `rilfreq/studenti/${d.studente}/iscrinfo`,
  },
  {
    op: 'cercaAttivitaRealiConRilevazioni',
    as: teacher,
    method: 'GET',
    path: `rilfreq/attivitareali/docente/${d.docente}/rilevazioni`,
  },
  {
    op: 'cercaAttivitaRealiSenzaEConRilevazioni',
    as: teacher,
    method: 'GET',
    path: `rilfreq/attivitareali/docente/${d.docente}/rilevazioni/addinsenoril`,
  },
  {
    op: 'cercaAttivitarealiConPresenze',
    as: student,
    method: 'GET',
    path: `rilfreq/attivitareali/studente/${d.studente}/presenze`,
  },
  {
    op: 'creaRichiesta',
    as: teacher,
    method: 'PUT',
    path: 'rilfreq/conferma/richiesta',
    body: { idRilevazione: d.rilevazione },
  },
  {
    op: 'confermaPresenza',
    as: student,
    method: 'PUT',
    path: 'rilfreq/conferma',
    body: {
      idRilevazione: d.rilevazione,
      idStudente: d.studente,
      matricola: d.matricola,
      latitudine: 45.06255,
      longitudine: 7.66219,
      accuracy: 12,
    },
  },
  { op: 'rimuoviPresenza', as: teacher, method: 'DELETE', path: `rilfreq/presenze/${d.presenzaOperatore}` },
  { op: 'concludi', as: teacher, method: 'POST', path: `rilfreq/rilevazioni/${d.rilevazione}/concludi` },
  {
    op: 'creaRilevazioneDaAR',
    as: teacher,
    method: 'PUT',
    path: 'rilfreq/rilevazioni',
    body: {
      id: null,
      iul: null,
      idAttivitaReale: 70113,
      idDocente: d.docente,
      durata: 120,
      latitudine: 45.06248,
      longitudine: 7.66231,
    },
  },
  {
    op: 'creaRilevazioneDaDelega',
    as: teacher,
    method: 'PUT',
    path: 'rilfreq/deleghe/attiva',
    body: { iul: d.delega, idDelegato: d.docente },
  },
];
