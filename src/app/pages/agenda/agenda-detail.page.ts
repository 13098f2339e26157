import { Component } from '@angular/core';

/** One lesson, exam or event of the agenda. */
@Component({
  selector: 'page-agenda-detail',
  templateUrl: './agenda-detail.page.html',
  standalone: false,
})
export class AgendaDetailPage {}
