import { Component } from '@angular/core';

/** The questionnaires of the student's courses. */
@Component({
  selector: 'page-quest-list',
  templateUrl: './quest-list.page.html',
  standalone: false,
})
export class QuestListPage {}
