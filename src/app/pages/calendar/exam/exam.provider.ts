import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../../../services/api.provider';
import { AppErrorHandlerService } from '../../../services/app-error-handler.service';
import { AuthProvider } from '../../../services/auth.provider';
import { LinkOpenerService } from '../../../services/link-opener.service';
import { PopupProvider } from '../../../services/popup.provider';
import { SilentFailType } from '../../../services/silent-fail-type';
import { StorageLabels } from '../../../services/storage-labels';
import { StorageProvider } from '../../../services/storage.provider';
import { type ExamSubscriber, ExamSubscribersAnswer } from '../../agenda/subscribers/subscribers.models';
import { BookingAnswer, ExamSession, ExamTurn } from '../exam.models';
import { ExamsListProvider } from '../exams-list.provider';

/** The answer of a booking and of a cancellation (spelled so on the wire). */
export interface BookingResponse {
  is_successfull?: boolean;
  message?: string | null;
}

/**
 * How a booking or a cancellation ended: handed to the university's own booking page (nothing changed
 * here); done, with the session as the refreshed list has it; done, but the refresh failed.
 */
export type BookingOutcome =
  { kind: 'external' } | { kind: 'refreshed'; exam: ExamSession } | { kind: 'stale' };

/** The text of a server message, without its markup; parsing it runs and loads nothing. */
export function plainText(message: string | null | undefined): string {
  if (!message) return '';
  return new DOMParser().parseFromString(message, 'text/html').body.textContent ?? '';
}

function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

function given(id: number | null | undefined): id is number {
  return id !== null && id !== undefined && id !== 0;
}

/** Books and cancels exam sessions, or hands booking to the university's page; lists booked students. */
@Injectable({ providedIn: 'root' })
export class ExamProvider {
  private readonly auth = inject(AuthProvider);
  private readonly api = inject(ApiProvider);
  private readonly storage = inject(StorageProvider);
  private readonly links = inject(LinkOpenerService);
  private readonly exams = inject(ExamsListProvider);
  private readonly errors = inject(AppErrorHandlerService);
  private readonly popup = inject(PopupProvider);

  /** Opens the configured outside booking page; false when there is none or it is refused. */
  async externalUrl(): Promise<boolean> {
    const configs = await this.storage.get<Record<string, unknown>>(StorageLabels.configStorage);
    const url = configs?.['appelliExternalURI'];
    if (typeof url !== 'string' || !url.trim()) {
      return false;
    }
    if (!this.links.openFromContent(url)) {
      console.log('Outside booking page refused: booking in the app');
      return false;
    }
    return true;
  }

  /** Books the session (with the turn as "roundId" when it has an id) unless the outside page takes it. */
  async subscribe(exam: ExamSession, turn?: ExamTurn): Promise<BookingOutcome> {
    if (await this.externalUrl()) {
      return { kind: 'external' };
    }
    const round = given(turn?.appLogId) ? `?roundId=${segment(turn.appLogId)}` : '';
    const body = exam.nota_studente ? { studentNote: exam.nota_studente } : {};
    const answer = await this.api.put(this.sessionPath(exam) + round, BookingAnswer, undefined, body);
    this.handleSubscriptionError(answer, 'exams.bookingSuccess');
    return this.refreshed(exam);
  }

  /** Cancels the booking; always on the server. */
  async unsubscribe(exam: ExamSession): Promise<BookingOutcome> {
    const answer = await this.api.delete(this.sessionPath(exam), BookingAnswer);
    this.handleSubscriptionError(answer, 'exams.deleteSuccess');
    return this.refreshed(exam);
  }

  /** The students booked on a session, or on one turn of it (0 included). */
  getExamSubscribers(
    cdsId: unknown,
    adId: unknown,
    appId: unknown,
    appLogId?: number | null,
  ): Promise<ExamSubscriber[]> {
    const ids = [this.auth.careerId, cdsId, adId, appId];
    if (appLogId !== undefined && appLogId !== null) {
      ids.push(appLogId);
    }
    const [careerId, ...rest] = ids.map(segment);
    return this.api.get(`/teachers/${careerId}/exams/${rest.join('/')}/subscribers`, ExamSubscribersAnswer);
  }

  /**
   * A refusal shows the server's message as plain text in an untitled alert and fails with it; a success
   * with a message shows it under `successTitle`, not waited for.
   */
  handleSubscriptionError(
    response: BookingResponse | null | undefined,
    successTitle = 'exams.bookingSuccess',
  ): void {
    const message = plainText(response?.message);
    if (!response || typeof response !== 'object' || response.is_successfull !== true) {
      void this.errors.customToast(message, undefined, true);
      throw new Error(message);
    }
    if (message) {
      void this.popup.warning(message, successTitle);
    }
  }

  /** The path of booking and cancelling: "{cds_app_id},{ad_app_id or ad_id},{app_id}". */
  private sessionPath(exam: ExamSession): string {
    const id = [exam.cds_app_id, given(exam.ad_app_id) ? exam.ad_app_id : exam.ad_id, exam.app_id]
      .map(segment)
      .join(',');
    return `/students/${segment(this.auth.careerId)}/exams/${segment(exam.adsce_id)}/sessions/${id}`;
  }

  /** The server has recorded the change: a failed refresh no longer makes it fail. */
  private async refreshed(exam: ExamSession): Promise<BookingOutcome> {
    try {
      const fresh = await this.exams.subscribedExam(exam, SilentFailType.hard);
      if (fresh) {
        return { kind: 'refreshed', exam: fresh };
      }
    } catch (error) {
      console.log('Exam sessions not refreshed after the change', error);
    }
    this.exams.dropCache();
    return { kind: 'stale' };
  }
}
