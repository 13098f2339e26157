import { Injectable, inject } from '@angular/core';
import {
  AttivitaReale,
  Delega,
  DelegaJson,
  Presenza,
  PresenzaJson,
  Rilevazione,
  RilevazioneJson,
  Studente,
  StudenteAR,
} from '../../models/rilfreq.models';
import { assenze, completeDelega, completePresenza, completeRilevazione, prenotazione } from './records';
import { UtilityService } from './utility.service';

/** The attendance service's records: completing what the server sends, absences and per-student figures. */
@Injectable({ providedIn: 'root' })
export class RilevazionePresenzeService {
  private readonly utility = inject(UtilityService);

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
}
