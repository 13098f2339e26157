import { Component } from '@angular/core';

/**
 * The app's busy indicator: the UI kit's crescent spinner in the theme's primary colour. It has no inputs:
 * a colour, form or duration written on it changes nothing.
 */
@Component({
  selector: 'tav-spinner',
  template:
    '<div class="tav-spinner"><ion-spinner name="crescent" color="primary" aria-hidden="true"></ion-spinner></div>',
  styles: ':host, .tav-spinner { display: block; }',
  standalone: false,
})
export class TAVSpinner {}
