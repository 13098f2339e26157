/*
 * Loads the rooms for the range held in the page's address and keeps the loading and error state
 * beside them. The first load starts on init, and a retry runs the same method again.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ApiProvider } from '../../services/api.provider';
import { StudyRoom, StudyRoomsAnswer } from './study-rooms.models';

/** The study rooms free in a time range. */
@Component({
  selector: 'page-study-rooms-list',
  templateUrl: './study-rooms-list.page.html',
  styleUrls: ['./study-rooms-list.page.scss'],
  standalone: false,
})
export class StudyRoomsListPage implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly route = inject(ActivatedRoute);

  aule: StudyRoom[] = [];
  loading = false;
  /** The last search failed: the error block and its retry show, over the rooms held before. */
  restError = false;

  ngOnInit(): void {
    // Not awaited: loadData catches its own failures, so no rejection escapes.
    void this.loadData();
  }

  studyRoomsEndpoint(startTime: string, endTime: string): string {
    return (
      '/spaces/studyRooms?start=' + encodeURIComponent(startTime) + '&end=' + encodeURIComponent(endTime)
    );
  }

  async loadData(): Promise<void> {
    const params = this.route.snapshot.paramMap;
    this.loading = true;
    this.restError = false;
    try {
      // Assigned only once the request succeeds, so a failed retry leaves the earlier rooms in
      // place. A missing route parameter is sent as an empty value.
      this.aule = await this.api.get(
        this.studyRoomsEndpoint(params.get('startDate') ?? '', params.get('endDate') ?? ''),
        StudyRoomsAnswer,
      );
    } catch (error) {
      console.error('Study rooms not loaded', error);
      this.restError = true;
    } finally {
      this.loading = false;
    }
  }
}
