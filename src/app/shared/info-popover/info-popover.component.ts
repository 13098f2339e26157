import { AfterViewInit, Component, ElementRef, Input, OnInit, ViewChild, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Aula, Edificio, FreqInfo, ProgressoStudente } from '../../models/rilfreq.models';
import type { AttivitaRealeSmart } from '../../services/rilfreq/didattica.service';
import { MAPS_FACILITY } from '../../services/rilfreq/maps-facility';
import { deliveredShare, hours, hoursLeft, percent, progressoStudente } from '../attendance-figures';
import { StateChanges, redrawnOnChanges } from '../../services/state-changes';

/** What an opener passes as `datas`: one kind of content only. */
export interface InfoPopoverData {
  isPercentuali?: boolean;
  isDoc?: boolean;
  data?: AttivitaRealeSmart | null;
  viewasstudent?: boolean;
  studfreqinfo?: FreqInfo;
  studentProgress?: ProgressoStudente;
  nome?: string;
  cognome?: string;
  hourleftviewlimit?: number;
  infostudentsviewlimit?: number;
  npresenze?: number;
  nstudenti?: number;
  showHistoryLink?: boolean;
  aula?: Aula;
  edificio?: Edificio;
  notePubbliche?: string;
}

/** One figures row: icon, label key and value; a days-and-hours row also has the days, shown before it. */
export interface FigureRow {
  icon: string;
  label: string;
  value: string | number;
  days?: number;
}

/** Delay before the building map is drawn, ms. */
export const MAP_DELAY_MS = 500;
const MAP_ZOOM = 16;

/**
 * A small panel at the tap: a teaching's attendance figures (the teacher's or one student's), a
 * commitment's classroom with a map of its building, or a commitment's public notes. Returns nothing.
 */
@Component({
  selector: 'app-info-popover',
  templateUrl: './info-popover.component.html',
  styleUrls: ['./info-popover.component.scss'],
  standalone: false,
})
export class InfoPopoverComponent implements OnInit, AfterViewInit {
  private readonly stateChanges = inject(StateChanges);
  private readonly popovers = inject(PopoverController);
  private readonly maps = inject(MAPS_FACILITY);

  @Input() datas: InfoPopoverData = {};
  @ViewChild('mapArea') mapArea?: ElementRef<HTMLElement>;

  rows: FigureRow[] = [];
  /** The student's name line, when shown. */
  nominativo = '';
  /** The map area is drawn: a building and a build that can draw maps. */
  showMap = false;
  mapLoaded = false;

  constructor() {
    // shown in an overlay, apart from the app's tree
    redrawnOnChanges();
  }

  ngOnInit(): void {
    const d = this.datas;
    if (!d.isPercentuali) {
      this.showMap = !!d.aula && !!d.edificio && this.maps.available();
      return;
    }
    if (d.isDoc) {
      if (d.data) this.rows = teacherRows(d);
      return;
    }
    if (d.nome && d.cognome && !d.viewasstudent) this.nominativo = `${d.nome} ${d.cognome}`;
    this.rows = studentRows(d);
  }

  ngAfterViewInit(): void {
    const geo = this.datas.edificio?.geo;
    if (!this.showMap || !geo) return;
    this.stateChanges.timeout(() => {
      const element = this.mapArea?.nativeElement;
      if (!element) return;
      void this.maps.drawMap(element, { lat: geo.lat, lng: geo.lng }, MAP_ZOOM).then(
        (loaded) => (this.mapLoaded = loaded),
        () => undefined,
      );
    }, MAP_DELAY_MS);
  }

  /** The classroom's description, with its floor's after ", " when the floor has one. */
  get aulaDescrizione(): string {
    const aula = this.datas.aula;
    const piano = aula?.piano?.descrizione;
    return (aula?.descrizione ?? '') + (piano ? ', ' + piano : '');
  }

  dismiss(): void {
    void this.popovers.dismiss();
  }
}

/** The teacher's rows: what sits inside the bar first, what sits beside it last. */
export function teacherRows(d: InfoPopoverData): FigureRow[] {
  const ar = d.data as AttivitaRealeSmart;
  const p = deliveredShare(ar);
  // the card's limits, passed in the record
  const hourLimit = d.hourleftviewlimit ?? 0.95;
  const infoLimit = d.infostudentsviewlimit ?? 0.8;
  const key = (k: string) => 'rilfreq.ar-viewer-component.hints.' + k;
  const left = hoursLeft(ar);
  const rows: (FigureRow | false)[] = [
    { icon: 'ore_erogate', label: key('delivered-perc'), value: percent(p) },
    p !== 1 && p >= hourLimit && { icon: 'ore_erogate', label: key('left-hours'), value: left },
    {
      icon: 'giorno_ora',
      label: key('delivered-days-hours'),
      days: ar.rilevazioni?.length ?? 0,
      value: `${hours(ar.totaleMinuti)}h`,
    },
    p >= infoLimit && { icon: 'presenze', label: key('presenze'), value: d.npresenze ?? 0 },
    p >= infoLimit && { icon: 'studenti', label: key('n-studenti'), value: d.nstudenti ?? 0 },
    p < infoLimit && { icon: 'studenti', label: key('n-studenti'), value: d.nstudenti ?? 0 },
    p < infoLimit && { icon: 'users', label: key('presenze'), value: d.npresenze ?? 0 },
    p !== 1 && p < hourLimit && { icon: 'orologio', label: key('left-hours'), value: left },
  ];
  return rows.filter((r): r is FigureRow => !!r);
}

/** One student's rows, from the figures built as the student bar builds them. */
export function studentRows(d: InfoPopoverData): FigureRow[] {
  const sp = progressoStudente(d);
  const f = sp.frequenza;
  const key = (k: string) => 'rilfreq.ar-viewer-component.hints.' + k;
  const rows: (FigureRow | false)[] = [
    { icon: 'perc', label: key('student-perc'), value: percent(f) },
    {
      icon: 'giorno_ora',
      label: key('student-days-hours'),
      days: sp.numeropresenze,
      value: `${hours(sp.minutipresenza)}h`,
    },
    f < 1 && {
      icon: 'assenze',
      label: key('assenze-n'),
      value: sp.numerorilevazioniar - sp.numeropresenze,
    },
    f < 1 && { icon: 'percentuale_assenz', label: key('assenze-perc'), value: percent(1 - f) },
    !!d.viewasstudent &&
      f < 1 && {
        icon: 'giorno_ora',
        label: key('delivered-days-hours-for-student'),
        days: sp.numerorilevazioniar,
        value: `${hours(sp.minutitotaliar)}h`,
      },
  ];
  return rows.filter((r): r is FigureRow => !!r);
}
