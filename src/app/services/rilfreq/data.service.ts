import { Injectable } from '@angular/core';
import {
  AttivitaReale,
  Delega,
  Presenza,
  ProgressoStudente,
  Rilevazione,
  Studente,
} from '../../models/rilfreq.models';

/**
 * The hand-over of records between attendance pages: the page that leaves fills a field just before it
 * navigates, the page that opens takes it when it is created. The fields hold the records themselves,
 * never copies, and survive the cache-clearing signal.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  rilevazione?: Rilevazione;
  presenza?: Presenza;
  prenotati?: Presenza[];
  showprenotati?: boolean;
  attivitaReale?: AttivitaReale;
  presenze?: Presenza[];
  studente?: Studente;
  studentProgress?: ProgressoStudente;
  delega?: Delega;
}
