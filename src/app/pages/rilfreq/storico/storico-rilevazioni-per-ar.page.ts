import { Component, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import {
  AttivitaReale,
  CriterioOrdinamento,
  Presenza,
  ProgressoStudente,
  Rilevazione,
  Studente,
  StudenteAR,
} from '../../../models/rilfreq.models';
import { DataService } from '../../../services/rilfreq/data.service';
import { rilfreqPath } from '../../../services/rilfreq/paths';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UtilityService } from '../../../services/rilfreq/utility.service';
import { StoricoBasePage } from './storico-base.page';
import { titleCase } from '../title-case';
import { hours, stopTap } from './history-format';

const SORT_FIELDS = ['studente.cognome', 'studente.matricola', 'freqinfo.frequenza'];

/** The teacher's history of one teaching: its sessions and its students, the report and the register. */
@Component({
  selector: 'app-storico-rilevazioni-per-ar',
  templateUrl: './storico-rilevazioni-per-ar.page.html',
  styleUrls: ['./storico.scss'],
  standalone: false,
})
export class StoricoRilevazioniPerArPage extends StoricoBasePage implements OnInit {
  private readonly service = inject(RilevazionePresenzeService);
  private readonly utility = inject(UtilityService);
  private readonly data = inject(DataService);
  private readonly sheets = inject(ActionSheetController);

  @ViewChild('slides') slides?: ElementRef<HTMLElement>;

  /** Kept in the hand-over: a page opened from here hands it on again. */
  attivitaReale?: AttivitaReale;
  rilevazioni: Rilevazione[] = [];
  segment = 0;
  _studenti: StudenteAR[] = [];
  studenti: StudenteAR[] = [];
  searchValue = '';
  studentiLoaded = false;
  showSearch = true;
  loading = false;
  /** The loader of the students slide alone, while their check-ins are awaited. */
  studentiLoading = false;
  /** The teaching's check-ins could not be loaded; the card offers the retry. */
  cardError = false;

  constructor() {
    super();
    this.attivitaReale = this.data.attivitaReale;
    this.rilevazioni = this.attivitaReale?.rilevazioni ?? [];
    // the server sends these sessions without their teaching
    for (const r of this.rilevazioni) r.ar = this.attivitaReale;
  }

  ngOnInit(): void {
    this.caricaStudenti();
  }

  /** The teaching's check-ins grouped per student; a teaching without sessions has none to ask for. */
  caricaStudenti(): void {
    const ar = this.attivitaReale;
    if (!ar) return;
    this.cardError = false;
    if (!this.rilevazioni.length) {
      this.studentiHaveBeenLoaded([]);
      return;
    }
    this.service.getPresenzeAR(ar).subscribe({
      next: (presenze) => this.studentiHaveBeenLoaded(this.service.parsePresenze({ ...ar, presenze })),
      error: () => (this.cardError = true),
    });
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
    if (index === 1 && this.studenti.length === 0 && !this.studentiLoaded) this.studentiLoading = true;
    const el = this.slides?.nativeElement;
    el?.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
  }

  /** The slide a swipe ended on becomes the segment's. */
  slideChanged(): void {
    const el = this.slides?.nativeElement;
    if (!el || !el.clientWidth) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== this.segment) this.segmentChanged(index);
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

  /** The sort choices: each field in both directions, the last sort made marked. */
  async orderingPopover(): Promise<void> {
    const marked = (field: string, dir: string) =>
      field.endsWith('.' + this.utility.sortProp) && this.utility.iconOrdinamento === dir;
    const sheet = await this.sheets.create({
      cssClass: 'ordering-sheet',
      buttons: [
        ...SORT_FIELDS.flatMap((field) =>
          (['asc', 'desc'] as const).map((ascdesc) => ({
            text: `${this.text('rilfreq.order-popover-component.label.' + field)} ${ascdesc === 'asc' ? '↑' : '↓'}${marked(field, ascdesc) ? ' ✓' : ''}`,
            cssClass: marked(field, ascdesc) ? 'selected' : '',
            data: { field, ascdesc } satisfies CriterioOrdinamento,
          })),
        ),
        { text: this.text('rilfreq.order-popover-component.label.annulla'), role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<CriterioOrdinamento>();
    if (role !== 'cancel' && data) this.ordina(data);
  }

  /** Sorts the students shown in place: during a search only the filtered copy. */
  ordina(criterio: CriterioOrdinamento | null | undefined): void {
    this.utility.orderBy(criterio, this.studenti);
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
