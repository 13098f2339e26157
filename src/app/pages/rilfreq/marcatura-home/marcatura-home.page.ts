import { Component, OnInit, inject } from '@angular/core';
import { Presenza, Rilevazione, Studente } from '../../../models/rilfreq.models';
import { DataService } from '../../../services/rilfreq/data.service';
import { GeolocUtilityService } from '../../../services/rilfreq/geoloc-utility.service';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UserService } from '../../../services/rilfreq/user.service';
import { RilViewerHostPage, viewerHost } from '../ril-viewer-host.page';
import { injectText } from '../../../services/text';

/** Where the page reloads: each navigation that ends exactly here. */
export const MARCATURA_HOME_URL = '/nav/rilfreq/marcatura-home';

/** The student's attendance home: the check-in to the running session, and the student's menu. */
@Component({
  selector: 'app-marcatura-home',
  templateUrl: './marcatura-home.page.html',
  styleUrls: ['./marcatura-home.page.scss'],
  standalone: false,
  providers: [viewerHost(() => MarcaturaHomePage)],
})
export class MarcaturaHomePage extends RilViewerHostPage implements OnInit {
  private readonly users = inject(UserService);
  private readonly rest = inject(RilevazionePresenzeService);
  private readonly data = inject(DataService);
  private readonly geoloc = inject(GeolocUtilityService);
  private readonly text = injectText();

  loading = false;
  restError = false;
  activerilmessage = '';
  rilevazioneattiva?: Rilevazione;
  presenza?: Presenza;
  disableNewPres = false;

  ngOnInit(): void {
    this.loading = true;
    this.reloadOnArrival(MARCATURA_HOME_URL, () => this.getRilevazioneEPresenzaAttiva());
    void this.geoloc.checkGPSPermission();
  }

  getRilevazioneEPresenzaAttiva(): void {
    this.restError = false;
    this.loading = true;
    const studente = this.users.isStudente() ? this.users.getStudenteCorrente() : undefined;
    if (!studente) {
      this.loading = false;
      return;
    }
    this.activerilmessage = '';
    this.rilevazioneattiva = undefined;
    this.presenza = undefined;
    this.disableNewPres = false;
    this.rest.countRilevazioniAttiveStudente(studente).subscribe({
      next: (n) => {
        if (n === 1) return this.lookUp(studente);
        if (n > 1) {
          this.activerilmessage = this.text('rilfreq.marcatura-home.message.molterilattive', { n });
          this.disableNewPres = true;
        } else {
          this.activerilmessage = this.text('rilfreq.marcatura-home.message.noril');
        }
        this.loading = false;
      },
      error: () => {
        this.loading = false;
        this.fail('rilfreq.rilevazione-home.error.countrilattive');
      },
    });
  }

  /** The running session; a 404 (ended in between) is the state without one. */
  private lookUp(studente: Studente): void {
    this.rest.cercaRilevazioneAttivaStudente(studente).subscribe({
      next: (ril) => {
        if (!ril) {
          this.activerilmessage = this.text('rilfreq.marcatura-home.message.noril');
          this.loading = false;
          return;
        }
        this.data.rilevazione = ril;
        this.rilevazioneattiva = ril;
        this.disableNewPres = true;
        this.checkIn(studente, ril);
      },
      error: () => {
        this.loading = false;
        this.fail('rilfreq.rilevazione-home.error.rilattiva');
      },
    });
  }

  private checkIn(studente: Studente, ril: Rilevazione): void {
    this.rest.getPresenzaStudente(studente, ril).subscribe({
      next: (list) => {
        const first = list[0];
        if (first) {
          this.data.presenza = first;
          this.presenza = first;
        }
        this.activerilmessage = this.text('rilfreq.marcatura-home.message.marcaturainviata');
        this.loading = false;
      },
      error: () => {
        this.loading = false;
        this.fail('rilfreq.marcatura-home.error.marcaturainviata');
      },
    });
  }

  private fail(key: string): void {
    this.restError = true;
    this.activerilmessage = this.text(key);
  }

  rilHasBeenClosed(_ril?: Rilevazione): void {
    this.disableNewPres = false;
  }
}
