import { Component, Input } from '@angular/core';

/** The empty-list notice: a translation key, or a text already translated. */
@Component({
  selector: 'app-nodata',
  template: '<p class="nodata">{{ label | translate }}</p>',
  styleUrls: ['./app-nodata.component.scss'],
  standalone: false,
})
export class AppNodataComponent {
  @Input() label = 'general.noData';
}
