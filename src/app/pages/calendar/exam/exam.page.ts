import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** One exam session with its turns; shown only through routes, under the exam sessions and the agenda. */
@Component({
  templateUrl: './exam.page.html',
  standalone: false,
})
export class ExamPage {
  /** The section it was opened from: "calendar" or "agenda", read from the address. */
  readonly sectionPath: string =
    inject(ActivatedRoute)
      .snapshot.pathFromRoot.flatMap((r) => r.url.map((segment) => segment.path))
      .find((path) => path === 'calendar' || path === 'agenda') ?? 'calendar';
}
