import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { AppRoutes } from '../../services/constants';
import { EventsService } from '../../services/events.service';
import { ExamGroup, ExamStatus } from '../calendar/exam.models';
import { ExamProvider } from '../calendar/exam/exam.provider';
import { ExamsListProvider } from '../calendar/exams-list.provider';
import {
  TranscriptAnswer,
  TranscriptAnswerItem,
  TranscriptDetail,
  TranscriptItem,
} from './transcript.models';
import { NavigationWatch } from '../../services/navigation-watch';
// the server's dates are read with the date library
import '../../services/date-library';

/** Nests modules under the first earlier top-level activity one level up with the same `ragId`. */
export function nestItems(items: readonly TranscriptItem[]): TranscriptItem[] {
  const top: TranscriptItem[] = [];
  for (const item of items) {
    const parent =
      item.level === 0
        ? undefined
        : top.find((candidate) => candidate.level === item.level - 1 && candidate.ragId === item.ragId);
    if (parent) {
      (parent.nested ??= []).push(item);
    } else {
      top.push(item);
    }
  }
  return top;
}

/** The detail pairs as a map; a later pair of the same key wins. */
export function detailsMap(details: readonly TranscriptDetail[] | null | undefined): Record<string, string> {
  const map: Record<string, string> = {};
  for (const pair of details ?? []) {
    map[pair.key] = pair.value;
  }
  return map;
}

/** The activities of the current career, completed with their exam groups and nested, kept until the cache is cleared. */
@Injectable({ providedIn: 'root' })
export class TranscriptListProvider {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly exams = inject(ExamsListProvider);
  private readonly examProvider = inject(ExamProvider);
  private readonly router = inject(Router);
  private readonly navigation = inject(NavigationWatch);

  data?: TranscriptItem[];

  constructor() {
    inject(EventsService).clearCache.subscribe(() => (this.data = undefined));
  }

  get transcriptEndpoint(): string {
    return `/students/${encodeURIComponent(String(this.auth.careerId))}/transcript`;
  }

  getData(force = false): Promise<TranscriptItem[]> {
    return !force && this.data ? Promise.resolve(this.data) : this.fetch();
  }

  async fetch(): Promise<TranscriptItem[]> {
    const groups = await this.exams.getData();
    const answer: TranscriptAnswerItem[] = await this.api.get(this.transcriptEndpoint, TranscriptAnswer);
    const items = nestItems(answer.map((item) => this.mapItem(item, groups)));
    this.data = items;
    return items;
  }

  /**
   * Opens the activity's exam sessions: the outside booking page when one is configured (then true),
   * else the exam sessions list with the course's tab and card (false), unless the user went elsewhere
   * meanwhile.
   */
  async goToExam(item: TranscriptItem): Promise<boolean> {
    const stillHere = this.navigation.mark();
    if (await this.examProvider.externalUrl()) {
      return true;
    }
    if (!stillHere()) return false;
    const booked = item.sessions.booked.length > 0 ? ExamStatus.booked : ExamStatus.unbooked;
    await this.router.navigate([AppRoutes.calendar], { queryParams: { cod: item.code, booked } });
    return false;
  }

  private mapItem(item: TranscriptAnswerItem, groups: readonly ExamGroup[]): TranscriptItem {
    const own = groups.filter((g) => g.cod === item.code);
    const score = item.score
      ? { ...item.score, date: this.api.microsoftDateConverter(item.score.date) }
      : item.score;
    return {
      ...item,
      Date: (item.Date && this.api.microsoftDateConverter(item.Date)) || '',
      score,
      details: detailsMap(item.details),
      sessions: { bookable: own.filter((g) => !g.booked), booked: own.filter((g) => g.booked) },
    };
  }
}
