import { Component } from '@angular/core';

/** The personal dossiers. */
@Component({
  selector: 'page-fascicoli',
  templateUrl: './fascicoli.page.html',
  standalone: false,
})
export class FascicoliPage {}
