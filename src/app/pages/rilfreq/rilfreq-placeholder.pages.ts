// The attendance pages still to be built: each shows the module's header and a notice.

import { Component } from '@angular/core';
import { RilFreqAbstractPage } from './rilfreq-abstract.page';

@Component({
  selector: 'page-mappa-presenze',
  templateUrl: './rilfreq-placeholder.page.html',
  standalone: false,
})
export class MappaPresenzePage extends RilFreqAbstractPage {}

@Component({
  selector: 'page-elenco-presenti',
  templateUrl: './rilfreq-placeholder.page.html',
  standalone: false,
})
export class ElencoPresentiPage extends RilFreqAbstractPage {}
