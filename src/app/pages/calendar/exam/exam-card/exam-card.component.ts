import { Component, EventEmitter, InjectionToken, Input, OnInit, Output, inject } from '@angular/core';
import { format } from 'date-fns';
import { environment } from '../../../../../environments/environment';
import {
  AttivitaReale,
  ImpegnoDocente,
  Presenza,
  Rilevazione,
  StatoRilevazione,
} from '../../../../models/rilfreq.models';
import { LinkOpenerService } from '../../../../services/link-opener.service';
import { hasPosition } from '../../../../services/rilfreq/position';
import { hours } from '../../../../shared/attendance-figures';
import { BuildingInfo } from '../../exam.models';

/** An extra label and value line; the value is markup from the server. */
export interface ExamCardDetail {
  /** Translation key of the label. */
  ref?: string;
  /** Label text, when there is no key. */
  name?: string;
  value?: string;
}

/** The questionnaire mark: an icon and its colour. */
export interface QuestIcon {
  name: string;
  color: string;
}

/** A place's coordinates, when both read as finite numbers in range. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** One count of the live attendance card: what it counts, its icon, its label key and its value. */
export interface RilCounter {
  key: 'present' | 'located' | 'confirmed' | 'booked';
  icon: string;
  /** The last part of the label's key under "rilfreq.ril-viewer.label.". */
  label: string;
  value: number | null | undefined;
}

/** Base address of the static map images; empty: no image. */
export const STATIC_MAP_URL = new InjectionToken<string>('static map images', {
  providedIn: 'root',
  factory: () => environment.settings.staticMapUrl,
});

const NUMBER = /^-?\d{1,3}(\.\d+)?$/;

function coordinate(value: unknown, limit: number): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!NUMBER.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** The coordinates of a place, or none when either is missing, no plain number or out of range. */
export function coordinatesOf(place: BuildingInfo | null | undefined): Coordinates | undefined {
  const latitude = coordinate(place?.latitude, 90);
  const longitude = coordinate(place?.longitude, 180);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** A whole number read in base 10 from a number or the leading digits of a text. */
function wholeNumber(value: number | string | null | undefined): number {
  if (value === null || value === undefined) return NaN;
  return parseInt(String(value), 10);
}

/**
 * The card of one dated item: an exam turn or session, a lesson, or (with `isRil`) an attendance session or
 * a teacher's commitment. It owns no data and calls no service but the map and link openers: the host binds
 * the inputs and acts on the outputs.
 */
@Component({
  // the name the hosts use
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'exam-card',
  templateUrl: './exam-card.component.html',
  styleUrls: ['./exam-card.component.scss'],
  standalone: false,
})
export class ExamCard implements OnInit {
  private readonly links = inject(LinkOpenerService);
  private readonly staticMapUrl = inject(STATIC_MAP_URL);

  @Input() eventType?: string | null;
  @Input() description?: string | null;
  @Input() tipoDes?: string | null;
  @Input() turnDescription: string | null | undefined = '';
  @Input() date?: string | null;
  @Input() turnDate: string | null | undefined = '';
  @Input() turnId: number | null | undefined = 1;
  @Input() loading?: number | null;
  @Input() title?: string | null;
  @Input() event = false;
  @Input() bookingStartDate?: string | null;
  @Input() bookingEndDate?: string | null;
  @Input() bookingClosed?: boolean | null;
  @Input() bookableExam?: boolean | null;
  @Input() president?: string | null;
  @Input() bookedPosition?: number | null;
  @Input() bookedCount?: number | string | null;
  @Input() edificioDes?: string | BuildingInfo[] | null;
  @Input() aulaDes?: string | null;
  @Input() studentNote?: string | null;
  @Input() details: ExamCardDetail[] = [];
  @Input() existTeledidattica?: boolean | null;
  @Input() linkTeledidattica?: string | null;
  @Input() isTeacher?: boolean | null;
  @Input() isRil?: boolean | null;
  /** The session is booked on another of its turns: this card offers no booking and says nothing of it. */
  @Input() otherTurnBooked?: boolean | null;

  /** 1 done, 2 or 3 not done; any other value leaves the mark as it was. */
  @Input()
  set statoQuest(value: unknown) {
    if (value === 2 || value === 3) {
      this.questIcon = { name: 'questionario_no', color: 'danger' };
    } else if (value === 1) {
      this.questIcon = { name: 'questionario_si', color: 'success' };
    }
  }

  // attendance mode
  @Input() mainTitle?: string | null;
  @Input() subtitle?: string | null;
  @Input() riladdress?: string | null;
  @Input() modeDoc?: boolean | null;
  @Input() rilevazione?: Rilevazione | null;
  @Input() presenza?: Presenza | null;
  @Input() activeSince?: string | null;
  @Input() istanteMarcatura?: string | null;
  @Input() numeroPrenotati?: number | null;
  @Input() numeroPresenti?: number | null;
  @Input() numeroConfermati?: number | null;
  @Input() numeroPresentiGeolocalizzati?: number | null;
  @Input() verificaPresenzaAbilitato?: boolean | null;
  @Input() verificaAvviata?: boolean | null;
  @Input() presenzaVerificata?: boolean | null;
  @Input() presenzaConfermata?: boolean | null;
  @Input() concludiAbilitato?: boolean | null;
  /** The conclusion is being sent: the stop button takes no tap. */
  @Input() concluding = false;
  @Input() geolocactive?: boolean | null;
  @Input() showVeskButton = false;
  @Input() prenotatiNonRecuperati?: string | null;
  @Input() impegno?: ImpegnoDocente | null;
  @Input() ar?: AttivitaReale | null;
  @Input() enableArAction?: boolean | null;

  @Output() saveDate = new EventEmitter<void>();
  @Output() subscribeDate = new EventEmitter<void>();
  @Output() unsubscribeDate = new EventEmitter<void>();
  @Output() showSubscribers = new EventEmitter<void>();

  @Output() apriDettaglio = new EventEmitter<void>();
  @Output() apriMappa = new EventEmitter<void>();
  @Output() verificaPresenze = new EventEmitter<void>();
  @Output() concludi = new EventEmitter<void>();
  @Output() print = new EventEmitter<void>();
  @Output() showVeskList = new EventEmitter<Event>();
  @Output() confermaPresenza = new EventEmitter<Presenza | null | undefined>();
  @Output() mappa = new EventEmitter<Presenza | null | undefined>();
  @Output() creaRilevazioneDaImpegno = new EventEmitter<AttivitaReale | null | undefined>();
  @Output() showInfoAulaImpegno = new EventEmitter<Event>();
  @Output() showNoteImpegno = new EventEmitter<Event>();

  hiddenDetails = false;
  collapsibleStatus: 'open' | 'close' = 'open';
  questIcon?: QuestIcon;
  currentdate = new Date();

  ngOnInit(): void {
    this.hiddenDetails = !!this.turnDate;
    this.collapsibleStatus = this.hiddenDetails ? 'close' : 'open';
    if (this.edificioDes && !Array.isArray(this.edificioDes)) {
      this.edificioDes = [{ description: this.edificioDes, resourceDescription: this.aulaDes ?? undefined }];
    }
    this.currentdate = new Date();
  }

  /** The places as a list (a text is converted when the card starts). */
  get places(): BuildingInfo[] {
    return Array.isArray(this.edificioDes) ? this.edificioDes : [];
  }

  get showBookingRange(): boolean {
    if (!this.bookingClosed) return true;
    const end = this.bookingEndDate ? Date.parse(this.bookingEndDate) : NaN;
    return Number.isFinite(end) && end > Date.now();
  }

  get showSubscribe(): boolean {
    return !this.event && !this.isTeacher && !!this.bookableExam && !this.bookingClosed && !this.isRil;
  }

  get showUnsubscribe(): boolean {
    return (
      !this.event &&
      !this.isTeacher &&
      !this.bookableExam &&
      !this.bookingClosed &&
      !this.isRil &&
      !this.otherTurnBooked
    );
  }

  /** The student's own booking texts (booked, closed for cancelling): not on another turn's card. */
  get showOwnBooking(): boolean {
    return !this.event && !this.bookableExam && !this.isRil && !this.otherTurnBooked;
  }

  /** The counter line, only with a count to show. */
  get showCounter(): boolean {
    const count = this.bookedCount;
    return !this.event && count !== null && count !== undefined && String(count).trim() !== '';
  }

  get showSubscribersList(): boolean {
    return !!this.isTeacher && wholeNumber(this.bookedCount) > 0 && !this.isRil;
  }

  /** The booking buttons wait while the host runs an action. */
  get busy(): boolean {
    return this.loading !== null && this.loading !== undefined;
  }

  get studentView(): boolean {
    return !!this.rilevazione && !this.modeDoc;
  }

  get teacherView(): boolean {
    return !!this.rilevazione && !!this.modeDoc;
  }

  get sessionRunning(): boolean {
    const state = this.rilevazione?.stato;
    return state === StatoRilevazione.IN_CORSO || state === StatoRilevazione.IN_RITARDO;
  }

  get sessionConcluded(): boolean {
    return !!this.rilevazione?.conclusa();
  }

  get showVerify(): boolean {
    return (
      !!this.verificaPresenzaAbilitato &&
      (this.numeroPresenti ?? 0) > 0 &&
      !this.sessionConcluded &&
      !this.presenzaVerificata
    );
  }

  /** The student's check-in has a position the map can show: both coordinates. */
  get ownPosition(): boolean {
    return hasPosition(this.presenza);
  }

  get showConfirmPresence(): boolean {
    return !!this.presenza && !!this.verificaPresenzaAbilitato && !this.presenza.rilevazione?.conclusa();
  }

  /** The creation time of the attendance session, "dd/MM/yy H:mm" in the device's zone. */
  get creationTime(): string {
    const at = this.rilevazione?.istanteCreazione;
    return at === undefined || at === null ? '' : format(new Date(at), 'dd/MM/yy H:mm');
  }

  /** The session's length in hours, in the attendance display form. */
  get durationHours(): string {
    return hours(this.rilevazione?.durata ?? 0);
  }

  /** The teacher's counts that the card has: each a number with the vocabulary key of its short label. */
  get counters(): RilCounter[] {
    const all: RilCounter[] = [
      { key: 'present', icon: 'studenti', label: 'presenti', value: this.numeroPresenti },
      {
        key: 'located',
        icon: 'posizione',
        label: 'geolocalizzati',
        value: this.numeroPresentiGeolocalizzati,
      },
      { key: 'confirmed', icon: 'presenzemano', label: 'confermati', value: this.numeroConfermati },
      { key: 'booked', icon: 'esame_prenotato', label: 'prenotati', value: this.numeroPrenotati },
    ];
    return all.filter((c) => typeof c.value === 'number' && Number.isFinite(c.value));
  }

  get commitmentTimes(): string {
    const start = this.impegno?.dataInizio;
    const end = this.impegno?.dataFine;
    if (start === undefined || end === undefined) return '';
    const time = (d: string | number) => format(new Date(d), 'HH:mm');
    return `${time(start)} - ${time(end)}`;
  }

  saveOnAgenda(): void {
    this.saveDate.emit();
  }

  subscribe(): void {
    this.subscribeDate.emit();
  }

  unsubscribe(): void {
    this.unsubscribeDate.emit();
  }

  triggerDetails(): void {
    if (!this.turnDate) return;
    this.hiddenDetails = !this.hiddenDetails;
    this.collapsibleStatus = this.hiddenDetails ? 'close' : 'open';
  }

  verifyTime(time: string): string | undefined {
    return time === '00:00' ? undefined : time;
  }

  coordinates(place: BuildingInfo): Coordinates | undefined {
    return coordinatesOf(place);
  }

  /** The static map image of a place (230 by 200 at zoom 14, one marker), or none without a base address. */
  mapsSrc(latitude: number, longitude: number): string | undefined {
    if (!this.staticMapUrl) return undefined;
    const joiner = this.staticMapUrl.includes('?') ? '&' : '?';
    return `${this.staticMapUrl}${joiner}size=230x200&zoom=14&markers=${latitude},${longitude}`;
  }

  /** The phone's map application at the place. */
  openMap(latitude: number, longitude: number): void {
    this.links.openExternal(`geo:${latitude},${longitude}?q=${latitude},${longitude}`);
  }

  /** A link from server data: web, mail, phone and map addresses only. */
  openExternalLink(link: string | null | undefined): void {
    if (link) {
      this.links.openFromContent(link);
    }
  }
}
