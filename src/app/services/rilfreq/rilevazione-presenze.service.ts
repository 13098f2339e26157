import { Injectable, inject } from '@angular/core';
import { Observable, from } from 'rxjs';
import {
  AttivitaReale,
  Delega,
  DelegaJson,
  Presenza,
  PresenzaJson,
  Rilevazione,
  RilevazioneJson,
  Docente,
  ImpegnoDocente,
  StatoPresenza,
  Studente,
  StudenteAR,
  StudenteIscrInfo,
  Utente,
} from '../../models/rilfreq.models';
import * as v from 'valibot';
import { Done } from '../answer-parts';
import { AnswerSchema } from '../answers';
import { ApiProvider } from '../api.provider';
import { GeoCoords } from '../native/geolocation.service';
import { SilentFailType } from '../silent-fail-type';
import { GeolocUtilityService } from './geoloc-utility.service';
import { isPosition } from './position';
import {
  AggiornamentoAnswer,
  CheckInsAnswer,
  CountAnswer,
  DelegationsAnswer,
  FlagAnswer,
  IscrInfoAnswer,
  LinksAnswer,
  SessionsAnswer,
  StudentOrNoneAnswer,
  StudentsAnswer,
} from './answers';
import { type PathSegment, rilfreqPath } from './paths';
import { assenze, completeDelega, completePresenza, completeRilevazione, prenotazione } from './records';
import { UserService } from './user.service';
import { UtilityService } from './utility.service';

/** The figures of a running session: the confirmations of the latest verification first, and the check-ins. */
export interface AggiornamentoPresenze {
  verifichePresenza: number[];
  count: number;
}

/** The seconds the live view's figures may take on the phone. */
const FIGURES_TIMEOUT_S = 7;

/**
 * The attendance service's client: sessions, delegations, check-ins, bookings and students, each answer
 * turned into completed records. Every operation gives one value and completes, or fails after the REST
 * client reported the failure.
 */
@Injectable({ providedIn: 'root' })
export class RilevazionePresenzeService {
  private readonly utility = inject(UtilityService);
  private readonly api = inject(ApiProvider);
  private readonly users = inject(UserService);
  private readonly geoloc = inject(GeolocUtilityService);

  /** The header of every write. */
  readonly optionsContJson: Record<string, string> = { 'Content-Type': 'application/json' };

  // Sessions

  cercaRilevazione(iul: string): Observable<Rilevazione | undefined> {
    return this.op(async () =>
      this.noneOn404(async () =>
        last(
          this.withAddress(
            this.sessions(await this.read(['rilevazioni', 'iul', iul], SessionsAnswer, SilentFailType.soft)),
          ),
        ),
      ),
    );
  }

  cercaRilevazioniDocente(docente: Docente): Observable<Rilevazione[]> {
    return this.op(async () =>
      this.sessions(await this.read(['rilevazioni', 'docente', docente.id], SessionsAnswer)),
    );
  }

  countRilevazioneAttivaDocente(docente: Docente): Observable<number> {
    return this.op(() => this.read(['rilevazioni', 'docente', docente.id, 'contaattive'], CountAnswer));
  }

  cercaRilevazioneAttivaDocente(docente: Docente): Observable<Rilevazione | undefined> {
    return this.op(async () =>
      this.noneOn404(async () =>
        last(
          this.sessions(await this.read(['rilevazioni', 'docente', docente.id, 'attiva'], SessionsAnswer)),
        ),
      ),
    );
  }

  countRilevazioniAttiveStudente(studente: Studente): Observable<number> {
    return this.op(() => this.read(['rilevazioni', 'studente', studente.id, 'contaattive'], CountAnswer));
  }

  cercaRilevazioneAttivaStudente(studente: Studente): Observable<Rilevazione | undefined> {
    return this.op(async () =>
      this.noneOn404(async () =>
        last(
          this.sessions(await this.read(['rilevazioni', 'studente', studente.id, 'attiva'], SessionsAnswer)),
        ),
      ),
    );
  }

  /** A new session of the current teacher for the teaching, `minuti` long, at `coords` when a valid one is given. */
  creaRilevazioneDaAR(
    ar: AttivitaReale,
    minuti: number,
    coords?: GeoCoords | null,
  ): Observable<Rilevazione | undefined> {
    const record: RilevazioneJson = {
      id: null,
      iul: null,
      idAttivitaReale: ar.id,
      idDocente: this.users.getDocenteCorrente()?.id,
      durata: minuti,
      ...positionOf(coords, false),
    };
    return this.creaRilevazione(record);
  }

  creaRilevazione(rilevazione: RilevazioneJson): Observable<Rilevazione | undefined> {
    return this.op(async () =>
      last(this.sessions(await this.put(['rilevazioni'], SessionsAnswer, rilevazione))),
    );
  }

  rimuoviRilevazione(rilevazione: RilevazioneJson): Observable<void> {
    return this.op(async () => {
      // the server answers a plain "OK"
      await this.api.delete(rilfreqPath('rilevazioni', rilevazione.id), Done);
    });
  }

  concludi(rilevazione: RilevazioneJson): Observable<Rilevazione | undefined> {
    return this.op(async () =>
      last(this.sessions(await this.post(['rilevazioni', rilevazione.id, 'concludi'], SessionsAnswer))),
    );
  }

  // The student's search of usable sessions

  /** 1 when the course-record checks are on; any other value is off. */
  verificaLibrettoAttiva(): Observable<number> {
    return this.op(async () =>
      flag(await this.read(['rilevazioni', 'studente', 'verificalibretto'], FlagAnswer)),
    );
  }

  countRilevazioniAttiveGeolocalizzate(): Observable<number> {
    return this.op(() =>
      this.read(['rilevazioni', 'studente', 'geolocalizzate', 'active', 'count'], CountAnswer),
    );
  }

  /** The sessions the student may check in to; no value on any failure or an empty answer. */
  cercaRilevazioniUtilizzabili(studente: Studente): Observable<Rilevazione[] | undefined> {
    return this.op(async () => {
      try {
        return this.withAddress(
          this.sessions(
            await this.read(
              ['rilevazioni', 'studente', studente.id, 'utilizzabili'],
              SessionsAnswer,
              SilentFailType.soft,
            ),
          ),
        );
      } catch {
        return undefined;
      }
    });
  }

  // Delegations

  creaDelegaDaAR(ar: AttivitaReale, docente: Docente): Observable<Delega | undefined> {
    return this.op(async () => {
      const answer = await this.put(['deleghe', ''], DelegationsAnswer, {
        idAttivitaReale: ar.id,
        idDocente: docente.id,
      });
      return last(this.toDelegaSmart(answer));
    });
  }

  cercaDelega(iul: string): Observable<Delega | undefined> {
    return this.op(async () =>
      this.noneOn404(async () =>
        last(
          this.toDelegaSmart(
            await this.read(['deleghe', 'iul', iul], DelegationsAnswer, SilentFailType.soft),
          ),
        ),
      ),
    );
  }

  /** The session that the current teacher opens with the delegation. */
  creaRilevazioneDaDelega(delega: DelegaJson): Observable<Rilevazione | undefined> {
    return this.op(async () => {
      const body = { iul: delega.iul, idDelegato: this.users.getDocenteCorrente()?.id };
      return last(this.sessions(await this.put(['deleghe', 'attiva'], SessionsAnswer, body)));
    });
  }

  // The outside timetable system

  /** The answer as it comes; 1 means the timetable integration is on. */
  verificaIntegrazioneTarnAttiva(): Observable<unknown> {
    return this.op(() => this.read(['docenti', 'impegni', 'verifica'], FlagAnswer));
  }

  /** Links a timetable commitment to the session opened for it. */
  creaImpegno(impegno: ImpegnoDocente, rilevazione: RilevazioneJson): Observable<unknown> {
    return this.op(async () => {
      const { aula, edificio } = impegno;
      const body = {
        idImpegno: impegno.id,
        idEvento: impegno.evento?._id,
        extCodeEvento: impegno.evento?.extCode,
        dataInizioFromTARN: impegno.dataInizio,
        dataFineFromTARN: impegno.dataFine,
        extCodeAula: aula?.extCode ?? null,
        descAula: aula?.descrizione ?? null,
        extCodeEdificio: edificio?.codice ?? null,
        descEdificio: edificio?.descrizione ?? null,
        iul: rilevazione.iul,
        latitudine: edificio?.geo?.lat ?? null,
        longitudine: edificio?.geo?.lng ?? null,
      };
      return last(await this.put(['impegni', ''], LinksAnswer, body));
    });
  }

  // Figures of a running session, read quietly

  countPresenze(rilevazione: RilevazioneJson): Observable<number> {
    return this.op(() => this.figures(rilevazione, CountAnswer, 'count'));
  }

  countPresenzeGeolocalizzate(rilevazione: RilevazioneJson): Observable<number> {
    return this.op(() => this.figures(rilevazione, CountAnswer, 'geolocalized', 'count'));
  }

  aggiornamentoPresenze(rilevazione: RilevazioneJson): Observable<AggiornamentoPresenze> {
    return this.op(() => this.figures(rilevazione, AggiornamentoAnswer, 'aggiornamento'));
  }

  // Check-ins

  /** The session's check-ins; `silence` hard keeps a failure off the screen (the verification's polling). */
  getPresenze(rilevazione: RilevazioneJson, silence = SilentFailType.none): Observable<Presenza[]> {
    return this.op(async () =>
      this.checkIns(await this.read(['presenze', 'rilevazione', rilevazione.id], CheckInsAnswer, silence)),
    );
  }

  getPresenzeStudente(studente: Studente): Observable<Presenza[]> {
    return this.op(async () =>
      this.checkIns(await this.read(['presenze', 'studente', studente.id], CheckInsAnswer)),
    );
  }

  getPresenzeAR(ar: AttivitaReale): Observable<Presenza[]> {
    return this.op(async () => this.checkIns(await this.read(['presenze', 'ar', ar.id], CheckInsAnswer)));
  }

  getPresenzaStudente(studente: Studente, rilevazione: RilevazioneJson): Observable<Presenza[]> {
    return this.op(async () =>
      this.checkIns(
        await this.read(['presenze', 'studente', studente.id, 'ril', rilevazione.id], CheckInsAnswer),
      ),
    );
  }

  /** The student's own check-in, with the phone's position and accuracy when valid ones are given. */
  aggiungiPresenza(
    studente: Studente,
    rilevazione: RilevazioneJson,
    coords?: GeoCoords | null,
  ): Observable<Presenza | undefined> {
    return this.newCheckIn(studente, rilevazione, positionOf(coords, true));
  }

  /** A check-in recorded for the student by `utente`; it never carries a position. */
  aggiungiPresenzaOperatore(
    studente: Studente,
    rilevazione: RilevazioneJson,
    utente: Utente,
  ): Observable<Presenza | undefined> {
    return this.newCheckIn(studente, rilevazione, { idOperatore: utente.id });
  }

  private newCheckIn(
    studente: Studente,
    rilevazione: RilevazioneJson,
    extra: object,
  ): Observable<Presenza | undefined> {
    return this.op(async () => {
      const body = {
        idRilevazione: rilevazione.id,
        idStudente: studente.id,
        matricola: studente.matricola,
        ...extra,
      };
      return last(this.checkIns(await this.put(['presenze', ''], CheckInsAnswer, body)));
    });
  }

  /** Flags the check-in as abuse; once the server accepted it, the same record shows the new state. */
  segnalaAbuso(presenza: Presenza): Observable<Presenza> {
    return this.op(async () => {
      await this.post(['presenze', presenza.id, 'abuso'], Done);
      presenza.stato = StatoPresenza.ABUSO;
      return presenza;
    });
  }

  resetAbuso(presenza: Presenza): Observable<Presenza> {
    return this.op(async () => {
      await this.post(['presenze', presenza.id, 'resetAbuso'], Done);
      presenza.stato = StatoPresenza.PRESENZA;
      return presenza;
    });
  }

  rimuoviPresenza(presenza: PresenzaJson): Observable<void> {
    return this.op(async () => {
      // the server answers a plain "OK"
      await this.api.delete(rilfreqPath('presenze', presenza.id), Done);
    });
  }

  // Bookings and students

  /** 1 when the booking-system integration is on; any other value is off. */
  verificaIntegrazioneVeskAttiva(): Observable<number> {
    return this.op(async () => flag(await this.read(['rilevazioni', 'booking', 'verifica'], FlagAnswer)));
  }

  /** The booked students as check-in-shaped records; no value on any failure or an empty answer. */
  getPrenotati(rilevazione: RilevazioneJson): Observable<Presenza[] | undefined> {
    return this.op(async () => {
      try {
        return this.toPrenotazioniSmart(
          await this.read(['rilevazioni', rilevazione.id, 'booking'], StudentsAnswer),
        );
      } catch {
        return undefined;
      }
    });
  }

  /** The student's booking of the session; no value when there is none or on any failure. */
  verificaPrenotazione(rilevazione: RilevazioneJson, studente: Studente): Observable<Presenza | undefined> {
    return this.op(async () => {
      try {
        const answer = await this.read(
          ['presenze', 'studente', studente.matricola, 'booking', rilevazione.id],
          StudentOrNoneAnswer,
          SilentFailType.soft,
        );
        return answer ? this.toPrenotazioneSmart(answer) : undefined;
      } catch {
        return undefined;
      }
    });
  }

  /** The student with this registration number; no value on any failure. */
  cercaStudente(matricola: string): Observable<Studente | undefined> {
    return this.op(async () => {
      try {
        return await this.read(
          ['studenti', 'matricola', matricola],
          StudentOrNoneAnswer,
          SilentFailType.soft,
        );
      } catch {
        return undefined;
      }
    });
  }

  cercaStudenteIscrInfoPerId(id: number): Observable<StudenteIscrInfo> {
    return this.op(() => this.read(['studenti', id, 'iscrinfo'], IscrInfoAnswer));
  }

  // Each completes the records in place and gives them back, typed as completed, in a new list.

  toRilevazioniSmart(rilevazioni: RilevazioneJson[]): Rilevazione[] {
    return rilevazioni.map(completeRilevazione);
  }

  /** Completes the nested session of each check-in too. */
  toPresenzeSmart(presenze: PresenzaJson[]): Presenza[] {
    return presenze.map(completePresenza);
  }

  toDelegaSmart(deleghe: DelegaJson[]): Delega[] {
    return deleghe.map(completeDelega);
  }

  /** A new check-in standing for one booked student. */
  toPrenotazioneSmart(studente?: Studente): Presenza {
    return prenotazione(studente);
  }

  toPrenotazioniSmart(studenti: Studente[]): Presenza[] {
    return studenti.map((s) => prenotazione(s));
  }

  /** The student's absences: one per session, in order, that none of the given check-ins belongs to. */
  creaAssenze(rilevazioni: Rilevazione[], studente: Studente, presenze: Presenza[]): Presenza[] {
    return assenze(rilevazioni, studente, presenze);
  }

  /**
   * The check-ins of a teaching grouped per student (ascending `idStudente`), with each student's figures,
   * sorted by surname. A teaching with no minutes delivered gives a share of 0.
   */
  parsePresenze(ar: AttivitaReale): StudenteAR[] {
    const groups = new Map<number, Presenza[]>();
    for (const p of ar.presenze ?? []) {
      const group = groups.get(p.idStudente);
      if (group) group.push(p);
      else groups.set(p.idStudente, [p]);
    }
    const total = ar.totaleMinuti;
    const entries: StudenteAR[] = [...groups.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, presenze]) => {
        const totpres = presenze.reduce((sum, p) => sum + (p.rilevazione?.durata ?? 0), 0);
        const frequenza = typeof total === 'number' && total > 0 ? totpres / total : 0;
        const studente = presenze[presenze.length - 1].studente;
        return {
          ...(studente ? { studente } : {}),
          freqinfo: { npres: presenze.length, totpres, frequenza, assenza: 1 - frequenza },
          presenze,
        };
      });
    this.utility.orderBy({ field: 'studente.cognome', ascdesc: 'asc' }, entries);
    return entries;
  }

  // Requests

  /** Runs `work` at once (a missing path segment fails it before any request) as an observable of one value. */
  private op<T>(work: () => Promise<T>): Observable<T> {
    return from((async () => work())());
  }

  private read<S extends AnswerSchema>(
    segments: PathSegment[],
    schema: S,
    silence = SilentFailType.none,
  ): Promise<v.InferOutput<S>> {
    return this.api.get(rilfreqPath(...segments), schema, undefined, false, silence);
  }

  private figures<S extends AnswerSchema>(
    rilevazione: RilevazioneJson,
    schema: S,
    ...tail: string[]
  ): Promise<v.InferOutput<S>> {
    return this.api.get(
      rilfreqPath('presenze', 'rilevazione', rilevazione.id, ...tail),
      schema,
      undefined,
      false,
      SilentFailType.hard,
      FIGURES_TIMEOUT_S,
    );
  }

  private put<S extends AnswerSchema>(
    segments: PathSegment[],
    schema: S,
    body: unknown,
  ): Promise<v.InferOutput<S>> {
    return this.api.putRil(
      writePath(segments),
      schema,
      undefined,
      this.optionsContJson,
      JSON.stringify(body),
    );
  }

  private post<S extends AnswerSchema>(segments: PathSegment[], schema: S): Promise<v.InferOutput<S>> {
    return this.api.postRil(writePath(segments), schema, undefined, this.optionsContJson);
  }

  private sessions(answer: RilevazioneJson[]): Rilevazione[] {
    return this.toRilevazioniSmart(answer);
  }

  private checkIns(answer: PresenzaJson[]): Presenza[] {
    return this.toPresenzeSmart(answer);
  }

  /** Starts the address look-up of each session with a position; the sessions are handed out at once. */
  private withAddress<T extends Rilevazione | undefined>(found: T): T;
  private withAddress(found: Rilevazione[]): Rilevazione[];
  private withAddress(
    found: Rilevazione | Rilevazione[] | undefined,
  ): Rilevazione | Rilevazione[] | undefined {
    for (const r of Array.isArray(found) ? found : found ? [found] : []) {
      if (!isPosition(r.latitudine, r.longitudine)) continue;
      void this.geoloc.lookUpAddress(r.latitudine, r.longitudine).then((address) => (r.address = address));
    }
    return found;
  }

  /** A search whose 404 means "none". */
  private async noneOn404<T>(work: () => Promise<T>): Promise<T | undefined> {
    try {
      return await work();
    } catch (error) {
      if ((error as { status?: unknown } | null)?.status === 404) return undefined;
      throw error;
    }
  }
}

function last<T>(list: T[]): T | undefined {
  return list[list.length - 1];
}

/** An on/off flag read as a base-10 whole number: 1 is on, any other number off. */
function flag(answer: unknown): number {
  return parseInt(String(answer), 10);
}

/** The position fields of a body: both coordinates when valid, and the accuracy when asked and valid. */
function positionOf(
  coords: GeoCoords | null | undefined,
  withAccuracy: boolean,
): { latitudine?: number; longitudine?: number; accuracy?: number } {
  if (!coords || !isPosition(coords.latitude, coords.longitude, true)) return {};
  const out: { latitudine: number; longitudine: number; accuracy?: number } = {
    latitudine: coords.latitude,
    longitudine: coords.longitude,
  };
  if (
    withAccuracy &&
    typeof coords.accuracy === 'number' &&
    Number.isFinite(coords.accuracy) &&
    coords.accuracy >= 0
  ) {
    out.accuracy = coords.accuracy;
  }
  return out;
}

/** The write paths that end with "/" ("rilfreq/presenze/") are written with an empty last segment. */
function writePath(segments: PathSegment[]): string {
  const trailing = segments[segments.length - 1] === '';
  const path = rilfreqPath(...(trailing ? segments.slice(0, -1) : segments));
  return trailing ? path + '/' : path;
}
