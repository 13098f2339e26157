/*
 * Shows a teacher whether a session is running by asking first how many are active and fetching
 * the session itself only when the count is exactly one. The load starts at init and again through
 * the callback given to `reloadOnArrival`, so two loads can overlap. Each one resets the notice,
 * the held session and `disableNewRil` before its request, and the answers fill them again. A
 * found session also goes into `DataService`, which other pages can read.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Rilevazione } from '../../../models/rilfreq.models';
import { DataService } from '../../../services/rilfreq/data.service';
import { GeolocUtilityService } from '../../../services/rilfreq/geoloc-utility.service';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UserService } from '../../../services/rilfreq/user.service';
import { RilViewerHostPage, viewerHost } from '../ril-viewer-host.page';
import { injectText } from '../../../services/text';

export const RILEVAZIONE_HOME_URL = '/nav/rilfreq/rilevazione-home';

/** The teacher's attendance home: the running session in the live view, or a notice, and the menu. */
@Component({
  selector: 'app-rilevazione-home',
  templateUrl: './rilevazione-home.page.html',
  standalone: false,
  providers: [viewerHost(() => RilevazioneHomePage)],
})
export class RilevazioneHomePage extends RilViewerHostPage implements OnInit {
  private readonly users = inject(UserService);
  private readonly ril = inject(RilevazionePresenzeService);
  private readonly data = inject(DataService);
  private readonly geoloc = inject(GeolocUtilityService);
  private readonly text = injectText();

  loading = false;
  restError = false;
  activerilmessage = '';
  rilevazioneattiva?: Rilevazione;
  disableNewRil = false;
  /** The teacher's menu, in its order; the new session only while `disableNewRil` is false. */
  readonly menu = [
    {
      key: 'rilevazione',
      title: 'rilfreq.rilevazione-home.label.rilevazione',
      open: () => this.goto('insegnamenti'),
    },
    { key: 'delega', title: 'rilfreq.rilevazione-home.label.delega', open: () => this.gotoCreaDelega() },
    {
      key: 'usa-delega',
      title: 'rilfreq.rilevazione-home.label.rilevazioneConDelega',
      open: () => this.goto('usa-delega'),
    },
    {
      key: 'storico',
      title: 'rilfreq.rilevazione-home.label.storico',
      open: () => this.goto('storico-rilevazioni'),
    },
  ];

  constructor() {
    super(inject(NavController), inject(Router));
  }

  ngOnInit(): void {
    this.loading = true;
    this.reloadOnArrival(RILEVAZIONE_HOME_URL, () => this.getRilevazioneAttiva());
    this.getRilevazioneAttiva();
    void this.geoloc.checkGPSPermission();
  }

  getRilevazioneAttiva(): void {
    this.restError = false;
    this.loading = true;
    // A user who is not a teacher yields undefined here, so no request goes out and the page just
    // stops loading.
    const docente = this.users.isDocente() ? this.users.getDocenteCorrente() : undefined;
    if (!docente) {
      this.loading = false;
      return;
    }
    // The previous outcome is cleared before the count is asked, so a count of 0 after an earlier
    // 1 leaves neither the old session nor a blocked menu entry.
    this.activerilmessage = '';
    this.rilevazioneattiva = undefined;
    this.disableNewRil = false;
    this.ril.countRilevazioneAttivaDocente(docente).subscribe({
      next: (n) => {
        this.loading = false;
        if (n === 0) {
          this.activerilmessage = this.text('rilfreq.rilevazione-home.message.noril');
        } else if (n === 1) {
          this.lookUp();
        } else if (n > 1) {
          // With several active sessions none is picked: for n = 2 the text receives `{ n: 2 }`,
          // no lookup follows, and a new session stays blocked.
          this.activerilmessage = this.text('rilfreq.rilevazione-home.message.molterilattive', { n });
          this.disableNewRil = true;
        }
      },
      error: () => this.failed('rilfreq.rilevazione-home.error.countrilattive'),
    });
  }

  private lookUp(): void {
    const docente = this.users.getDocenteCorrente();
    // The count handler has already set `loading` to false, so leaving here keeps no loader on
    // screen.
    if (!docente) return;
    this.ril.cercaRilevazioneAttivaDocente(docente).subscribe({
      next: (found) => {
        // a viewer already made by an earlier answer of the two loads keeps its session and its hand-over
        if (!this.rilevazioneattiva) {
          // The shared service and this page hold the same object, not two copies.
          this.data.rilevazione = found;
          this.rilevazioneattiva = found;
        }
        this.activerilmessage = this.text('rilfreq.rilevazione-home.message.rilattiva');
        this.disableNewRil = true;
        this.loading = false;
      },
      error: () => this.failed('rilfreq.rilevazione-home.error.rilattiva'),
    });
  }

  /**
   * Both requests end here on failure, with only the message key telling them apart; the next load
   * clears `restError`.
   */
  private failed(key: string): void {
    this.restError = true;
    this.loading = false;
    this.activerilmessage = this.text(key);
  }

  gotoCreaDelega(): void {
    void this.navigateTo('insegnamenti', { delega: 'delega' });
  }

  /**
   * Only the menu block is lifted; the held session and its message stay until the next load
   * resets them.
   */
  rilHasBeenClosed(_rilevazione: Rilevazione): void {
    this.disableNewRil = false;
  }
}
