/*
 * Turns typed text into a list of suggestions by calling the search function it was given, and
 * reports picks and clears to its user. Each accepted change drops the previous subscription
 * before starting a new one, so at most one search can write to the list. The shown state rests on
 * the subscription, the result list and the no-result flag, which have to be changed together. A
 * picked label is remembered once so that its echo from the field does not search again.
 */
import { Component, EventEmitter, Input, OnDestroy, Output } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

/** The search function of the box: (its `service`, the text) → lists of suggestions. */
export type AutoCompleteSearch<S = unknown, T = Record<string, unknown>> = (
  service: S,
  text: string,
) => Observable<T[] | null | undefined>;

/** A search box whose suggestions come from the search function it is given. */
@Component({
  // the box's public names are fixed by its users: selector and outputs keep them
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'autocomplete',
  templateUrl: './autocomplete.component.html',
  styleUrls: ['./autocomplete.component.scss'],
  standalone: false,
})
export class AutoCompleteComponent implements OnDestroy {
  @Input() labelProperty?: string;
  @Input() placeholder = 'Cerca';
  @Input() debounce = 1000;
  @Input() noResultMessage = 'Nessun risultato';
  @Input() minlength = 3;
  @Input() service?: unknown;
  @Input() searchCallback?: AutoCompleteSearch;

  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() onSelect = new EventEmitter<Record<string, unknown>>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() onCancel = new EventEmitter<void>();

  search = '';
  result: Record<string, unknown>[] = [];
  noResult = false;
  selected?: Record<string, unknown>;
  private pending?: Subscription;
  /** The text a pick wrote into the box: its change report starts no search. */
  private picked?: string;

  /**
   * Derived rather than stored: a stream that has answered but not completed no longer counts as
   * searching, because by then either the list is filled or noResult is set.
   */
  get searching(): boolean {
    return !!this.pending && !this.pending.closed && this.result.length === 0 && !this.noResult;
  }

  change(text: string | null | undefined): void {
    const value = text ?? '';
    this.search = value;
    // Tests against undefined because an item without a label leaves an empty string as the pick,
    // which must still match.
    if (this.picked !== undefined && value === this.picked) {
      this.picked = undefined;
      return;
    }
    // Any other text forgets the pick, so typing the same label again later does search.
    this.picked = undefined;
    if (!this.service || !this.searchCallback) {
      console.log('autocomplete: no service or search function');
      return;
    }
    // Too short a text acts as a clear: it empties the list, ends a running search and emits
    // onCancel.
    if (value.length < this.minlength) {
      this.cancel();
      return;
    }
    // Must come before the new subscription, otherwise a slow older answer could overwrite the
    // newer one.
    this.drop();
    this.result = [];
    this.noResult = false;
    this.pending = this.searchCallback(this.service, value).subscribe({
      next: (list) => {
        if (!list || list.length === 0) {
          this.result = [];
          this.noResult = true;
        } else {
          this.result = list;
          this.noResult = false;
        }
      },
      error: (err: unknown) => {
        console.error('autocomplete: the search failed', err instanceof Error ? err.message : err);
        // The list is empty and noResult false at a failure before any answer, so dropping the
        // subscription is enough to end the spinner.
        this.drop();
      },
    });
  }

  select(item: Record<string, unknown>): void {
    this.selected = item;
    const label = this.label(item);
    this.picked = label;
    this.search = label;
    this.result = [];
    this.noResult = false;
    this.onSelect.emit(item);
    this.drop();
  }

  cancel(): void {
    this.selected = undefined;
    this.noResult = false;
    this.result = [];
    this.onCancel.emit();
    this.drop();
  }

  label(item: Record<string, unknown>): string {
    // Only undefined and null become empty text; a value of 0 is shown as "0".
    const value = this.labelProperty ? item[this.labelProperty] : undefined;
    return value === undefined || value === null ? '' : String(value);
  }

  ngOnDestroy(): void {
    this.drop();
  }

  private drop(): void {
    this.pending?.unsubscribe();
    this.pending = undefined;
  }
}
