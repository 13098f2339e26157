import { Component, ViewChild, inject } from '@angular/core';
import { Scrollbar } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import type { AppSwiperComponent } from '../../../components/app-swiper/app-swiper.component';
import {
  CriterioOrdinamento,
  FreqInfo,
  Presenza,
  ProgressoStudente,
  Rilevazione,
  Studente,
  StudenteAR,
} from '../../../models/rilfreq.models';
import { DataService } from '../../../services/rilfreq/data.service';
import { rilfreqPath } from '../../../services/rilfreq/paths';
import type { AttivitaRealeSmart } from '../../../services/rilfreq/didattica.service';
import { UtilityService } from '../../../services/rilfreq/utility.service';
import { OrderPopoverOpener } from '../orderpopover/order-popover.opener';
import { StoricoBasePage } from './storico-base.page';
import { titleCase } from '../../../shared/title-case';
import { hours, stopTap } from './history-format';

const SORT_FIELDS = ['studente.cognome', 'studente.matricola', 'freqinfo.frequenza'];

/** The teacher's history of one teaching: its sessions and its students, the report and the register. */
@Component({
  selector: 'app-storico-rilevazioni-per-ar',
  templateUrl: './storico-rilevazioni-per-ar.page.html',
  styleUrls: ['./storico.scss'],
  standalone: false,
})
export class StoricoRilevazioniPerArPage extends StoricoBasePage {
  private readonly utility = inject(UtilityService);
  private readonly data = inject(DataService);
  private readonly orderPopover = inject(OrderPopoverOpener);

  @ViewChild('slides') slides?: AppSwiperComponent;
  /** The two slides with a scroll bar over them, as high as the one shown: the page scrolls them. */
  readonly slidesOptions: SwiperOptions = {
    modules: [Scrollbar],
    scrollbar: { draggable: true },
    autoHeight: true,
  };

  /** Kept in the hand-over: a page opened from here hands it on again. */
  attivitaReale?: AttivitaRealeSmart;
  rilevazioni: Rilevazione[] = [];
  segment = 0;
  _studenti: StudenteAR[] = [];
  studenti: StudenteAR[] = [];
  searchValue = '';
  studentiLoaded = false;
  showSearch = true;
  loading = false;
  /**
   * The loader of the students slide alone, while the card loads their check-ins: the card's retry, the
   * segment and the other slide stay usable.
   */
  studentiLoading = false;

  constructor() {
    super();
    this.attivitaReale = this.data.attivitaReale as AttivitaRealeSmart | undefined;
    this.rilevazioni = this.attivitaReale?.rilevazioni ?? [];
    // the server sends these sessions without their teaching
    for (const r of this.rilevazioni) r.ar = this.attivitaReale;
  }

  studentiHaveBeenLoaded(studenti: StudenteAR[]): void {
    this._studenti = studenti;
    this.studenti = studenti;
    this.studentiLoading = false;
    this.studentiLoaded = true;
  }

  segmentChanged(value: unknown): void {
    const index = Number(value);
    if (index !== 0 && index !== 1) return;
    this.segment = index;
    // without sessions the card loads no students, so there is nothing to wait for
    if (index === 1 && this.studenti.length === 0 && !this.studentiLoaded && this.rilevazioni.length > 0) {
      this.studentiLoading = true;
    }
    const swiper = this.slides?.swiper;
    if (swiper && !swiper.destroyed && swiper.activeIndex !== index) swiper.slideTo(index);
  }

  /** The slide a swipe ended on becomes the segment's. */
  slideChanged(): void {
    const index = this.slides?.swiper?.activeIndex;
    if (index !== undefined && index !== this.segment) this.segmentChanged(index);
  }

  checkValue(text: string | null | undefined): void {
    if (text) this.filtraStudenti(text);
    else this.annullaFiltro();
  }

  /** Always over every student: "surname name" in lower case containing the text. */
  filtraStudenti(text: string): void {
    this.searchValue = text;
    if (!text) {
      this.annullaFiltro();
      return;
    }
    const wanted = text.toLowerCase();
    this.studenti = this._studenti.filter((s) =>
      `${s.studente?.cognome ?? ''} ${s.studente?.nome ?? ''}`.toLowerCase().includes(wanted),
    );
  }

  annullaFiltro(): void {
    this.studenti = this._studenti;
  }

  toggleSearch(): void {
    this.showSearch = !this.showSearch;
  }

  /** The sort popover over the three fields; its choice sorts the students shown. */
  async orderingPopover(): Promise<void> {
    this.ordina(await this.orderPopover.openOrderPopover(SORT_FIELDS));
  }

  /** Sorts the students shown in place: during a search only the filtered copy. */
  ordina(criterio: CriterioOrdinamento | null | undefined): void {
    this.utility.orderBy(criterio, this.studenti);
  }

  /** The student's figures at the tap, which does not reach the student's card. */
  showModal(
    event: Event,
    data: AttivitaRealeSmart | undefined,
    isDoc: boolean,
    studfreqinfo: FreqInfo,
    nome?: string,
    cognome?: string,
  ): Promise<void> {
    return this.openInfo(event, { data, isDoc, studfreqinfo, isPercentuali: true, nome, cognome });
  }

  apriDettaglioRilevazione(rilevazione: Rilevazione): void {
    this.data.rilevazione = rilevazione;
    void this.navigateTo('raccolta-presenze');
  }

  /** The student's detail: the share by sessions, beside the bar's share by minutes. */
  apriDettaglioStudente(presenze: Presenza[], studente?: Studente): void {
    this.loading = true;
    const sessions = this.rilevazioni.length;
    const progress: ProgressoStudente = {
      frequenza: sessions > 0 ? presenze.length / sessions : 0,
      minutipresenza: presenze.reduce((sum, p) => sum + (p.rilevazione?.durata ?? 0), 0),
      numeropresenze: presenze.length,
      numerorilevazioniar: sessions,
    };
    this.data.studentProgress = progress;
    this.data.studente = studente;
    this.data.presenze = presenze;
    this.data.attivitaReale = this.attivitaReale;
    void this.navigateTo('storico-marcature-per-ar').finally(() => (this.loading = false));
  }

  /** "d" the teaching's report, "r" its attendance register; the slide stays. */
  async print(report: 'd' | 'r', event?: Event): Promise<void> {
    stopTap(event);
    const ar = this.attivitaReale;
    if (!ar) return;
    this.loading = true;
    try {
      const path =
        report === 'd'
          ? rilfreqPath('reports', 'ar', ar.id)
          : rilfreqPath('reports', 'ar', ar.id, 'registro');
      const prefix = (report === 'd' ? 'REP_AR_' : 'REG_PRES_AR_') + ar.id;
      await this.utility.downloadDirectlyPDF(path, this.utility.generaFilename(prefix, 'pdf'));
    } catch (error) {
      console.log('The report was not downloaded', error instanceof Error ? error.message : error);
    } finally {
      this.loading = false;
    }
  }

  sessionLines(r: Rilevazione): string[] {
    return [
      titleCase(r.titolo()),
      r.iul ? `${this.text('rilfreq.storico-rilevazioni.label.iul')} ${r.iul}` : '',
      hours(r.durata)
        ? `${titleCase(this.text('rilfreq.raccolta-presenze.label.ore'))} ${hours(r.durata)}`
        : '',
    ];
  }

  matricola(s: StudenteAR): string {
    return this.text('rilfreq.elenco-presenti.label.matricola') + (s.studente?.matricola ?? '');
  }
}
