import { Component } from '@angular/core';
import { injectText } from '../../services/text';

/** Busy overlay over its nearest positioned container. */
@Component({
  selector: 'app-loader',
  template: '<tav-spinner></tav-spinner>',
  styleUrls: ['./app-loader.component.scss'],
  standalone: false,
  host: { role: 'progressbar', 'aria-busy': 'true', '[attr.aria-label]': 'label' },
})
export class AppLoaderComponent {
  private readonly text = injectText();

  /** What a screen reader announces. */
  get label(): string {
    return this.text('general.loading');
  }
}
