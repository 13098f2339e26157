import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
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

/** One or two characters, digits and blanks only. */
export const ORE_PATTERN = /^[0-9 ]{1,2}$/;

/** The dialog that asks the length of a new session in hours; the default comes from the configuration. */
@Component({
  selector: 'app-avvio-rilevazione',
  templateUrl: './avvio-rilevazione.page.html',
  styleUrls: ['./avvio-rilevazione.page.scss'],
  standalone: false,
})
export class AvvioRilevazionePage extends RilFreqAbstractPage {
  private readonly modals = inject(ModalController);
  private readonly config = inject(ConfigService);

  readonly form = new FormGroup({
    ore: new FormControl(this.config.getConfigurazione(ChiaveConfigurazione.DURATA_LEZIONE) ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(ORE_PATTERN)],
    }),
  });

  constructor() {
    super(inject(NavController), inject(Router));
  }

  conferma(): void {
    void this.modals.dismiss({ ore: this.form.controls.ore.value } satisfies DurataRilevazione);
  }

  annulla(): void {
    void this.modals.dismiss();
  }
}
