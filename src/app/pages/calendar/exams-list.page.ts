import { Component } from '@angular/core';

/** The exam sessions, not booked and booked. */
@Component({
  selector: 'page-exams-list',
  templateUrl: './exams-list.page.html',
  standalone: false,
})
export class ExamsListPage {}
