import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { EMPTY, Observable, Subject, catchError, from, of, switchMap } from 'rxjs';
import { ApiProvider } from '../../services/api.provider';
import { SilentFailType } from '../../services/silent-fail-type';
import {
  ContactResult,
  ContactResultsAnswer,
  addressLine,
  encodeQueryValue,
  referenceLabel,
} from './contacts.models';

/**
 * The directory search. Each text searches once; only the answer to the last text is shown (an older
 * answer that comes later is dropped), and an emptied field shows the start state again.
 */
@Component({
  selector: 'page-contacts',
  templateUrl: './contacts.page.html',
  styleUrls: ['./contacts.page.scss'],
  standalone: false,
})
export class ContactsPage {
  private readonly api = inject(ApiProvider);
  private readonly texts = new Subject<string | null | undefined>();

  /** The section the page was opened as, "contacts" or "directory": the header shows its title. */
  readonly section =
    inject(ActivatedRoute).snapshot.parent?.routeConfig?.path === 'directory' ? 'directory' : 'contacts';

  /** None before a search and after an empty text. */
  results?: ContactResult[];

  readonly referenceLabel = referenceLabel;
  readonly addressLine = addressLine;

  constructor() {
    this.texts
      .pipe(
        switchMap((text) => this.search(text)),
        takeUntilDestroyed(),
      )
      .subscribe((results) => (this.results = results));
  }

  searchValueChanged(value: string | null | undefined): void {
    this.texts.next(value);
  }

  /** The answer for the text: none for an empty text, nothing at all when the search fails. */
  search(text: string | null | undefined): Observable<ContactResult[] | undefined> {
    if (!text) return of(undefined);
    return from(
      this.api.get(
        this.cercapersoneEndpoint(text),
        ContactResultsAnswer,
        undefined,
        false,
        SilentFailType.none,
      ),
    ).pipe(
      catchError((error: unknown) => {
        console.error('Contacts search failed', error);
        return EMPTY;
      }),
    );
  }

  cercapersoneEndpoint(text: string): string {
    return '/contacts?q=' + encodeQueryValue(text);
  }
}
