import { Directive, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AttivitaReale } from '../../../models/rilfreq.models';
import { RilFreqAbstractPage } from '../rilfreq-abstract.page';
import { titleCase } from '../title-case';
import { hours, instant, presenti } from './history-format';

/** What the history pages share: their display forms and the texts of their lines. */
@Directive()
export abstract class StoricoBasePage extends RilFreqAbstractPage {
  private readonly translate = inject(TranslateService);

  readonly titleCase = titleCase;
  readonly instant = instant;
  readonly presenti = presenti;

  constructor() {
    super(inject(NavController), inject(Router));
  }

  /** The teaching's courses and academic year. */
  teachingLines(ar: AttivitaReale): string[] {
    return [
      titleCase((ar.cds ?? []).map((c) => c.descrizione).join(',')),
      ar.annoAccademico ? `${this.text('rilfreq.insegnamenti.label.aa')} ${String(ar.annoAccademico)}` : '',
    ];
  }

  /** The length line: the key's text directly followed by the hours; "" without minutes. */
  durata(minutes: number | null | undefined): string {
    const h = hours(minutes);
    return h ? this.text('rilfreq.storico-rilevazioni.label.durata') + h : '';
  }

  /** The share as a whole percentage, 0 to 100. */
  percent(share: number | undefined): number {
    return Math.round(Math.min(1, Math.max(0, share ?? 0)) * 100);
  }

  /** The key's text as it stands now; the key itself while none is known. */
  protected text(key: string): string {
    const t: unknown = this.translate.instant(key);
    return typeof t === 'string' ? t : key;
  }
}
