import { Component, ElementRef, Input, booleanAttribute, inject } from '@angular/core';

/** Fill styles of the UI kit's button. */
export type ButtonFill = 'clear' | 'outline' | 'solid' | 'default';

/**
 * Full-width block button; the content is its label. While disabled the whole element ignores taps, so a
 * tap handler bound on `app-button` does not run.
 */
@Component({
  selector: 'app-button',
  templateUrl: './app-button.component.html',
  styleUrls: ['./app-button.component.scss'],
  standalone: false,
  host: { '[class.button-disabled]': 'disabled' },
})
export class AppButtonComponent {
  /** A theme colour name, for example "secondary"; the kit's default without it. */
  @Input() color?: string;
  @Input() fill?: ButtonFill;
  @Input({ transform: booleanAttribute }) disabled = false;
  /** Gives the button the locked look. */
  @Input({ transform: booleanAttribute }) locked = false;
  /** The name a screen reader announces, for a button that shows only an icon. */
  @Input() label?: string | null;

  constructor() {
    // capture phase on the host: runs before any handler bound on it or inside it
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener(
      'click',
      (event) => {
        if (!this.disabled) return;
        event.stopImmediatePropagation();
        event.preventDefault();
      },
      true,
    );
  }
}
