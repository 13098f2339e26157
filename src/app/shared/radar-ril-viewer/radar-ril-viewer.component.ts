import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { format } from 'date-fns';
import { ChiaveConfigurazione, Rilevazione, StatoPrenotazione, Studente } from '../../models/rilfreq.models';
import { isPosition } from '../../services/rilfreq/position';
import { ConfigService } from '../../services/rilfreq/config.service';
import { DidatticaService } from '../../services/rilfreq/didattica.service';
import { RilevazionePresenzeService } from '../../services/rilfreq/rilevazione-presenze.service';
import { UtilityService } from '../../services/rilfreq/utility.service';
import { hours as hoursOfMinutes } from '../attendance-figures';
import { formatDistance, isShownDistance, radarLimit } from '../radar';
import { titleCase } from '../title-case';
import { injectText } from '../../services/text';

/**
 * A session as the student sees it before checking in: code, teacher, teaching, start, length, age,
 * distance and place, and the check-in button, locked while a mandatory booking is missing.
 */
@Component({
  selector: 'app-radar-ril-viewer',
  templateUrl: './radar-ril-viewer.component.html',
  styleUrls: ['./radar-ril-viewer.component.scss'],
  standalone: false,
})
export class RadarRilViewerComponent implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly didattica = inject(DidatticaService);
  private readonly rest = inject(RilevazionePresenzeService);
  private readonly utility = inject(UtilityService);
  private readonly text = injectText();

  @Input({ required: true }) ril!: Rilevazione;
  @Input() stud?: Studente;
  @Output() rilSelected = new EventEmitter<Rilevazione>();

  /** Taken once: the card's age does not advance while it is shown. */
  readonly now = Date.now();
  radardistance?: string;
  radaraccuracy?: string;
  /** Why check-in is not available; empty while it is. */
  motivoMarcaturaNonDisponibile = '';
  /** A mandatory booking is being read: the button waits for the answer. */
  bookingPending = false;

  ngOnInit(): void {
    if (this.ril.ar) this.ril.ar = this.didattica.parseResponse([this.ril.ar])[0];
    this.radardistance = this.config.getConfigurazione(ChiaveConfigurazione.RADAR_RIL_DISTANCE);
    this.radaraccuracy = this.config.getConfigurazione(ChiaveConfigurazione.RADAR_RIL_DISTANCE_ACCURACY);
    this.marcaturaDisponibile();
  }

  marcaturaDisponibile(): void {
    this.motivoMarcaturaNonDisponibile = '';
    if (this.ril.prenotazione !== StatoPrenotazione.PREVISTA) return;
    const motivo = this.text('rilfreq.avvio-marcatura.message.marcatura-non-disponibile');
    this.bookingPending = true;
    const notBooked = (): void => {
      this.bookingPending = false;
      this.motivoMarcaturaNonDisponibile = motivo;
    };
    if (!this.stud) return notBooked();
    this.rest.verificaPrenotazione(this.ril, this.stud).subscribe({
      next: (booked) => {
        this.bookingPending = false;
        if (!booked) this.motivoMarcaturaNonDisponibile = motivo;
      },
      error: notBooked,
    });
  }

  get disabled(): boolean {
    return this.bookingPending || !!this.motivoMarcaturaNonDisponibile;
  }

  activeSince(istanteCreazione?: number): string {
    const seconds = typeof istanteCreazione === 'number' ? (this.now - istanteCreazione) / 1000 : 0;
    return this.utility.formatDate(seconds);
  }

  marca(rilevazione: Rilevazione): void {
    if (this.disabled) return;
    this.rilSelected.emit(rilevazione);
  }

  get title(): string {
    return this.text('rilfreq.avvio-marcatura.rilevazioni.label.rilevazione') + ' ' + (this.ril.iul ?? '');
  }

  get docente(): string | undefined {
    const d = this.ril.docente;
    if (!d) return undefined;
    return (
      this.text('rilfreq.avvio-marcatura.rilevazioni.label.docente') +
      ' ' +
      titleCase(`${d.cognome ?? ''} ${d.nome ?? ''}`.trim())
    );
  }

  get teaching(): string {
    return titleCase(this.ril.titolo());
  }

  get start(): string {
    const at = this.ril.istanteCreazione;
    return typeof at === 'number' ? format(new Date(at), 'dd/MM/yy H:mm') : '';
  }

  get length(): string {
    const minutes = this.ril.durata;
    const hours = typeof minutes === 'number' ? hoursOfMinutes(minutes) : '';
    return this.text('rilfreq.avvio-marcatura.rilevazioni.label.durata') + ' ' + hours;
  }

  get distance(): string | undefined {
    const d = this.ril.distanceFromStudent;
    return isShownDistance(d) ? formatDistance(d) : undefined;
  }

  /** "warning" beyond the limit, "marker" within it; none at the limit or without a usable limit. */
  get distanceIcon(): string | undefined {
    const d = this.ril.distanceFromStudent;
    const limit = radarLimit(this.radardistance, this.radaraccuracy);
    if (!isShownDistance(d) || limit === undefined) return undefined;
    return d > limit ? 'warning' : d < limit ? 'marker' : undefined;
  }

  /** Only a session with a position waits for its address; an empty answer shows no place line. */
  get addressPending(): boolean {
    return this.ril.address === undefined && isPosition(this.ril.latitudine, this.ril.longitudine);
  }
}
