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
  selector: 'page-avvio-marcatura',
  templateUrl: './rilfreq-placeholder.page.html',
  standalone: false,
})
export class AvvioMarcaturaPage extends RilFreqAbstractPage {}



@Component({
  selector: 'page-insegnamenti',
  templateUrl: './rilfreq-placeholder.page.html',
  standalone: false,
})
export class InsegnamentiPage extends RilFreqAbstractPage {}
