import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { UserType } from '../../services/auth.models';
import { EventsService } from '../../services/events.service';
import { SilentFailType } from '../../services/silent-fail-type';
import { ExamGroup, ExamSession, ExamSessionAnswer, ExamSessionsAnswer } from './exam.models';
// the server's dates are read with the date library
import '../../services/date-library';

/** The detail fields that `loadExamTurns` copies onto a session. */
const DETAIL_FIELDS = [
  'posiz',
  'note',
  'turni',
  'date',
  'des_aula',
  'des_edificio',
  'bookableExam',
  'iscritti',
  'nota_studente_enabled',
  'roundId',
] as const satisfies readonly (keyof ExamSession)[];

/** A part of a session's key as text; a missing part is empty, as joining the key writes it. */
function keyText(part: unknown): string {
  return part === null || part === undefined ? '' : String(part);
}

/** One path segment from an outside value. */
function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

/** An id that is there and not 0. */
function given(id: number | null | undefined): id is number {
  return id !== null && id !== undefined && id !== 0;
}

/** The signed-in student's exam sessions, grouped per course and booked state, kept until the cache is cleared. */
@Injectable({ providedIn: 'root' })
export class ExamsListProvider {
  private readonly auth = inject(AuthProvider);
  private readonly api = inject(ApiProvider);

  private cache?: ExamGroup[];
  /** The sessions whose detail has been copied onto them. */
  private completed = new WeakSet<ExamSession>();

  constructor() {
    inject(EventsService).clearCache.subscribe(() => (this.cache = undefined));
  }

  get isTeacher(): boolean {
    return this.auth.type === UserType.teacher;
  }

  /** The cached groups, else a download. */
  get data(): Promise<ExamGroup[]> {
    return this.cache ? Promise.resolve(this.cache) : this.fetch();
  }

  getData(force = false): Promise<ExamGroup[]> {
    return force ? this.fetch() : this.data;
  }

  /** Downloads the sessions and groups them by course code and booked state, in answer order. */
  async fetch(silentFailType = SilentFailType.none): Promise<ExamGroup[]> {
    const path = `/students/${segment(this.auth.careerId)}/exams`;
    const answer: ExamSession[] = await this.api.get(
      path,
      ExamSessionsAnswer,
      undefined,
      false,
      silentFailType,
    );
    const groups: ExamGroup[] = [];
    for (const exam of answer) {
      this.mapExam(exam);
      const group = groups.find((g) => g.cod === exam.cod && g.booked === !exam.bookableExam);
      if (group) {
        group.sessions.push(exam);
      } else {
        groups.push(this.dataFromExam(exam));
      }
    }
    this.cache = groups;
    return groups;
  }

  /** Converts the session's dates, in place, from the server's wall-clock time to ISO. */
  mapExam(exam: ExamSession): ExamSession {
    exam.date = this.api.microsoftDateConverter(exam.date);
    exam.bookingStartDate = this.api.microsoftDateConverter(exam.bookingStartDate);
    exam.bookingEndDate = this.api.microsoftDateConverter(exam.bookingEndDate);
    for (const turn of exam.turni ?? []) {
      turn.dataOraEsa = this.api.standardDateConverter(turn.dataOraEsa);
    }
    return exam;
  }

  dataFromExam(exam: ExamSession): ExamGroup {
    return {
      title: exam.title,
      cod: exam.cod,
      stato_quest: exam.stato_quest,
      booked: !exam.bookableExam,
      sessions: [exam],
    };
  }

  /** `cds_app_id`, `ad_id` (else `ad_app_id`, else null when neither is given), `app_id`. */
  getPrimaryKey(examData: ExamSession): [number, number | null, number] {
    return [
      examData.cds_app_id,
      given(examData.ad_id) ? examData.ad_id : (examData.ad_app_id ?? null),
      examData.app_id,
    ];
  }

  /** Whether the session has been completed with its turns and booking details. */
  isComplete(examData: ExamSession): boolean {
    return this.completed.has(examData);
  }

  /** Completes the session in place with its turns and booking details. */
  async loadExamTurns(
    examData: ExamSession | null | undefined,
    silentFailType = SilentFailType.none,
  ): Promise<ExamSession> {
    if (!examData) {
      throw new Error('No exam session to complete');
    }
    const [cds, ad, app] = this.getPrimaryKey(examData);
    // a session without either course id says so with 0, as the paths do for an id that is not there
    const tail: unknown[] = [examData.adsce_id, cds, ad ?? 0, app];
    if (typeof examData.app_log_id === 'number') {
      tail.push(examData.app_log_id);
    }
    const path = `/students/${segment(this.auth.careerId)}/exams/${tail.map(segment).join('/')}`;
    const detail: ExamSession = await this.api.get(path, ExamSessionAnswer, undefined, false, silentFailType);
    this.mapExam(detail);
    const target = examData as unknown as Record<string, unknown>;
    for (const field of DETAIL_FIELDS) {
      target[field] = detail[field];
    }
    // the note sent with the booking, where the server gives it back; else the one typed stays
    if (typeof detail.nota_studente === 'string' && detail.nota_studente) {
      examData.nota_studente = detail.nota_studente;
    }
    this.completed.add(examData);
    return examData;
  }

  /** The session of the exam page's route: `primaryKey` compared part by part with each session's key. */
  async getExam(
    booked: boolean,
    cod: string,
    primaryKey: readonly unknown[],
  ): Promise<ExamSession | undefined> {
    const wanted = primaryKey.map(keyText);
    const groups = await this.data;
    const group = groups.find((g) => g.booked === booked && g.cod === cod);
    if (!group) {
      throw new Error(`No ${booked ? 'booked' : 'unbooked'} exam sessions for ${cod}`);
    }
    return group.sessions.find((exam) => {
      const key = this.getPrimaryKey(exam).map(keyText);
      return key.length === wanted.length && key.every((part, i) => part === wanted[i]);
    });
  }

  /** One session by the agenda's ids; not cached. */
  async getExamByAgendaDetail(
    cdsId: unknown,
    adId: unknown,
    appId: unknown,
    adSceId?: unknown,
  ): Promise<ExamSession> {
    const kind = this.isTeacher ? 'teachers' : 'students';
    const ids = [adSceId ?? 0, cdsId, adId, appId].map(segment).join('/');
    const path = `/${kind}/${segment(this.auth.careerId)}/agenda/events/exam/${ids}`;
    return this.mapExam(await this.api.get(path, ExamSessionAnswer));
  }

  /** The session of the agenda's code ("cds_app_id-ad_app_id-app_id"); none when it is not found. */
  async getExamFromCode(
    codApp: string,
    examCode: string,
    booked: boolean,
    force = false,
  ): Promise<ExamSession | undefined> {
    if (!codApp) {
      throw new Error('No exam code');
    }
    const [cdsAppId, adAppId, appId] = codApp.split('-').map(Number);
    try {
      if (force) {
        await this.fetch();
      }
      const groups = await this.data;
      const group = groups.find((g) => g.cod === examCode && g.booked === booked);
      if (!group) {
        throw new Error(`No ${booked ? 'booked' : 'unbooked'} exam sessions for ${examCode}`);
      }
      return group.sessions.find(
        (e) => e.cds_app_id === cdsAppId && e.ad_app_id === adAppId && e.app_id === appId,
      );
    } catch (error) {
      console.log('Exam session not found from code', error);
      return undefined;
    }
  }

  /**
   * After a booking or a cancellation: downloads again and completes the session from the group of its new
   * state (`exam` as it was before the action); none when that group is gone.
   */
  async subscribedExam(
    exam: ExamSession,
    silentFailType = SilentFailType.none,
  ): Promise<ExamSession | undefined> {
    const groups = await this.fetch(silentFailType);
    const group = groups.find((g) => g.cod === exam.cod && g.booked === exam.bookableExam);
    if (!group) {
      return undefined;
    }
    const found = group.sessions.find(
      (e) =>
        e.cds_app_id === exam.cds_app_id &&
        e.app_id === exam.app_id &&
        (e.ad_app_id === exam.ad_app_id || e.ad_id === exam.ad_id),
    );
    return this.loadExamTurns(found, silentFailType);
  }

  /** Forgets the cached groups; the next read downloads. */
  dropCache(): void {
    this.cache = undefined;
  }
}
