import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** Busy overlay over its nearest positioned container. */
@Component({
  selector: 'app-loader',
  template: '<tav-spinner></tav-spinner>',
  styleUrls: ['./app-loader.component.scss'],
  standalone: false,
  host: { role: 'progressbar', 'aria-busy': 'true', '[attr.aria-label]': 'label' },
})
export class AppLoaderComponent {
  private readonly translate = inject(TranslateService);

  /** What a screen reader announces. */
  get label(): string {
    return this.translate.instant('general.loading');
  }
}
