/*
 * Loads the current student's check-ins and shows them one by one or grouped by teaching. The
 * check-ins load on creation and on a retry; the teachings load only when their grouping is
 * chosen, and are kept until the check-ins are loaded again. Both requests share one loader, one
 * error flag and one way of failing. A tap on a check-in or on a teaching puts it in the shared
 * DataService before the navigation, where the next page picks it up.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import { Presenza, ProgressoStudente, StatoPresenza } from '../../../models/rilfreq.models';
import { DataService } from '../../../services/rilfreq/data.service';
import { AttivitaRealeSmart, DidatticaService } from '../../../services/rilfreq/didattica.service';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UserService } from '../../../services/rilfreq/user.service';
import { StoricoBasePage } from './storico-base.page';
import { teacherLine, titleCase } from '../../../shared/title-case';
import { instant } from './history-format';

export type RaggruppamentoPresenze = 'presenze' | 'attivitaReali';

/** The student's history: every check-in, or the teachings with check-ins and the student's share. */
@Component({
  selector: 'app-storico-marcature',
  templateUrl: './storico-marcature.page.html',
  styleUrls: ['./storico.scss'],
  standalone: false,
})
export class StoricoMarcaturePage extends StoricoBasePage {
  private readonly users = inject(UserService);
  private readonly service = inject(RilevazionePresenzeService);
  private readonly didattica = inject(DidatticaService);
  private readonly data = inject(DataService);
  private readonly errorHandler = inject(ErrorHandler);

  raggruppamento: RaggruppamentoPresenze = 'presenze';
  presenze: Presenza[] = [];
  /**
   * Undefined means not loaded yet, so raggruppa asks for them; an empty array means loaded with
   * no result and is not asked for again.
   */
  attivitaReali?: AttivitaRealeSmart[];
  readonly statoPresenzaAbuso = StatoPresenza.ABUSO;
  loading = false;
  restError = false;

  constructor() {
    super();
    // Runs after the field initialisers, so the services and the default grouping are already in
    // place.
    this.ionViewWillEnterFake();
  }

  ionViewWillEnterFake(): void {
    this.restError = false;
    this.loading = true;
    const studente = this.users.getStudenteCorrente();
    // Without a current student no request is made, and the page shows the same error state as
    // after a failed load.
    if (!studente) {
      this.fail(new Error('No current student'));
      return;
    }
    this.service.getPresenzeStudente(studente).subscribe({
      next: (list) => {
        this.presenze = list;
        // The teachings belong to the earlier load. They are dropped before raggruppa, which would
        // otherwise keep them.
        this.attivitaReali = undefined;
        // Turned off before raggruppa and not after it, because raggruppa may turn it on again for
        // its own request.
        this.loading = false;
        this.raggruppa();
      },
      error: (error: unknown) => this.fail(error),
    });
  }

  raggruppa(): void {
    // Cleared before the early return below, so going back to the check-ins also removes the error
    // of a failed teachings request.
    this.restError = false;
    const studente = this.users.getStudenteCorrente();
    if (this.raggruppamento !== 'attivitaReali' || this.attivitaReali || !studente) return;
    this.loading = true;
    this.didattica.cercaAttivitarealiConPresenze(studente).subscribe({
      next: (list) => {
        this.attivitaReali = list;
        this.loading = false;
      },
      error: (error: unknown) => this.fail(error),
    });
  }

  segmentChanged(value: unknown): void {
    if (value !== 'presenze' && value !== 'attivitaReali') return;
    this.raggruppamento = value;
    this.raggruppa();
  }

  /** The map of this one check-in. */
  openMap(presenza: Presenza, event?: Event): void {
    // Keeps a tap on the marker from also reaching the handlers of the elements around it.
    event?.stopPropagation();
    this.data.rilevazione = undefined;
    this.data.presenza = presenza;
    void this.navigateTo('mappa-presenze');
  }

  arHasBeenSelected(ar: AttivitaRealeSmart): void {
    this.apriDettaglioAR(ar);
  }

  /** The student's check-ins and absences in the teaching; no `presenze` hand-over selects the student view. */
  apriDettaglioAR(ar: AttivitaRealeSmart): void {
    this.loading = true;
    const presenze = ar.presenze ?? [];
    // The share is by minutes: 180 minutes out of 500 give 0.36. A total of 0 or a missing one
    // gives 0, which avoids a division by zero.
    const total = ar.totaleMinuti ?? 0;
    const progress: ProgressoStudente = {
      frequenza: total > 0 ? (ar.durataInMinuti ?? 0) / total : 0,
      minutipresenza: presenze.reduce((sum, p) => sum + (p.rilevazione?.durata ?? 0), 0),
      numeropresenze: presenze.length,
      numerorilevazioniar: ar.numeroRilevazioni ?? 0,
      minutitotaliar: total,
    };
    this.data.studentProgress = progress;
    this.data.attivitaReale = ar;
    this.data.presenze = undefined;
    // `finally` turns the loader off whether the navigation succeeds or fails.
    void this.navigateTo('storico-marcature-per-ar').finally(() => (this.loading = false));
  }

  /** The card's lines in order, the empty ones left out by the card. */
  lines(p: Presenza): string[] {
    const r = p.rilevazione;
    const conferma = p.confermaPresenza?.istanteConferma;
    // The session lines are empty when the check-in carries no session. The confirmation is
    // compared strictly with false, so a result of confermata() other than false adds no line.
    return [
      r ? titleCase(r.titolo()) : '',
      r ? teacherLine(this.text('rilfreq.label.docente'), r.docente) : '',
      r?.istanteCreazione
        ? this.text('rilfreq.storico-marcature.label.apertura') + instant(r.istanteCreazione, 'H:mm')
        : '',
      this.durata(r?.durata),
      p.stato === this.statoPresenzaAbuso ? this.text('rilfreq.storico-marcature.label.abuso') : '',
      p.ritardo ? this.text('rilfreq.storico-marcature.label.ritardo') : '',
      p.confermata() === false ? this.text('rilfreq.storico-marcature.label.confermata-false') : '',
      conferma
        ? `${this.text('rilfreq.storico-marcature.hints.istante-conferma')}: ${instant(conferma, 'H:mm')}`
        : '',
    ];
  }

  /**
   * The subscriptions handle their errors here, so these would not reach the global handler on
   * their own; they are passed to it explicitly.
   */
  private fail(error: unknown): void {
    this.loading = false;
    this.restError = true;
    this.errorHandler.handleError(error);
  }
}
