import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { MomentPipe } from '../../../pipes/moment.pipe';
import { CalendarEventData, NativeCalendarProvider } from '../../../services/native/native-calendar.provider';
import { PopupProvider } from '../../../services/popup.provider';
import { SubscribersModal } from '../../agenda/subscribers/subscribers-modal.page';
import { CommissionMember, ExamAction, ExamSession, ExamStatus, ExamTurn } from '../exam.models';
import { ExamsListProvider } from '../exams-list.provider';
import { ExamProvider, plainText } from './exam.provider';
import { injectText } from '../../../services/text';

/** The name of a board member, as the server writes it. */
function memberName(member: CommissionMember): string {
  const full = member['nominativo'];
  return typeof full === 'string' && full ? full : [member.nome, member.cognome].filter(Boolean).join(' ');
}

/** One exam session with one card per turn: booking, cancelling, the booked students, the calendar. */
@Component({
  templateUrl: './exam.page.html',
  styleUrls: ['./exam.page.scss'],
  standalone: false,
})
export class ExamPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly exams = inject(ExamsListProvider);
  private readonly booking = inject(ExamProvider);
  private readonly popup = inject(PopupProvider);
  private readonly calendar = inject(NativeCalendarProvider);
  private readonly moment = inject(MomentPipe);
  private readonly text = injectText();
  private readonly modals = inject(ModalController);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The section it was opened from: "calendar" or "agenda", read from the address. */
  readonly sectionPath: string =
    this.route.snapshot.pathFromRoot
      .flatMap((r) => r.url.map((segment) => segment.path))
      .find((path) => path === 'calendar' || path === 'agenda') ?? 'calendar';

  readonly isTeacher = this.exams.isTeacher;
  readonly examAction = ExamAction;

  exam?: ExamSession;
  /** The in-progress marker: the id of what is being acted on, none when idle. */
  loading?: number;
  pageLoading = true;
  loadError = false;
  /** A note typed for a booking that failed: the next note popup starts with it. */
  private keptNote?: string | null;

  ngOnInit(): void {
    void this.load(true);
  }

  /** Loads the session of the route; the notice shows once, to a student, on the first load. */
  async load(first = false): Promise<void> {
    this.pageLoading = true;
    this.loadError = false;
    const params = this.route.snapshot.paramMap;
    try {
      if (this.route.snapshot.data['isNew']) {
        // the agenda's own detail: the session with all it has
        this.exam = await this.exams.getExamByAgendaDetail(
          params.get('cdsId'),
          params.get('adId'),
          params.get('appId'),
          params.get('adSceId') ?? undefined,
        );
      } else {
        const exam = await this.exams.getExam(
          params.get('filter') === ExamStatus.booked,
          params.get('cod') ?? '',
          (params.get('primaryKey') ?? '').split('-'),
        );
        // opened by its address (a deep link, a restored route) the cached session has no turns yet
        if (exam && !this.exams.isComplete(exam)) {
          await this.exams.loadExamTurns(exam);
        }
        this.exam = exam;
      }
      if (first && this.exam?.note && !this.isTeacher) {
        void this.showNote(this.exam);
      }
    } catch (error) {
      this.loadError = true;
      console.log('Exam session not loaded', error);
    } finally {
      this.pageLoading = false;
      this.cdr.markForCheck();
    }
  }

  showNote(exam: ExamSession): Promise<void> {
    return this.popup.alert(plainText(exam.note), 'exams.note');
  }

  /** Asks to confirm a booking (with a note where the session takes one) or a cancellation. */
  async ask(exam: ExamSession, turn: ExamTurn | undefined, action: ExamAction): Promise<void> {
    if (action !== ExamAction.subscribe) {
      await this.popup.confirm('exams.confirmDeletion', () => this.unsubscribe(exam, turn));
      return;
    }
    if (String(exam.nota_studente_enabled) === '1') {
      await this.popup.confirmWithNote(
        null,
        (result) => {
          if (!result) return;
          exam.nota_studente = result.note ?? undefined;
          return this.subscribe(exam, turn);
        },
        'exams.confirmSave',
        this.keptNote,
      );
      return;
    }
    await this.popup.confirm(null, () => this.subscribe(exam, turn), 'exams.confirmSave');
  }

  async subscribe(exam: ExamSession, turn?: ExamTurn): Promise<void> {
    if (this.busy) {
      console.log('Subscription already in progress');
      return;
    }
    this.loading = this.cardId(turn);
    try {
      const outcome = await this.booking.subscribe(exam, turn);
      if (outcome.kind === 'external') {
        // handed to the university's own page: nothing was booked here
        this.keptNote = exam.nota_studente;
        exam.nota_studente = undefined;
        return;
      }
      this.keptNote = undefined;
      if (outcome.kind === 'refreshed') {
        // the note went with the booking; the list does not carry it
        outcome.exam.nota_studente ??= exam.nota_studente;
        this.exam = outcome.exam;
      } else {
        exam.bookableExam = false;
      }
      void this.popup.toast('exams.bookingSuccess');
    } catch (error) {
      this.keptNote = exam.nota_studente;
      exam.nota_studente = undefined;
      console.log('Booking failed', error);
    } finally {
      this.loading = undefined;
      this.cdr.detectChanges();
    }
  }

  /** Cancels the booking; the progress shows on the card it was asked from (the session's without a turn). */
  async unsubscribe(exam: ExamSession, turn?: ExamTurn): Promise<void> {
    if (this.busy) {
      console.log('Unubscription already in progress');
      return;
    }
    this.loading = this.cardId(turn);
    try {
      const outcome = await this.booking.unsubscribe(exam);
      if (outcome.kind === 'refreshed') {
        this.exam = outcome.exam;
      } else {
        exam.bookableExam = true;
      }
      void this.popup.toast('exams.deleteSuccess');
    } catch (error) {
      console.log('Cancellation failed', error);
    } finally {
      this.loading = undefined;
      this.cdr.detectChanges();
    }
  }

  async showSubscribers(exam: ExamSession, turn?: ExamTurn): Promise<void> {
    if (this.busy) {
      console.log('Subscribers fetching already in progress');
      return;
    }
    this.loading = this.cardId(turn);
    try {
      const adId = exam.ad_app_id || exam.ad_id;
      const subscribers = await this.booking.getExamSubscribers(
        exam.cds_app_id,
        adId,
        exam.app_id,
        turn?.appLogId,
      );
      const modal = await this.modals.create({
        component: SubscribersModal,
        componentProps: { subscribers },
        cssClass: 'subscribers-modal',
      });
      await modal.present();
    } catch (error) {
      console.log('Booked students not shown', error);
    } finally {
      this.loading = undefined;
      this.cdr.detectChanges();
    }
  }

  /** Hands the turn (or the session) to the device calendar's editor. */
  saveOnAgenda(exam: ExamSession, turn?: ExamTurn): Promise<unknown> {
    return this.calendar.checkCalendar(this.calendarEntry(exam, turn));
  }

  calendarEntry(exam: ExamSession, turn?: ExamTurn): CalendarEventData {
    const start = turn ? turn.dataOraEsa : exam.date;
    const title = exam.event
      ? `${exam.event.supertitle ?? ''} - ${exam.event.title ?? ''}`
      : (exam.title ?? '');
    let notes: string;
    if (exam.event) {
      notes = exam.event.description ?? '';
    } else {
      const chair = turn?.commissione?.find((m) => m.ruoloCod === 'P');
      const president = chair ? memberName(chair) : exam.presidente;
      notes =
        (exam.description ?? '') +
        '\n' +
        (turn ? (turn.des ?? '') : '') +
        this.text('exams.closeBooking') +
        ' ' +
        this.moment.transform(exam.bookingEndDate, 'LLLL') +
        '\n' +
        (president ? `${this.text('exams.president')}: ${president}` : '');
    }
    return { title, notes, startDate: new Date(start ?? '') };
  }

  /** A card's identity, compared with the in-progress marker: its turn's id, 1 for the session's own card. */
  cardId(turn?: ExamTurn): number {
    return turn?.appLogId ?? 1;
  }

  /** The turn the student booked, when the detail says so and it is one of the session's turns. */
  bookedTurn(exam: ExamSession): ExamTurn | undefined {
    const round = exam.roundId;
    if (exam.bookableExam || round === null || round === undefined) return undefined;
    return exam.turni?.find((turn) => turn.appLogId === round);
  }

  /** The session is booked, on a turn other than this one: the card shows no booking of its own. */
  otherTurnBooked(exam: ExamSession, turn?: ExamTurn): boolean {
    const booked = this.bookedTurn(exam);
    return !!turn && !!booked && booked !== turn;
  }

  /** Whether a card is in its booking window's closed state. */
  bookingClosed(exam: ExamSession): boolean {
    return exam.bookableExam ? !exam.bookingEnabled : !exam.unbookingEnabled;
  }

  eventType(exam: ExamSession): string | undefined {
    return exam.tipo_app_cod === 'pp' ? this.text('exams.pp') : undefined;
  }

  private get busy(): boolean {
    return this.loading !== undefined && this.loading !== null;
  }
}
