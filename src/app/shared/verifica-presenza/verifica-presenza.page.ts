import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, timer } from 'rxjs';
import { ChiaveConfigurazione, Rilevazione } from '../../models/rilfreq.models';
import { RilFreqAbstractPage } from '../../pages/rilfreq/rilfreq-abstract.page';
import { ConfermaPresenzaService } from '../../services/rilfreq/conferma-presenza.service';
import { ConfigService } from '../../services/rilfreq/config.service';
import {
  AggiornamentoPresenze,
  RilevazionePresenzeService,
} from '../../services/rilfreq/rilevazione-presenze.service';
import { FrameClock } from './frame-clock';
import { StateChanges, redrawnOnChanges } from '../../services/state-changes';

const COUNT_MS = 5000;
const END_GRACE_MS = 1000;

/** The share of confirmations as "66.67%": two decimals, a point, 0 when either figure is missing. */
export function reportShare(confermati: unknown, count: unknown): string {
  const v = typeof confermati === 'number' ? confermati : 0;
  const c = typeof count === 'number' ? count : 0;
  return (v > 0 && c > 0 ? (100 * v) / c : 0).toFixed(2) + '%';
}

/** The confirmations of the session's latest verification, 0 while it holds none. */
export function confirmationsOf(a: AggiornamentoPresenze | null | undefined): number {
  const v = a?.verifichePresenza?.[0];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * The dialog of a presence verification: it starts one on the server, counts down the configured seconds,
 * follows the confirmations and ends when the time is up or everybody checked in has confirmed.
 */
@Component({
  selector: 'app-verifica-presenza',
  templateUrl: './verifica-presenza.page.html',
  styleUrls: ['./verifica-presenza.page.scss'],
  standalone: false,
})
export class VerificaPresenzaPage extends RilFreqAbstractPage implements OnInit, OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly modals = inject(ModalController);
  private readonly config = inject(ConfigService);
  private readonly ril = inject(RilevazionePresenzeService);
  private readonly conferme = inject(ConfermaPresenzaService);
  private readonly translate = inject(TranslateService);
  private readonly clock = inject(FrameClock);

  @Input() rilevazione?: Rilevazione;
  /** The viewer's latest count of check-ins. */
  @Input() presenti = 0;

  /** The verification's length in seconds. */
  durata = 0;
  running = false;
  ended = false;
  complete = false;
  confermati = 0;
  lastConfermati = 0;
  lastCheck = false;
  percentualePresenti = '';
  labelConfermati = '';

  /** The countdown circle's value, 0 to 1, and its centre. */
  countdownValue = 0;
  countdownText = 0;
  /** The confirmations circle's value (may pass 1). */
  confermatiValue = 0;

  private startedAt = 0;
  private frame?: number;
  private poll?: Subscription;
  private endTimer?: ReturnType<typeof setTimeout>;
  private closed = false;

  constructor() {
    super(inject(NavController), inject(Router));
    redrawnOnChanges();
  }

  ngOnInit(): void {
    const d = Number(this.config.getConfigurazione(ChiaveConfigurazione.SECONDI_VERIFICA_PRESENZE));
    this.durata = Number.isFinite(d) && d > 0 ? d : 0;
    this.countdownText = this.durata;
    const label: unknown = this.translate.instant('rilfreq.verifica-presenza.confermati');
    this.labelConfermati = typeof label === 'string' ? label : '';
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.stopTimers();
  }

  avvia(): void {
    const s = this.rilevazione;
    if (this.running || this.ended || !s) return;
    this.running = true;
    this.conferme.creaRichiesta(s).subscribe({
      next: () => {
        if (this.closed) return;
        this.startCountdown();
        this.countConfermati();
        this.poll = timer(COUNT_MS, COUNT_MS).subscribe(() => this.countConfermati());
      },
      error: (err: unknown) => {
        this.running = false;
        console.log('The verification could not start', (err as { status?: number } | null)?.status);
      },
    });
  }

  private startCountdown(): void {
    this.startedAt = this.clock.now();
    this.countdownValue = 0;
    const step = (): void => {
      this.frame = undefined;
      const value = Math.min(1, (this.clock.now() - this.startedAt) / ((this.durata + 1) * 1000));
      if (this.countdownStep(value)) this.frame = this.clock.request(step);
    };
    this.frame = this.clock.request(step);
  }

  /** One frame of the countdown; false when the animation stops. */
  countdownStep(value: number): boolean {
    if (!this.running) return false;
    this.countdownValue = value;
    this.countdownText = this.durata - Math.round(value * this.durata);
    if (value < 1) return true;
    if (!this.lastCheck) {
      this.lastCheck = true;
      this.countConfermati();
      this.endTimer = this.stateChanges.timeout(() => {
        if (!this.ended) this.stopRunning(false);
      }, END_GRACE_MS);
    }
    return false;
  }

  /**
   * The server's count of this verification's confirmations: the figure of the share at the end and of
   * the live view afterwards, so the three agree.
   */
  countConfermati(): void {
    const s = this.rilevazione;
    if (this.ended || !s) return;
    this.ril.aggiornamentoPresenze(s).subscribe({
      next: (a) => {
        if (this.ended) return;
        this.confermati = confirmationsOf(a);
        this.updateCircle();
      },
      // the last figure stays; the next count follows at the next tick
      error: () => undefined,
    });
  }

  updateCircle(): void {
    if (!this.running || this.confermati === this.lastConfermati) return;
    this.lastConfermati = this.confermati;
    this.confermatiValue = this.presenti > 0 ? this.confermati / this.presenti : 0;
    if (this.confermati === this.presenti) this.stopRunning(true);
  }

  stopRunning(complete: boolean): void {
    if (this.ended) return;
    this.running = false;
    this.ended = true;
    this.complete = complete;
    this.stopTimers();
    this.reportVerificaPresenze();
  }

  reportVerificaPresenze(): void {
    const s = this.rilevazione;
    if (!s) return;
    this.ril.aggiornamentoPresenze(s).subscribe({
      next: (a) => {
        this.percentualePresenti = reportShare(a?.verifichePresenza?.[0], a?.count);
        // the number in the circle is the one the share is made of
        this.confermati = this.lastConfermati = confirmationsOf(a);
        this.confermatiValue = this.presenti > 0 ? this.confermati / this.presenti : 0;
      },
      error: () => console.log('No verification report'),
    });
  }

  conferma(): void {
    void this.modals.dismiss(true);
  }

  annulla(): void {
    void this.modals.dismiss();
  }

  private stopTimers(): void {
    this.poll?.unsubscribe();
    this.poll = undefined;
    if (this.frame !== undefined) this.clock.cancel(this.frame);
    this.frame = undefined;
    if (this.closed && this.endTimer !== undefined) clearTimeout(this.endTimer);
  }
}
