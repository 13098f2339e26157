import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../../services/api.provider';
import { UserType } from '../../services/auth.models';
import { AuthProvider } from '../../services/auth.provider';
import { StorageLabels, userLabel } from '../../services/storage-labels';
import { StorageProvider } from '../../services/storage.provider';
import { ExamSession } from '../calendar/exam.models';
import { ExamsListProvider } from '../calendar/exams-list.provider';
import {
  AgendaDay,
  AgendaDaysAnswer,
  AgendaDetailsAnswer,
  AgendaEvent,
  AgendaEventDetails,
  TimeFilter,
} from './agenda.models';
import { periodOf, splitSupertitle } from './agenda.rules';
// the server's dates are read with the date library
import '../../services/date-library';

export const RangeType = { month: 'month', week: 'week', day: 'day' } as const;

/** The signed-in user's agenda, read from the server at every call (no cache). */
@Injectable({ providedIn: 'root' })
export class AgendaProvider {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly storage = inject(StorageProvider);
  private readonly exams = inject(ExamsListProvider);

  /** True while the newer agenda service is used. */
  newApi = this.isTeacher;
  /** The event handed from the agenda page to the detail page. */
  event?: AgendaEvent;

  get isTeacher(): boolean {
    return this.auth.type === UserType.teacher;
  }

  get filtersStorageLabel(): string {
    return userLabel(StorageLabels.agendaFilters, this.auth.username);
  }

  get agendaEndpoint(): string {
    const kind = this.isTeacher ? 'teachers' : 'students';
    return `/${kind}/${encodeURIComponent(String(this.auth.careerId))}/agenda/${this.newApi ? 'events' : ''}`;
  }

  /** The older service's detail path; it has two slashes before the id, as the server receives it. */
  detailEndpoint(eventId: unknown, eventType: unknown): string {
    return `${this.agendaEndpoint}/${encodeURIComponent(String(eventId))}?type=${encodeURIComponent(String(eventType))}`;
  }

  /** Chooses the service generation: a teacher the newer; others while the configuration turns it on. */
  async init(): Promise<void> {
    if (this.isTeacher) {
      this.newApi = true;
      return;
    }
    const configs = await this.storage.get<Record<string, unknown>>(StorageLabels.configStorage);
    this.newApi = configs?.['NewStudentAgendaAPIEnabled'] === true;
  }

  /** The days of the week or month holding `date`, dates converted and supertitles split. */
  async get(date: Date, range: TimeFilter): Promise<AgendaDay[]> {
    const { start, end } = periodOf(date, range);
    const days = await this.api.get(this.agendaEndpoint, AgendaDaysAnswer, { start, end });
    return days.map((day) => ({
      ...day,
      date: this.api.microsoftDateConverter(day.date),
      events: day.events.map((event) => ({
        ...event,
        date_start: this.api.microsoftDateConverter(event.date_start),
        date_end: this.api.microsoftDateConverter(event.date_end),
        ...splitSupertitle(event.supertitle),
      })),
    }));
  }

  /** The event's details: the event itself on the newer service (read-only), else the older detail call. */
  async details(event: AgendaEvent): Promise<Readonly<AgendaEventDetails>> {
    if (this.newApi) return event;
    return this.api.get(this.detailEndpoint(event.id, event.type), AgendaDetailsAnswer);
  }

  /** The exam session of an older exam event, with its turns loaded; one retry on a refetched list. */
  async getUrlFromCode(codApp: string, examCode: string, booked: boolean): Promise<ExamSession> {
    try {
      return await this.examSession(codApp, examCode, booked, false);
    } catch {
      console.log('Error on getExamFromCode, try forcing refetch data');
      return this.examSession(codApp, examCode, booked, true);
    }
  }

  private async examSession(codApp: string, examCode: string, booked: boolean, force: boolean) {
    const session = await this.exams.getExamFromCode(codApp, examCode, booked, force);
    if (!session) throw new Error(`No exam session ${codApp} of ${examCode}`);
    return this.exams.loadExamTurns(session);
  }
}
