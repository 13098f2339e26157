import { Injectable, inject } from '@angular/core';
import { Docente, RuoloUtente, Studente, Utente, UtenteJson } from '../../models/rilfreq.models';
import { ApiProvider } from '../api.provider';
import { EventsService } from '../events.service';
import { SilentFailType } from '../silent-fail-type';
import { UtenteAnswer } from './answers';
import { rilfreqPath } from './paths';
import { completeUtente } from './records';

/** The signed-in user as the attendance service knows it, loaded once until the cache-clearing signal. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiProvider);

  utente?: Utente;
  me?: UtenteJson;
  /** Slots for staff impersonating someone; nothing fills them. */
  docenteImpersonato?: Docente;
  studenteImpersonato?: Studente;

  /** Bumped by every cache-clearing signal: an answer to an older request is dropped. */
  private generation = 0;
  private pending?: { generation: number; done: Promise<void> };

  constructor() {
    inject(EventsService).clearCache.subscribe(() => this.cleanup());
  }

  /**
   * Loads the user unless one is loaded: "rilfreq/me/{careerId}" for a non-zero career, else "rilfreq/me".
   * Resolves once the answer is read; an empty answer leaves no user, any other that is no user fails. Calls made while a
   * request is in flight share it.
   */
  init(careerId?: number | null): Promise<void> {
    if (this.utente) return Promise.resolve();
    if (this.pending && this.pending.generation === this.generation) return this.pending.done;
    const generation = this.generation;
    const path = careerId ? rilfreqPath('me', careerId) : rilfreqPath('me');
    const done = this.api
      .get(path, UtenteAnswer, undefined, false, SilentFailType.none)
      .then((answer) => {
        if (generation !== this.generation) return;
        if (answer) {
          this.me = answer;
          this.utente = completeUtente(answer);
        }
      })
      .finally(() => {
        if (this.pending?.done === done) this.pending = undefined;
      });
    this.pending = { generation, done };
    return done;
  }

  cleanup(): void {
    this.generation++;
    this.pending = undefined;
    this.utente = undefined;
    this.me = undefined;
    this.docenteImpersonato = undefined;
    this.studenteImpersonato = undefined;
  }

  getUtenteCorrente(): Utente | undefined {
    return this.utente;
  }

  isDocente(): boolean {
    return this.utente?.ruolo === 'docente';
  }

  isStudente(): boolean {
    return this.utente?.ruolo === 'studente';
  }

  isPTA(): boolean {
    return this.utente?.ruolo === 'pta';
  }

  /** "docente", "studente", or "pta" for every other role. */
  getUserType(): RuoloUtente {
    return this.isDocente() ? 'docente' : this.isStudente() ? 'studente' : 'pta';
  }

  getDocenteCorrente(): Docente | undefined {
    const u = this.utente;
    if (!u || !this.isDocente()) return this.docenteImpersonato;
    return { id: u.id, cognome: u.cognome, nome: u.nome, email: u.email, nominativo: u.nominativo() };
  }

  getStudenteCorrente(): Studente | undefined {
    const u = this.utente;
    if (!u || !this.isStudente()) return this.studenteImpersonato;
    return { id: u.id, cognome: u.cognome, nome: u.nome, matricola: u.matricola ?? null };
  }

  impersonamentoInCorso(): boolean {
    return !!(this.docenteImpersonato || this.studenteImpersonato);
  }
}
