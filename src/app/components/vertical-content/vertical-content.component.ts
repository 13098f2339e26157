import { Component } from '@angular/core';

/** Lays its content out as a column centred both ways. */
@Component({
  selector: 'vertical-content',
  template: '<ng-content></ng-content>',
  styleUrls: ['./vertical-content.component.scss'],
  standalone: false,
})
export class AppVerticalContentComponent {}
