import { Component } from '@angular/core';

/** The study rooms free in a time range. */
@Component({
  selector: 'page-study-rooms-list',
  templateUrl: './study-rooms-list.page.html',
  standalone: false,
})
export class StudyRoomsListPage {}
