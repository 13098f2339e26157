import { Component, Input, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ChiaveConfigurazione } from '../../../models/rilfreq.models';
import { ConfigService } from '../../../services/rilfreq/config.service';
import { RilFreqAbstractPage } from '../rilfreq-abstract.page';

/** The dialog's result: the length in hours as typed. */
export interface DurataRilevazione {
  ore: string;
}

/** One or two characters, digits and blanks only, at least one of them a digit. */
export const ORE_PATTERN = /^(?=.*[0-9])[0-9 ]{1,2}$/;

/** Valid when present, one or two characters, digits and blanks only, and a digit among them. */
export function oreValida(ore: string | null | undefined): boolean {
  return typeof ore === 'string' && ORE_PATTERN.test(ore);
}

/**
 * The dialog that asks the length of a new session in hours; the default comes from the configuration,
 * unless the teachings page hands back a length typed before for a creation that failed.
 * One field, checked on every change; no forms library, whose reactive part would join the start-up code.
 */
@Component({
  selector: 'app-avvio-rilevazione',
  templateUrl: './avvio-rilevazione.page.html',
  styleUrls: ['./avvio-rilevazione.page.scss'],
  standalone: false,
})
export class AvvioRilevazionePage extends RilFreqAbstractPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly config = inject(ConfigService);

  /** The length typed in this teaching's last dialog, whose session could not be created. */
  @Input() oreIniziali = '';

  /** The length as typed; the configured default at first, empty without one. */
  ore = this.config.getConfigurazione(ChiaveConfigurazione.DURATA_LEZIONE) ?? '';

  ngOnInit(): void {
    if (this.oreIniziali) this.ore = this.oreIniziali;
  }

  get valido(): boolean {
    return oreValida(this.ore);
  }

  constructor() {
    super(inject(NavController), inject(Router));
  }

  setOre(value: string | null | undefined): void {
    this.ore = value ?? '';
  }

  conferma(): void {
    if (!this.valido) return;
    void this.modals.dismiss({ ore: this.ore } satisfies DurataRilevazione);
  }

  annulla(): void {
    void this.modals.dismiss();
  }
}
