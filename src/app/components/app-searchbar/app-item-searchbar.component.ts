import { Component, EventEmitter, Input, OnDestroy, Output, inject } from '@angular/core';
import { StateChanges } from '../../services/state-changes';

/** Search card: a text field that reports its text once typing has paused for `debounce` ms. */
@Component({
  selector: 'app-searchbar',
  templateUrl: './app-item-searchbar.component.html',
  styleUrls: ['./app-item-searchbar.component.scss'],
  standalone: false,
})
export class AppItemSearchbar implements OnDestroy {
  @Input() value?: string | null;
  @Input() placeholder?: string | null;
  /** Quiet time in ms before a change is reported. */
  @Input() debounce = 500;
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() search = new EventEmitter<string>();

  private readonly stateChanges = inject(StateChanges);
  private timer?: ReturnType<typeof setTimeout>;

  /** Every keystroke and the clear button land here. */
  onInput(text: string | null | undefined): void {
    clearTimeout(this.timer);
    this.timer = this.stateChanges.timeout(() => this.search.emit(text ?? ''), this.debounce);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }
}
