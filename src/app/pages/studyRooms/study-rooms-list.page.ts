import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ApiProvider } from '../../services/api.provider';
import { StudyRoom } from './study-rooms.models';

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

  ngOnInit(): void {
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
    try {
      const answer = await this.api.get<unknown>(
        this.studyRoomsEndpoint(params.get('startDate') ?? '', params.get('endDate') ?? ''),
      );
      this.aule = Array.isArray(answer) ? (answer as StudyRoom[]) : [];
    } catch (error) {
      console.error('Study rooms not loaded', error);
    } finally {
      this.loading = false;
    }
  }
}
