import { Component, EventEmitter, Input, Output, booleanAttribute } from '@angular/core';

/** The block a page shows when its load failed, with a retry button. */
@Component({
  selector: 'app-error',
  templateUrl: './app-error.component.html',
  styleUrls: ['./app-error.component.scss'],
  standalone: false,
})
export class AppErrorComponent {
  /** Markup to show; the generic server message without it. */
  @Input() label?: string | null;
  @Input({ transform: booleanAttribute }) hideRefreshButton = false;
  @Output() refresh = new EventEmitter<void>();
}
