/*
 * Shows the check-ins of one session, or its booked students with their presence, and lets the
 * user search, filter, sort, flag, add and remove. The session and the booked entries come from
 * DataService in the constructor, and ngOnInit sends the first load. `refresh` fetches, `loaded`
 * matches check-ins with bookings by registration number, and `filtra` derives the shown
 * `presenze` from the full `_presenze`. Changes go through `change`, additions through `aggiungi`,
 * and a success of either ends in a new `refresh`. `loadSeq` keeps an overtaken answer from
 * replacing newer data.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { format } from 'date-fns';
import type { Observable } from 'rxjs';
import { enGB, it } from 'date-fns/locale';
import type { RefresherEvent } from '../../../components/app-refresher/app-refresher.component';
import {
  Presenza,
  Rilevazione,
  StatoPrenotazione,
  StatoPresenza,
  Studente,
} from '../../../models/rilfreq.models';
import { Language } from '../../../services/language.service';
import { EventsService } from '../../../services/events.service';
import { DataService } from '../../../services/rilfreq/data.service';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { hasPosition } from '../../../services/rilfreq/position';
import { UserService } from '../../../services/rilfreq/user.service';
import { UtilityService } from '../../../services/rilfreq/utility.service';
import { OrderPopoverOpener } from '../orderpopover/order-popover.opener';
import { RilFreqAbstractPage } from '../rilfreq-abstract.page';
import { injectText } from '../../../services/text';

/**
 * `value` is what `filtrostati` holds, and `label` is the last part of the text key that `filtra`
 * looks up.
 */
export interface StateFilter {
  value: string;
  icon: string;
  struck: boolean;
  label: string;
  passes: (p: Presenza) => boolean;
}

/**
 * The position of a filter is also its index in `counters`. The first must accept everything: it
 * is the fallback for an unknown value, and both counting and filtering skip its predicate.
 */
export const STATE_FILTERS: readonly StateFilter[] = [
  { value: '0', icon: 'studenti', struck: false, label: 'tutti', passes: () => true },
  { value: '1', icon: 'orologio', struck: false, label: 'inritardo', passes: (p) => p.ritardo === true },
  {
    value: '2',
    icon: 'presenzemano',
    struck: true,
    label: 'nonconfermati',
    // Anything but true passes, so an entry for which no confirmation is known counts as not
    // confirmed.
    passes: (p) => p.confermata() !== true,
  },
  {
    value: '3',
    icon: 'warning',
    struck: false,
    label: 'abusi',
    passes: (p) => p.stato === StatoPresenza.ABUSO,
  },
  { value: '4', icon: 'esame_prenotato', struck: true, label: 'nonprenotati', passes: (p) => !p.prenotato },
];

/**
 * Property paths offered to the order popover; the dotted ones reach into the student of a
 * check-in.
 */
const SORT_FIELDS = ['studente.cognome', 'studente.matricola', 'istanteMarcatura'];

/** The registration number of an entry; none when missing or empty, so that two missing never match. */
function matricolaOf(p: Presenza): string | undefined {
  const m = p.studente?.matricola;
  return typeof m === 'string' && m.length > 0 ? m : undefined;
}

/** The entries of `list` with this registration number. */
function withMatricola(list: Presenza[], m: string | undefined): Presenza[] {
  // Numbers are compared as exact strings, so "007" and "7" differ. Callers act only on a result
  // of length one: a number held by two entries identifies neither.
  return m === undefined ? [] : list.filter((p) => matricolaOf(p) === m);
}

/** The check-ins of a session, or its booked students marked present or absent. */
@Component({
  selector: 'app-elenco-presenti',
  templateUrl: './elenco-presenti.page.html',
  styleUrls: ['./elenco-presenti.page.scss'],
  standalone: false,
})
export class ElencoPresentiPage extends RilFreqAbstractPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly service = inject(RilevazionePresenzeService);
  private readonly users = inject(UserService);
  private readonly utility = inject(UtilityService);
  private readonly events = inject(EventsService);
  private readonly text = injectText();
  private readonly language = inject(Language);
  private readonly modals = inject(ModalController);
  private readonly orderPopover = inject(OrderPopoverOpener);

  readonly filters = STATE_FILTERS;

  rilevazione?: Rilevazione;
  prenotati?: Presenza[];
  showprenotati = false;

  /**
   * The full list as last loaded; filters and counters start from it.
   */
  _presenze: Presenza[] = [];
  /**
   * The list on screen. With no filter and no search it is the same array as `_presenze`,
   * otherwise a filtered copy.
   */
  presenze: Presenza[] = [];
  filtrostati = '0';
  searchValue = '';
  labelfiltro = '';
  counters = [0, 0, 0, 0, 0];
  prenotazioneFacoltativa = false;
  loading = false;
  timeFormatted = '';
  dayFormatted = '';
  dateFormatted = '';
  /** The registration number typed in a dialog whose check-in could not be added. */
  private pendingMatricola = '';
  /** Only the answer of the latest load is applied. */
  private loadSeq = 0;
  /** The check-ins whose change is being sent: their actions take no tap until it ends. */
  private readonly changing = new Set<Presenza>();

  constructor() {
    super(inject(NavController), inject(Router));
    this.rilevazione = this.data.rilevazione;
    this.prenotati = this.data.prenotati;
    // The booked entries are handed over once: clearing them keeps a page opened later from
    // picking up this session's list.
    this.data.prenotati = undefined;
    this.showprenotati = this.data.showprenotati === true;
  }

  ngOnInit(): void {
    this.loading = true;
    const s = this.rilevazione;
    // Must be set before `refresh`, because `loaded` reads it to decide whether check-ins are
    // marked as booked.
    this.prenotazioneFacoltativa = s?.prenotazione === StatoPrenotazione.FACOLTATIVA;
    this.labelfiltro = this.text('rilfreq.elenco-presenti.label.tutti');
    // Without a numeric start the three texts stay empty. Any language other than "it" uses the
    // British format, for example "5 March 2026".
    if (typeof s?.istanteCreazione === 'number') {
      const locale = this.language.current === 'it' ? it : enGB;
      const start = new Date(s.istanteCreazione);
      this.timeFormatted = format(start, 'H:mm', { locale });
      this.dayFormatted = format(start, 'EEE', { locale });
      this.dateFormatted = format(start, 'd MMMM y', { locale });
    }
    this.refresh();
  }

  get titolo(): string {
    return this.showprenotati
      ? 'rilfreq.elenco-presenti.title.prenotati'
      : 'rilfreq.elenco-presenti.title.presenti';
  }

  /**
   * Hides the "not booked" filter outside FACOLTATIVA. `counters` still follows the order of
   * `filters`, not of this shortened list.
   */
  get visibleFilters(): readonly StateFilter[] {
    return this.filters.filter((f) => f.value !== '4' || this.prenotazioneFacoltativa);
  }

  /**
   * Loads the list; only the latest load's answer is applied, but every pull's indicator ends with its
   * own load, also one overtaken by a newer load.
   */
  refresh(refresher?: RefresherEvent): void {
    const s = this.rilevazione;
    // Each load remembers its own number. If load 2 starts while load 1 is pending, `loadSeq` is 2
    // and the answer to load 1 no longer passes the comparison.
    const seq = ++this.loadSeq;
    const done = () => {
      // An overtaken load leaves `loading` alone, since the newer one is still running.
      if (seq === this.loadSeq) this.loading = false;
      void refresher?.target.complete();
    };
    // With no session there is nothing to request, but the pull's indicator still has to end.
    if (!s) {
      done();
      return;
    }
    this.service.getPresenze(s).subscribe({
      next: (presenze) => {
        if (seq === this.loadSeq) this.loaded(presenze);
        done();
      },
      // A failed load keeps the list already on screen and logs just the status.
      error: (error: unknown) => {
        done();
        console.error('The check-ins could not be loaded', (error as { status?: number } | null)?.status);
      },
    });
  }

  /**
   * Applies a new answer. The booked view copies check-in data into the booked entries; the other
   * view marks check-ins whose number is booked exactly once.
   */
  private loaded(presenze: Presenza[]): void {
    const booked = this.prenotati ?? [];
    if (this.showprenotati) {
      for (const b of booked) {
        const matches = withMatricola(presenze, matricolaOf(b));
        // With no match or several, the entry is left as it is, since it would be unclear whose
        // check-in to copy.
        if (matches.length === 1) {
          b.istanteMarcatura = matches[0].istanteMarcatura;
          b.ritardo = matches[0].ritardo;
          b.stato = matches[0].stato;
        }
      }
      this._presenze = booked;
      this.presenze = booked;
    } else {
      if (this.prenotazioneFacoltativa && booked.length > 0) {
        for (const p of presenze) {
          if (withMatricola(booked, matricolaOf(p)).length === 1) p.prenotato = true;
        }
      }
      this._presenze = presenze;
      this.presenze = presenze;
      // Has to follow the marking above, because the "not booked" counter reads `prenotato`.
      this.evalCounters();
    }
    // the search text stays in its box: each new list is searched again
    this.filtra();
  }

  /**
   * Counts over the full list, so the numbers do not depend on the search. It also returns the
   * filter to "0", which is why a reload of the check-in view drops the chosen filter but keeps
   * the search text.
   */
  evalCounters(): void {
    this.counters = this.filters.map((f, i) =>
      i === 0 ? this._presenze.length : this._presenze.filter(f.passes).length,
    );
    this.filtrostati = '0';
    this.labelfiltro = this.text('rilfreq.elenco-presenti.label.tutti');
    this.presenze = this._presenze;
  }

  segmentChanged(value: unknown): void {
    // A null or undefined value selects "0", the filter that shows everything.
    this.filtrostati = String(value ?? '0');
    this.filtra();
  }

  checkValue(text: string | null | undefined): void {
    this.searchValue = text ?? '';
    this.filtra();
  }

  /**
   * Rebuilds the shown list from `_presenze` each time, so widening a search or changing the
   * filter brings hidden entries back.
   */
  filtra(): void {
    const filter = this.filters.find((f) => f.value === this.filtrostati) ?? this.filters[0];
    this.labelfiltro = this.text('rilfreq.elenco-presenti.label.' + filter.label);
    if (!this.searchValue && filter.value === '0') {
      this.presenze = this._presenze;
      return;
    }
    let shown = filter.value === '0' ? this._presenze : this._presenze.filter(filter.passes);
    if (this.searchValue) {
      const wanted = this.searchValue.toLowerCase();
      // A case-insensitive search anywhere in the description: "ross" finds "Rossi Mario" as well
      // as "Bianchi Rossella".
      shown = shown.filter((p) => p.descrizione().toLowerCase().includes(wanted));
    }
    this.presenze = shown;
  }

  async orderingPopover(): Promise<void> {
    const criterio = await this.orderPopover.openOrderPopover(SORT_FIELDS);
    // Works on the shown array in place. While a filter or search is active that array is a copy,
    // so the next `filtra` returns to the order of `_presenze`.
    this.utility.orderBy(criterio, this.presenze);
  }

  /**
   * Only a check-in without an operator can be flagged. Both null and undefined mean no operator,
   * while an id of 0 would count as one.
   */
  canFlag(p: Presenza): boolean {
    return p.stato === StatoPresenza.PRESENZA && (p.idOperatore === undefined || p.idOperatore === null);
  }

  canReset(p: Presenza): boolean {
    return p.stato === StatoPresenza.ABUSO;
  }

  canRemove(p: Presenza): boolean {
    return p.idOperatore !== undefined && p.idOperatore !== null;
  }

  /**
   * The booked view offers no actions, whatever state was copied into its entries.
   */
  hasActions(p: Presenza): boolean {
    return !this.showprenotati && (this.canFlag(p) || this.canReset(p) || this.canRemove(p));
  }

  /** A change of this check-in is being sent. */
  acting(p: Presenza): boolean {
    return this.changing.has(p);
  }

  abuso(p: Presenza, sliding?: { close(): Promise<unknown> }): void {
    this.change(
      p,
      sliding,
      () => this.service.segnalaAbuso(p),
      () => this.refresh(),
    );
  }

  resetAbuso(p: Presenza, sliding?: { close(): Promise<unknown> }): void {
    this.change(
      p,
      sliding,
      () => this.service.resetAbuso(p),
      () => this.refresh(),
    );
  }

  rimuovi(p: Presenza, sliding?: { close(): Promise<unknown> }): void {
    this.change(
      p,
      sliding,
      () => this.service.rimuoviPresenza(p),
      () => {
        // The entry leaves both lists at once, by object identity, so it vanishes before the
        // reload answers. The `refresh` that follows also outdates any load sent before the
        // removal, which could otherwise bring the entry back.
        this._presenze = this._presenze.filter((x) => x !== p);
        this.presenze = this.presenze.filter((x) => x !== p);
        this.refresh();
        this.events.presenze.next('presenze:updated');
      },
    );
  }

  /** One change of a check-in at a time: a second tap while it is sent does nothing. */
  private change(
    p: Presenza,
    sliding: { close(): Promise<unknown> } | undefined,
    send: () => Observable<unknown>,
    done: () => void,
  ): void {
    // The sliding item closes even when the tap is then ignored.
    void sliding?.close();
    if (this.changing.has(p)) return;
    // Must come before `send`: a call that ends synchronously runs the release at once, and an
    // entry added after that would stay locked.
    this.changing.add(p);
    send()
      .subscribe({ next: done, error: () => undefined })
      .add(() => this.changing.delete(p));
  }

  async aggiungi(): Promise<void> {
    const s = this.rilevazione;
    if (!s) return;
    // The dialog's module is loaded only when a student is first added.
    const { NuovaPresenzaPage } = await import('../nuova-presenza/nuova-presenza.module');
    const modal = await this.modals.create({
      component: NuovaPresenzaPage,
      componentProps: { rilevazione: s, matricolaIniziale: this.pendingMatricola },
    });
    await modal.present();
    const { data: studente } = await modal.onDidDismiss<Studente>();
    const utente = this.users.getUtenteCorrente();
    // A dialog closed without a student, or no current user, ends here without sending anything.
    if (!studente || !utente) return;
    // Kept before sending, so that after a failure the next dialog opens on this number; a success
    // clears it again.
    this.pendingMatricola = studente.matricola ?? '';
    this.service.aggiungiPresenzaOperatore(studente, s, utente).subscribe({
      next: () => {
        this.pendingMatricola = '';
        this.refresh();
        this.events.presenze.next('presenze:updated');
      },
      // The empty handler keeps RxJS from reporting the failure as an unhandled error.
      error: () => undefined,
    });
  }

  openMap(p: Presenza): void {
    this.data.presenza = p;
    this.data.rilevazione = undefined;
    void this.navigateTo('mappa-presenze');
  }

  /**
   * Ionic calls this on going forward as well as back. It stores the page's own session again,
   * since DataService may hold something else by then; `openMap`, for one, clears it.
   */
  ionViewWillLeave(): void {
    this.data.rilevazione = this.rilevazione;
    this.events.backPresenze.next('back-from-elenco-presenti');
  }

  /** A check-in's map icon shows only where the map can place it. */
  readonly hasPosition = hasPosition;

  /** The check-in time: with the date for one an operator added, never in the booked view. */
  ora(p: Presenza): string {
    // An entry without a numeric check-in time, such as a booked student who is absent, shows no
    // time.
    if (typeof p.istanteMarcatura !== 'number') return '';
    const withDate = !this.showprenotati && this.canRemove(p);
    return format(new Date(p.istanteMarcatura), withDate ? 'H:mm dd/MM/yyyy' : 'H:mm');
  }

  oraConferma(p: Presenza): string {
    const t = p.confermaPresenza?.istanteConferma;
    return typeof t === 'number' ? format(new Date(t), 'H:mm') : '';
  }

  matricolaLine(p: Presenza): string {
    const line = `${this.text('rilfreq.elenco-presenti.label.matricola')} ${p.studente?.matricola ?? ''}`;
    if (!this.showprenotati) return line;
    // Presence is judged by the check-in time alone, which a booked entry receives from its single
    // match in `loaded`.
    const state =
      typeof p.istanteMarcatura === 'number'
        ? 'rilfreq.elenco-presenti.prenotati.presente'
        : 'rilfreq.elenco-presenti.prenotati.assente';
    return `${line} ${this.text(state)}`;
  }
}
