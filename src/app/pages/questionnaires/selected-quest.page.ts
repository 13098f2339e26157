import { Component } from '@angular/core';

/** The filling of one questionnaire. */
@Component({
  selector: 'page-selected-quest',
  templateUrl: './selected-quest.page.html',
  standalone: false,
})
export class SelectedQuestPage {}
