import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** The directory search. */
@Component({
  selector: 'page-contacts',
  templateUrl: './contacts.page.html',
  standalone: false,
})
export class ContactsPage {
  /** The section served: "contacts" or "directory", read from the address. */
  readonly sectionPath: string =
    inject(ActivatedRoute)
      .snapshot.pathFromRoot.flatMap((r) => r.url.map((segment) => segment.path))
      .find((path) => path === 'contacts' || path === 'directory') ?? 'contacts';
}
