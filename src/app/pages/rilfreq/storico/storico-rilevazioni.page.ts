/*
 * Shows a teacher's past sessions, grouped by session or by teaching. Construction starts the
 * session request, and its answer runs raggruppa(), which requests the teachings when that
 * grouping is shown and none are held. One loading flag covers requests, downloads and navigation
 * alike, so a path that raises it must also drop it. A failed load ends in fail(), which raises
 * the error flag, while a failed download is just logged. Detail pages get their record through
 * DataService, written before the navigation starts.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import { AttivitaReale, Docente, Rilevazione } from '../../../models/rilfreq.models';
import { DataService } from '../../../services/rilfreq/data.service';
import { AttivitaRealeSmart, DidatticaService } from '../../../services/rilfreq/didattica.service';
import { rilfreqPath } from '../../../services/rilfreq/paths';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UserService } from '../../../services/rilfreq/user.service';
import { UtilityService } from '../../../services/rilfreq/utility.service';
import { StoricoBasePage } from './storico-base.page';
import { titleCase } from '../../../shared/title-case';
import { stopTap } from './history-format';

export type Raggruppamento = 'rilevazioni' | 'attivitaReali';

/** The teacher's history: every session opened, or the teachings with sessions, and their summary reports. */
@Component({
  selector: 'app-storico-rilevazioni',
  templateUrl: './storico-rilevazioni.page.html',
  styleUrls: ['./storico.scss'],
  standalone: false,
})
export class StoricoRilevazioniPage extends StoricoBasePage {
  private readonly users = inject(UserService);
  private readonly service = inject(RilevazionePresenzeService);
  private readonly didattica = inject(DidatticaService);
  private readonly utility = inject(UtilityService);
  private readonly data = inject(DataService);
  private readonly errorHandler = inject(ErrorHandler);

  raggruppamento: Raggruppamento = 'rilevazioni';
  rilevazioni: Rilevazione[] = [];
  /**
   * Undefined means not loaded yet. An empty list counts as held, so a teacher without teachings
   * is not looked up again on the next switch.
   */
  attivitaReali?: AttivitaRealeSmart[];
  docente?: Docente;
  infoDocente = false;
  loading = false;
  restError = false;

  constructor() {
    super();
    // Field initialisers run after super() and before this line, so the injected services are
    // ready here.
    this.ionViewWillEnterFake();
  }

  ionViewWillEnterFake(): void {
    this.restError = false;
    this.loading = true;
    this.infoDocente = this.users.impersonamentoInCorso();
    this.docente = this.users.getDocenteCorrente();
    if (!this.docente) {
      this.fail(new Error('No current teacher'));
      return;
    }
    this.service.cercaRilevazioniDocente(this.docente).subscribe({
      next: (list) => {
        this.rilevazioni = list;
        // The loader is left to raggruppa(), which drops it at once or keeps it up for a second
        // request.
        this.raggruppa();
      },
      error: (error: unknown) => this.fail(error),
    });
  }

  /**
   * Shows the grouping chosen; the teachings are requested only while shown and none are held. An
   * earlier failure's block goes: what is shown now is what loaded.
   */
  raggruppa(): void {
    this.restError = false;
    if (this.raggruppamento === 'attivitaReali' && !this.attivitaReali && this.docente) {
      this.loading = true;
      this.didattica.cercaAttivitaRealiConRilevazioni(this.docente).subscribe({
        next: (list) => {
          this.loading = false;
          // Assigned on success alone: after a failure the field stays undefined, and choosing the
          // teachings again repeats the request.
          this.attivitaReali = list;
        },
        error: (error: unknown) => this.fail(error),
      });
      // Leaving here keeps the loader up while the request is pending; falling through would drop
      // it at once.
      return;
    }
    this.loading = false;
  }

  segmentChanged(value: unknown): void {
    // The value arrives untyped; an unknown one leaves the grouping, the loader and the error flag
    // alone.
    if (value !== 'rilevazioni' && value !== 'attivitaReali') return;
    this.raggruppamento = value;
    this.raggruppa();
  }

  apriDettaglioRilevazione(rilevazione: Rilevazione): void {
    this.loading = true;
    this.data.rilevazione = rilevazione;
    void this.navigateTo('raccolta-presenze').finally(() => (this.loading = false));
  }

  apriDettaglioAR(ar: AttivitaReale): void {
    this.loading = true;
    this.data.attivitaReale = ar;
    void this.navigateTo('storico-rilevazioni-per-ar').finally(() => (this.loading = false));
  }

  /** Downloads the summary report "data" (by session) or "ar" (by teaching); the grouping stays. */
  async print(report: 'data' | 'ar', event?: Event): Promise<void> {
    stopTap(event);
    this.loading = true;
    try {
      // For the report ar and teacher 4711 the last path segment is ar--4711; without a teacher
      // the part after the dashes is empty.
      const path = rilfreqPath('reports', 'riepilogo', `${report}--${this.docente?.id ?? ''}`);
      await this.utility.downloadDirectlyPDF(path, this.utility.generaFilename('REP_' + report, 'pdf'));
    } catch (error) {
      // The error stops here: the lists stay on screen, and a caller awaiting print() sees it
      // resolve.
      console.log('The report was not downloaded', error instanceof Error ? error.message : error);
    } finally {
      this.loading = false;
    }
  }

  sessionLines(r: Rilevazione): string[] {
    return [titleCase(r.titolo()), r.iul ?? '', this.durata(r.durata)];
  }

  /**
   * A missing year gives an empty line rather than a shorter list, so the positions of the four
   * lines do not shift. An absent session list counts as 0.
   */
  teachingSummary(ar: AttivitaRealeSmart): string[] {
    return [
      titleCase(ar.riepilogoCds()),
      ar.annoAccademico ? `${this.text('rilfreq.insegnamenti.label.aa')} ${String(ar.annoAccademico)}` : '',
      `${this.text('rilfreq.storico-rilevazioni.label.rilevazioni')} ${(ar.rilevazioni ?? []).length}`,
      this.durata(ar.totaleMinuti),
    ];
  }

  /**
   * The flags are set before the handler is called, so the page's state is settled whatever the
   * handler does. Lists loaded earlier are kept.
   */
  private fail(error: unknown): void {
    this.loading = false;
    this.restError = true;
    this.errorHandler.handleError(error);
  }
}
