import { Component } from '@angular/core';

/** The time range of a study-room search. */
@Component({
  selector: 'page-study-rooms',
  templateUrl: './study-rooms.page.html',
  standalone: false,
})
export class StudyRoomsPage {}
