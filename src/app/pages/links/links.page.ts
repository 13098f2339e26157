import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** The link tree of the section this page serves. */
@Component({
  selector: 'page-links',
  templateUrl: './links.page.html',
  standalone: false,
})
export class LinksPage {
  /** The section served: "links" or "links2", the address segment that begins with "links". */
  readonly sectionPath: string =
    inject(ActivatedRoute)
      .snapshot.pathFromRoot.flatMap((r) => r.url.map((segment) => segment.path))
      .find((path) => path.startsWith('links')) ?? 'links';
}
