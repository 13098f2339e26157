import { Component } from '@angular/core';

/** The board of published exam results. */
@Component({
  selector: 'page-bacheca-esiti',
  templateUrl: './examsboard.page.html',
  standalone: false,
})
export class ExamsBoardPage {}
