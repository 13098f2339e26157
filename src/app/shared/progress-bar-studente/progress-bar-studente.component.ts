import { Component, Input, OnInit } from '@angular/core';
import { FreqInfo, ProgressoStudente } from '../../models/rilfreq.models';
import type { AttivitaRealeSmart } from '../../services/rilfreq/didattica.service';
import { filledWidth, hours, percent, progressoStudente } from '../attendance-figures';

/**
 * One student's attendance in one teaching: the share attended in a filled part, the absences beside it
 * and, in the student's own view, what was delivered. The figures are built once, at creation.
 */
@Component({
  selector: 'app-progress-bar-studente',
  templateUrl: './progress-bar-studente.component.html',
  styleUrls: ['./progress-bar-studente.component.scss'],
  standalone: false,
})
export class ProgressBarStudenteComponent implements OnInit {
  @Input() ar?: AttivitaRealeSmart | null;
  @Input() studfreqinfo?: FreqInfo | null;
  @Input() studenteProgress?: ProgressoStudente | null;
  @Input() viewasstudent?: boolean | null;

  sp: ProgressoStudente = progressoStudente({});

  readonly percent = percent;
  readonly hours = hours;

  ngOnInit(): void {
    this.sp = progressoStudente({
      data: this.ar,
      studfreqinfo: this.studfreqinfo,
      studentProgress: this.studenteProgress,
    });
  }

  get width(): number {
    return filledWidth(this.sp.frequenza);
  }

  get assenze(): number {
    return this.sp.numerorilevazioniar - this.sp.numeropresenze;
  }
}
