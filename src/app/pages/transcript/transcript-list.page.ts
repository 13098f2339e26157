import { Component } from '@angular/core';

/** The transcript's passed and planned courses. */
@Component({
  selector: 'page-transcript-list',
  templateUrl: './transcript-list.page.html',
  standalone: false,
})
export class TranscriptListPage {}
