import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Rilevazione } from '../../../models/rilfreq.models';
import { DataService } from '../../../services/rilfreq/data.service';
import { RilViewerComponent } from '../../../shared/ril-viewer/ril-viewer.component';
import { RilViewerHostPage, viewerHost } from '../ril-viewer-host.page';
import { RILEVAZIONE_HOME_URL } from '../rilevazione-home/rilevazione-home.page';

/** A session handed over by another attendance page, in the live view; deletable while nobody checked in. */
@Component({
  selector: 'app-raccolta-presenze',
  templateUrl: './raccolta-presenze.page.html',
  standalone: false,
  providers: [viewerHost(() => RaccoltaPresenzePage)],
})
export class RaccoltaPresenzePage extends RilViewerHostPage implements OnInit {
  private readonly data = inject(DataService);

  /** Shown again (back from the attendee list, the map or another tab), the same viewer runs again. */
  override readonly viewerRestartsOnReturn = true;
  rilevazione?: Rilevazione;
  showbackButton = true;
  @ViewChild(RilViewerComponent) rilViewer?: RilViewerComponent;

  constructor() {
    super(inject(NavController), inject(Router));
    this.rilevazione = this.data.rilevazione;
  }

  ngOnInit(): void {
    if (!this.rilevazione) {
      void this.router.navigate(['/nav/rilfreq', 'rilevazione-home'], { replaceUrl: true });
      return;
    }
    const created = this.rilevazione.istanteCreazione;
    this.showbackButton = typeof created === 'number' ? Date.now() - created > 5000 : true;
  }

  /** The way out of a session just opened by a delegation: the teacher's home, not the code's page. */
  tornaAllaHome(): void {
    void this.navCtrl.navigateBack(RILEVAZIONE_HOME_URL);
  }
}
