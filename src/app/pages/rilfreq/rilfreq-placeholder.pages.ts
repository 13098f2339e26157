// The attendance pages still to be built: each shows the module's header and a notice.

import { Component } from '@angular/core';
import { RilFreqAbstractPage } from './rilfreq-abstract.page';

@Component({
  selector: 'page-marcatura-home',
  templateUrl: './rilfreq-placeholder.page.html',
  standalone: false,
})
export class MarcaturaHomePage extends RilFreqAbstractPage {}

@Component({
  selector: 'page-mappa-presenze',
  templateUrl: './rilfreq-placeholder.page.html',
  standalone: false,
})
export class MappaPresenzePage extends RilFreqAbstractPage {}

@Component({
  selector: 'page-storico-marcature-per-ar',
  templateUrl: './rilfreq-placeholder.page.html',
  standalone: false,
})
export class StoricoMarcaturePerArPage extends RilFreqAbstractPage {}

@Component({
  selector: 'page-avvio-marcatura',
  templateUrl: './rilfreq-placeholder.page.html',
  standalone: false,
})
export class AvvioMarcaturaPage extends RilFreqAbstractPage {}

@Component({
  selector: 'page-storico-marcature',
  templateUrl: './rilfreq-placeholder.page.html',
  standalone: false,
})
export class StoricoMarcaturePage extends RilFreqAbstractPage {}

@Component({
  selector: 'page-storico-rilevazioni',
  templateUrl: './rilfreq-placeholder.page.html',
  standalone: false,
})
export class StoricoRilevazioniPage extends RilFreqAbstractPage {}

@Component({
  selector: 'page-elenco-presenti',
  templateUrl: './rilfreq-placeholder.page.html',
  standalone: false,
})
export class ElencoPresentiPage extends RilFreqAbstractPage {}

@Component({
  selector: 'page-storico-rilevazioni-per-ar',
  templateUrl: './rilfreq-placeholder.page.html',
  standalone: false,
})
export class StoricoRilevazioniPerArPage extends RilFreqAbstractPage {}
