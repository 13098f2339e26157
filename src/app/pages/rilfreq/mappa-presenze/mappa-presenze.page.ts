import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Presenza, Rilevazione } from '../../../models/rilfreq.models';
import { DataService } from '../../../services/rilfreq/data.service';
import { RilFreqAbstractPage } from '../rilfreq-abstract.page';

/**
 * The map of a session's check-ins, or of one check-in. This build carries no maps key: the page says
 * that the map is not available, starts no timer and asks nothing of any outside host.
 */
@Component({
  selector: 'app-mappa-presenze',
  templateUrl: './mappa-presenze.page.html',
  standalone: false,
})
export class MappaPresenzePage extends RilFreqAbstractPage {
  private readonly data = inject(DataService);

  /** The hand-over, read at creation: before the attendee list's leave step runs. */
  readonly rilevazione?: Rilevazione;
  readonly presenza?: Presenza;

  constructor() {
    super(inject(NavController), inject(Router));
    this.rilevazione = this.data.rilevazione;
    this.presenza = this.data.presenza;
  }
}
