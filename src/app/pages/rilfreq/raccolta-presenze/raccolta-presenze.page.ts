import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { Rilevazione } from '../../../models/rilfreq.models';
import { DataService } from '../../../services/rilfreq/data.service';
import { RilViewerComponent } from '../../../shared/ril-viewer/ril-viewer.component';
import { RilFreqAbstractPage } from '../rilfreq-abstract.page';

/** A session handed over by another attendance page, in the live view; deletable while nobody checked in. */
@Component({
  selector: 'app-raccolta-presenze',
  templateUrl: './raccolta-presenze.page.html',
  standalone: false,
})
export class RaccoltaPresenzePage extends RilFreqAbstractPage implements OnInit, OnDestroy {
  private readonly data = inject(DataService);

  rilevazione?: Rilevazione;
  showbackButton = true;
  shown = true;
  countSubscription?: Subscription;
  refreshTimeSubscription?: Subscription;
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

  ngOnDestroy(): void {
    this.stopSubscriptions();
  }

  ionViewWillEnter(): void {
    this.shown = true;
  }

  ionViewDidLeave(): void {
    this.shown = false;
    this.stopSubscriptions();
  }

  countSubscriptionHasBeenActivated(subscription: Subscription): void {
    this.countSubscription = subscription;
  }

  refreshTimeSubscriptionHasBeenActivated(subscription: Subscription): void {
    this.refreshTimeSubscription = subscription;
  }

  stopSubscriptions(): void {
    this.countSubscription?.unsubscribe();
    this.refreshTimeSubscription?.unsubscribe();
    this.countSubscription = undefined;
    this.refreshTimeSubscription = undefined;
  }
}
