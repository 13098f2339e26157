/*
 * Lists one student's check-ins and absences in one teaching and derives the counters, the
 * filtered list and the card texts from them. The constructor takes the hand-over from the shared
 * DataService and empties the fields it has read; whether `presenze` was handed over decides
 * between the teacher's view and the student's. The check-ins then go through aggiungiAssenze,
 * which fills the full sorted list, and through filtra, which cuts it down to the rows shown. The
 * report is built from those shown rows, so the filter also decides whether there is anything to
 * print.
 */
import { Component, OnInit, inject } from '@angular/core';
import {
  Presenza,
  ProgressoStudente,
  StatoPresenza,
  Studente,
  StudenteIscrInfo,
} from '../../../models/rilfreq.models';
import { DataService } from '../../../services/rilfreq/data.service';
import { rilfreqPath } from '../../../services/rilfreq/paths';
import type { AttivitaRealeSmart } from '../../../services/rilfreq/didattica.service';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UserService } from '../../../services/rilfreq/user.service';
import { UtilityService } from '../../../services/rilfreq/utility.service';
import { StoricoBasePage } from './storico-base.page';
import { instant } from './history-format';

export type FiltroPresenze = 'presenze' | 'assenze' | 'tutte';

/** One student's check-ins and absences in one teaching, in the student's or in the teacher's view. */
@Component({
  selector: 'app-storico-marcature-per-ar',
  templateUrl: './storico-marcature-per-ar.page.html',
  styleUrls: ['./storico.scss'],
  standalone: false,
})
export class StoricoMarcaturePerArPage extends StoricoBasePage implements OnInit {
  private readonly users = inject(UserService);
  private readonly service = inject(RilevazionePresenzeService);
  private readonly utility = inject(UtilityService);
  private readonly data = inject(DataService);

  viewasstudent = true;
  studentProgress?: ProgressoStudente;
  attivitaReale?: AttivitaRealeSmart;
  studente?: Studente;
  /**
   * The full list, absences included and newest first; `presenze` below is cut from it and is the
   * same array while the filter is "tutte".
   */
  _presenze: Presenza[] = [];
  presenze: Presenza[] = [];
  /**
   * Check-ins, absences and their sum, in that order; changing the filter leaves them as they are.
   */
  counters: [number, number, number] = [0, 0, 0];
  filtro: FiltroPresenze = 'presenze';
  studenteIscrInf?: StudenteIscrInfo;
  readonly statoPresenzaAbuso = StatoPresenza.ABUSO;
  loading = false;

  constructor() {
    super();
    const data = this.data;
    this.studentProgress = data.studentProgress;
    this.attivitaReale = data.attivitaReale as AttivitaRealeSmart | undefined;
    // Emptied only after the copies above are taken. A page created later without a new hand-over
    // finds no teaching and stays with empty lists.
    data.studentProgress = undefined;
    data.attivitaReale = undefined;
    let presenze: Presenza[];
    // The test is on being an array and not on its length: a student without any check-in, handed
    // over as an empty array, still opens in the teacher's view.
    if (Array.isArray(data.presenze)) {
      this.viewasstudent = false;
      this.studente = data.studente;
      presenze = data.presenze;
      data.studente = undefined;
      data.presenze = undefined;
    } else {
      this.viewasstudent = true;
      this.studente = this.users.getStudenteCorrente();
      presenze = this.attivitaReale?.presenze ?? [];
    }
    // Without a teaching or a student no absence can be worked out, so both lists stay empty and
    // the counters stay at zero.
    if (this.attivitaReale && this.studente) this.aggiungiAssenze(presenze);
  }

  ngOnInit(): void {
    // The enrolment details are fetched for the teacher's view only, and need the id of the
    // student handed over.
    if (this.viewasstudent || !this.studente) return;
    this.service.cercaStudenteIscrInfoPerId(this.studente.id).subscribe({
      next: (info) => (this.studenteIscrInf = info),
      // the REST client has told the user; the card keeps its first lines
      error: () => undefined,
    });
  }

  /** Adds one absence per session without a check-in, counts once, sorts newest first, shows the check-ins. */
  aggiungiAssenze(presenze: Presenza[]): void {
    const studente = this.studente;
    if (!studente) return;
    const assenze = this.service.creaAssenze(this.attivitaReale?.rilevazioni ?? [], studente, presenze);
    // A new array, because the sort below works in place and would otherwise reorder the check-ins
    // held by the teaching or by the page that handed them over.
    const rows = [...presenze, ...assenze];
    // With 3 check-ins and 1 absence this gives [3, 1, 4].
    this.counters = [presenze.length, assenze.length, rows.length];
    this.utility.orderBy({ field: 'istanteMarcatura', ascdesc: 'desc' }, rows);
    this._presenze = rows;
    this.filtro = 'presenze';
    this.filtra();
  }

  /**
   * Tells the rows apart by id: the absences added by aggiungiAssenze are expected to carry id 0,
   * and a row with another id counts as a check-in.
   */
  filtra(): void {
    this.presenze =
      this.filtro === 'presenze'
        ? this._presenze.filter((p) => p.id !== 0)
        : this.filtro === 'assenze'
          ? this._presenze.filter((p) => p.id === 0)
          : this._presenze;
  }

  segmentChanged(value: unknown): void {
    // Other values are ignored and the current filter stays; the check also narrows `unknown` to
    // the type of the field.
    if (value !== 'presenze' && value !== 'assenze' && value !== 'tutte') return;
    this.filtro = value;
    this.filtra();
  }

  openMap(presenza: Presenza): void {
    // A session left in the shared service by another page is removed, so that only this check-in
    // is handed to the map.
    this.data.rilevazione = undefined;
    this.data.presenza = presenza;
    void this.navigateTo('mappa-presenze');
  }

  /** The student's figures at the tap. */
  showModal(
    event: Event,
    data: AttivitaRealeSmart | undefined,
    isDoc: boolean,
    studentProgress: ProgressoStudente,
    viewasstudent: boolean,
    nome?: string,
    cognome?: string,
  ): Promise<void> {
    return this.openInfo(event, {
      data,
      isDoc,
      studentProgress,
      isPercentuali: true,
      viewasstudent,
      nome,
      cognome,
    });
  }

  /** The student's report in the teaching, by the student of the first row shown; nothing without rows. */
  async print(): Promise<void> {
    this.loading = true;
    try {
      const first = this.presenze[0];
      const ar = this.attivitaReale;
      // With a filter that leaves no row nothing is downloaded; the return still passes through
      // `finally`, which turns the loader off.
      if (!first || !ar) return;
      const path = rilfreqPath('reports', 'dettaglioarstu', 'ar', ar.id, 'studente', first.idStudente);
      // For teaching 417 and student 1 the prefix is DETT_AR_417_STU_1.
      const name = this.utility.generaFilename(`DETT_AR_${ar.id}_STU_${first.idStudente}`, 'pdf');
      await this.utility.downloadDirectlyPDF(path, name);
    } catch (error) {
      // The failure ends here: the promise returned by print still resolves, so a caller can't
      // tell it from a success.
      console.log('The report was not downloaded', error instanceof Error ? error.message : error);
    } finally {
      this.loading = false;
    }
  }

  /**
   * Goes by the state of the row, while filtra goes by its id.
   */
  isAssenza(p: Presenza): boolean {
    return p.stato === StatoPresenza.ASSENZA;
  }

  title(p: Presenza): string {
    // The absence is tested first, so the position matters only for a real check-in.
    const key = this.isAssenza(p)
      ? 'rilfreq.storico-marcature.label.assente'
      : this.hasPosition(p)
        ? 'rilfreq.storico-marcature.label.geolocalizzata'
        : 'rilfreq.storico-marcature.label.nongeolocalizzata';
    return `${instant(p.istanteMarcatura, 'dd/MM/yy')} ${this.text(key)}`;
  }

  /**
   * Each entry has a fixed place and is an empty string when it has nothing to say. An absence
   * gets no check-in time even if `istanteMarcatura` is set, since for such a row that instant
   * only gives the date in the title and the place in the sort.
   */
  lines(p: Presenza): string[] {
    const r = p.rilevazione;
    const conferma = p.confermaPresenza?.istanteConferma;
    return [
      r?.istanteCreazione
        ? this.text('rilfreq.storico-marcature.label.apertura') + instant(r.istanteCreazione, 'H:mm')
        : '',
      !this.isAssenza(p) && p.istanteMarcatura
        ? `${this.text('rilfreq.storico-marcature.hints.istante-marcatura')}: ${instant(p.istanteMarcatura, 'H:mm')}`
        : '',
      conferma
        ? `${this.text('rilfreq.storico-marcature.hints.istante-conferma')}: ${instant(conferma, 'H:mm')}`
        : '',
      this.durata(r?.durata),
      p.stato === this.statoPresenzaAbuso ? this.text('rilfreq.storico-marcature.label.abuso') : '',
    ];
  }

  /**
   * The year and the enrolment type stay empty until the request of ngOnInit answers, and in the
   * student's view they are never requested. The year is tested by type, so a 0 would still be
   * shown.
   */
  studentLines(): string[] {
    const s = this.studente;
    const info = this.studenteIscrInf;
    return [
      s?.matricola ? `${this.text('rilfreq.elenco-presenti.label.matricola')} ${s.matricola}` : '',
      typeof info?.annoCorso === 'number'
        ? `${info.annoCorso}${this.text('rilfreq.storico-marcature.label.anno')}`
        : '',
      info?.tipoIscrCod
        ? this.text('rilfreq.storico-marcature.label.tipo-iscrizione.' + info.tipoIscrCod)
        : '',
    ];
  }
}
