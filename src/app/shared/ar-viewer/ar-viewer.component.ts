import { Component, ErrorHandler, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { format } from 'date-fns';
import { dialogAttributes } from '../../components/popover-dialog';
import { ChiaveConfigurazione, ImpegnoDocente, StudenteAR } from '../../models/rilfreq.models';
import { RilFreqAbstractPage } from '../../pages/rilfreq/rilfreq-abstract.page';
import { titleCase } from '../title-case';
import { ConfigService } from '../../services/rilfreq/config.service';
import { DataService } from '../../services/rilfreq/data.service';
import type { AttivitaRealeSmart } from '../../services/rilfreq/didattica.service';
import { RilevazionePresenzeService } from '../../services/rilfreq/rilevazione-presenze.service';
import { SilentFailType } from '../../services/silent-fail-type';
import { deliveredShare, filledWidth, hours, hoursLeft, percent } from '../attendance-figures';
import { InfoPopoverComponent, InfoPopoverData } from '../info-popover/info-popover.component';
import { injectText } from '../../services/text';

/** Whether a session may be opened today for a teaching, by `CREATE_IUL_ON_DATE` ("N", "B", "S"). */
export function creationAllowed(
  ar: { dataIniAtt?: number | null; dataFineAtt?: number | null },
  createIulOnDate: string,
  now: number,
  viewasstudent = false,
): boolean {
  if (viewasstudent) return true;
  const start = ar.dataIniAtt;
  if (start === undefined || start === null) return true;
  if (createIulOnDate === 'N') return true;
  const end = ar.dataFineAtt;
  if (createIulOnDate === 'B') return end !== undefined && end !== null && start <= now && now <= end;
  if (createIulOnDate === 'S') return start <= now;
  return false;
}

/**
 * The card of one teaching: for a teacher the teaching with its bar of delivered hours, its check-ins
 * loaded and grouped per student, and the entry for a new session; for a student the student's own bar.
 * With `showImpegni` the teaching is drawn as its timetable commitment.
 */
@Component({
  selector: 'app-ar-viewer',
  templateUrl: './ar-viewer.component.html',
  styleUrls: ['./ar-viewer.component.scss'],
  standalone: false,
})
export class ArViewerComponent extends RilFreqAbstractPage implements OnInit {
  private readonly rilevazioni = inject(RilevazionePresenzeService);
  private readonly config = inject(ConfigService);
  private readonly dataService = inject(DataService);
  private readonly popovers = inject(PopoverController);
  private readonly text = injectText();
  private readonly errors = inject(ErrorHandler);

  @Input({ required: true }) ar!: AttivitaRealeSmart;
  @Input() viewasstudent?: boolean | null;
  @Input() errorMessage?: string | null;
  @Input() showHistoryLink = true;
  @Input() showProgressBar = true;
  @Input() showStudentProgressBar = false;
  /** Accepted for the hosts that pass it; the card has no report. */
  @Input() showReport = false;
  @Input() showImpegni = false;

  @Output() arSelected = new EventEmitter<AttivitaRealeSmart>();
  @Output() studentiLoaded = new EventEmitter<StudenteAR[]>();

  enableArAction = false;
  createIulOnDate = 'N';
  /** From this share of delivered hours the hours left sit inside the bar. */
  readonly hourleftviewlimit = 0.95;
  /** From this share the counts of check-ins and students sit inside the bar. */
  readonly infostudentsviewlimit = 0.8;
  npresenze = 0;
  nstudenti = 0;
  studenti: StudenteAR[] = [];
  restError = false;

  readonly percent = percent;
  readonly hours = hours;

  constructor() {
    super(inject(NavController), inject(Router));
  }

  ngOnInit(): void {
    void this.initPage();
  }

  /** The set-up; again from the error block's retry. */
  async initPage(): Promise<void> {
    this.restError = false;
    const sessions = this.ar.rilevazioni ?? [];
    if (!this.viewasstudent && sessions.length > 0) {
      this.recuperaStudentiAR();
      this.npresenze = sessions.reduce((sum, r) => sum + (r.numeroPresenze ?? 0), 0);
    }
    // the key is read once the configuration is in: at once when it is cached; asked again without a
    // word, as the module's entry has reported its failure
    if (this.config.configurazioni.length === 0) {
      await this.config.caricaConfigurazioni(SilentFailType.hard).catch(() => undefined);
    }
    this.createIulOnDate = this.config.getConfigurazione(ChiaveConfigurazione.CREATE_IUL_ON_DATE) || 'N';
    this.setEnableArAction();
  }

  recuperaStudentiAR(): void {
    this.rilevazioni.getPresenzeAR(this.ar).subscribe({
      next: (presenze) => {
        this.ar.presenze = presenze;
        this.studenti = this.rilevazioni.parsePresenze(this.ar);
        this.nstudenti = this.studenti.length;
        this.studentiLoaded.emit(this.studenti);
      },
      error: (error: unknown) => {
        this.restError = true;
        this.errors.handleError(error);
      },
    });
  }

  setEnableArAction(): void {
    this.enableArAction = creationAllowed(this.ar, this.createIulOnDate, Date.now(), !!this.viewasstudent);
  }

  seleziona(ar: AttivitaRealeSmart): void {
    if (this.enableArAction) this.arSelected.emit(ar);
  }

  goToHistory(ar: AttivitaRealeSmart, event?: Event): void {
    event?.stopPropagation();
    this.dataService.attivitaReale = ar;
    void this.navigateTo('storico-rilevazioni-per-ar');
  }

  // What the card shows

  get title(): string {
    return titleCase(this.ar.descrizione);
  }

  get cds(): string {
    return titleCase(this.ar.riepilogoCds());
  }

  get annoCicloOre(): string {
    const t = (k: string) => this.text('rilfreq.ar-viewer-component.label.' + k);
    const ar = this.ar;
    return `${t('anno')}${str(ar.annoAccademico)}, ${str(ar.desTipoCiclo)}, ${t('ore')}${str(ar.ore)}`;
  }

  /** "dd/MM/yyyy - dd/MM/yyyy" after its label; empty with "N". */
  get periodo(): string {
    if (this.createIulOnDate === 'N') return '';
    const day = (at?: number | null) => (at === undefined || at === null ? '' : format(at, 'dd/MM/yyyy'));
    return (
      this.text('rilfreq.ar-viewer-component.label.periodo') +
      `${day(this.ar.dataIniAtt)} - ${day(this.ar.dataFineAtt)}`
    );
  }

  get subtitles(): string[] {
    return [this.cds, this.annoCicloOre, this.periodo].filter((line) => line !== '');
  }

  /** The exam card's type line: the second subtitle, ", " and the period (nothing with "N"). */
  get tipoDes(): string {
    return `${this.annoCicloOre}, ${this.periodo}`;
  }

  get impegno(): ImpegnoDocente | undefined {
    return this.ar.impegnoDocente;
  }

  get totaleMinuti(): number {
    return this.ar.totaleMinuti ?? 0;
  }

  /** Delivered over planned hours. */
  get p(): number {
    return deliveredShare(this.ar);
  }

  get barWidth(): number {
    return filledWidth(this.p);
  }

  get hoursLeft(): string {
    return hoursLeft(this.ar);
  }

  get sessionCount(): number {
    return this.ar.rilevazioni?.length ?? 0;
  }

  // Popovers

  async showModal(
    event: Event,
    ar: AttivitaRealeSmart,
    isDoc: boolean,
    viewasstudent?: boolean,
  ): Promise<void> {
    event.stopPropagation();
    const datas: InfoPopoverData = {
      data: ar,
      isPercentuali: true,
      isDoc,
      showHistoryLink: this.showHistoryLink,
      hourleftviewlimit: this.hourleftviewlimit,
      infostudentsviewlimit: this.infostudentsviewlimit,
      npresenze: this.npresenze,
      nstudenti: this.nstudenti,
      ...(viewasstudent ? { viewasstudent } : {}),
    };
    await this.openPopover(event, datas, true);
  }

  async showInfoAulaImpegno(event: Event): Promise<void> {
    const impegno = this.ar.impegnoDocente;
    await this.openPopover(event, { aula: impegno?.aula, edificio: impegno?.edificio }, false);
  }

  async showNoteImpegno(event: Event): Promise<void> {
    await this.openPopover(event, { notePubbliche: this.ar.impegnoDocente?.notePubbliche }, false);
  }

  private async openPopover(event: Event, datas: InfoPopoverData, backdrop: boolean): Promise<void> {
    const popover = await this.popovers.create({
      component: InfoPopoverComponent,
      componentProps: { datas },
      event,
      showBackdrop: backdrop,
      cssClass: 'info-popover-panel',
      htmlAttributes: dialogAttributes(this.text('rilfreq.ar-viewer-component.label.btn')),
    });
    await popover.present();
  }
}

function str(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
