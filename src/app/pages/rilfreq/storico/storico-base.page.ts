import { Directive, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { dialogAttributes } from '../../../components/popover-dialog';
import { hasPosition } from '../../../services/rilfreq/position';
import { RilFreqAbstractPage } from '../rilfreq-abstract.page';
import { InfoPopoverComponent, InfoPopoverData } from '../../../shared/info-popover/info-popover.component';
import { titleCase } from '../../../shared/title-case';
import { hours, instant, presenti, stopTap } from './history-format';
import { injectText } from '../../../services/text';

/** What the history pages share: their display forms and the texts of their lines. */
@Directive()
export abstract class StoricoBasePage extends RilFreqAbstractPage {
  protected readonly text = injectText();
  private readonly popovers = inject(PopoverController);

  readonly titleCase = titleCase;
  readonly instant = instant;
  readonly presenti = presenti;
  /** A check-in's map marker shows only where the map can place it. */
  readonly hasPosition = hasPosition;

  constructor() {
    super(inject(NavController), inject(Router));
  }

  /** The length line: the key's text directly followed by the hours; "" without minutes. */
  durata(minutes: number | null | undefined): string {
    const h = hours(minutes);
    return h ? this.text('rilfreq.storico-rilevazioni.label.durata') + h : '';
  }

  /** The information popover at the tap, which goes no further. */
  protected async openInfo(event: Event | undefined, datas: InfoPopoverData): Promise<void> {
    stopTap(event);
    const popover = await this.popovers.create({
      component: InfoPopoverComponent,
      componentProps: { datas },
      event,
      cssClass: 'info-popover-panel',
      htmlAttributes: dialogAttributes(this.text('rilfreq.ar-viewer-component.label.btn')),
    });
    await popover.present();
  }
}
