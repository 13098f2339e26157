import { Injectable, inject } from '@angular/core';
import { Observable, from } from 'rxjs';
import { AttivitaReale, Docente, Studente } from '../../models/rilfreq.models';
import { ApiProvider } from '../api.provider';
import { SilentFailType } from '../silent-fail-type';
import { AttivitaRealeJson, TeachingsAnswer } from './answers';
import { GeolocUtilityService } from './geoloc-utility.service';
import { rilfreqPath } from './paths';
import { completePresenza, completeRilevazione } from './records';

/** The figures a parsed teaching carries, computed from its fields when called. */
export interface AttivitaRealeOps {
  /** The degree courses joined by ",". */
  riepilogoCds(): string;
  /** Delivered over planned hours, as a fraction (not rounded, not capped). */
  percentualeLezioni(): number;
  /** Minutes attended over minutes delivered, as a fraction. */
  frequenzaStudente(): number;
}

export type AttivitaRealeSmart = AttivitaReale &
  AttivitaRealeOps & { totaleMinuti: number; durataInMinuti: number };

/** The teaching activities of the current teacher or student, with their figures. */
@Injectable({ providedIn: 'root' })
export class DidatticaService {
  private readonly api = inject(ApiProvider);
  private readonly geoloc = inject(GeolocUtilityService);

  cercaAttivitaRealiConRilevazioni(docente: Docente): Observable<AttivitaRealeSmart[]> {
    return this.read(rilfreqPath('attivitareali', 'docente', docente.id, 'rilevazioni'));
  }

  /** The teachings with sessions, then those without that the first list lacks. */
  cercaAttivitaRealiSenzaEConRilevazioni(docente: Docente): Observable<AttivitaRealeSmart[]> {
    return this.read(rilfreqPath('attivitareali', 'docente', docente.id, 'rilevazioni', 'addinsenoril'));
  }

  cercaAttivitarealiConPresenze(studente: Studente): Observable<AttivitaRealeSmart[]> {
    return this.read(rilfreqPath('attivitareali', 'studente', studente.id, 'presenze'));
  }

  existsInArray(list: readonly { id: number }[], ar: { id: number }): boolean {
    return list.some((a) => a.id === ar.id);
  }

  /**
   * Completes an answer in place: a pair of lists (without sessions, with sessions) is merged, a
   * commitment gets its room and building, a building without address gets one looked up (not awaited),
   * and every teaching gets its figures. An empty answer fails, carrying itself.
   */
  parseResponse(answer: AttivitaRealeJson[] | AttivitaRealeJson[][]): AttivitaRealeSmart[] {
    let list: AttivitaRealeJson[];
    if (isPair(answer)) {
      const [without = [], withSessions = []] = answer;
      list = [...withSessions, ...without.filter((a) => !this.existsInArray(withSessions, a))];
    } else {
      list = answer;
    }
    return list.map((ar) => this.complete(ar));
  }

  private read(path: string): Observable<AttivitaRealeSmart[]> {
    return from(
      (async () =>
        this.parseResponse(
          await this.api.get(path, TeachingsAnswer, undefined, false, SilentFailType.none),
        ))(),
    );
  }

  /** Completes the teaching in place: its sessions and check-ins become records with their operations. */
  private complete(json: AttivitaRealeJson): AttivitaRealeSmart {
    const ar = json as AttivitaReale;
    const impegno = ar.impegnoDocente;
    if (impegno?.risorse) {
      const room = impegno.risorse.find((r) => !!r.aulaId);
      if (room) {
        impegno.aula = room.aula;
        impegno.edificio = room.aula?.edificio;
      }
    }
    const building = impegno?.edificio;
    if (building && !building.indirizzo && building.geo) {
      void this.geoloc
        .lookUpAddress(building.geo.lat, building.geo.lng)
        .then((address) => (building.indirizzo = address));
    }
    if (!ar.totaleMinuti) {
      ar.totaleMinuti = 0;
      for (const r of ar.rilevazioni ?? []) ar.totaleMinuti += r.durata ?? 0;
    }
    // Sessions always get their operations, whatever total the server sent.
    (ar.rilevazioni ?? []).forEach(completeRilevazione);
    ar.durataInMinuti = 0;
    for (const p of ar.presenze ?? []) {
      completePresenza(p);
      ar.durataInMinuti += p.rilevazione?.durata ?? 0;
    }
    const smart = ar as AttivitaRealeSmart;
    smart.riepilogoCds = () => (ar.cds ?? []).map((c) => c.descrizione).join(',');
    smart.percentualeLezioni = () => {
      const total = ar.totaleMinuti ?? 0;
      if (!(total > 0)) return 0;
      const planned = ar.ore ? ar.ore : total / 60;
      return total / 60 / planned;
    };
    smart.frequenzaStudente = () => {
      const total = ar.totaleMinuti ?? 0;
      const attended = ar.durataInMinuti ?? 0;
      return total > 0 && attended > 0 ? attended / total : 0;
    };
    return smart;
  }
}

/** The pair form of the teachings answer: those without sessions, then those with sessions. */
function isPair(answer: AttivitaRealeJson[] | AttivitaRealeJson[][]): answer is AttivitaRealeJson[][] {
  return Array.isArray(answer[0]);
}
