import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { moment } from '../../services/date-library';
import { CalendarEventData, NativeCalendarProvider } from '../../services/native/native-calendar.provider';
import { BuildingInfo } from '../calendar/exam.models';
import { ExamCardDetail } from '../calendar/exam/exam-card/exam-card.component';
import { AgendaCourseDetails, AgendaEvent, AgendaExamDetails } from './agenda.models';
import { AgendaProvider } from './agenda.provider';
import { SubscribersModal } from './subscribers/subscribers-modal.page';
import { ExamSubscriber } from './subscribers/subscribers.models';
import { injectText } from '../../services/text';

/** The extra lines of a lesson's card, in this order. */
export const detailsField = [
  'cod_ad',
  'course_lang',
  'partition',
  'prof_in_charge',
  'profs',
  'des_note_imp',
] as const satisfies readonly (keyof AgendaCourseDetails)[];

type AdditionalDetails = AgendaCourseDetails & AgendaExamDetails;

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** The course details of the event's details, else its exam details, else an empty record. */
export function additionalDetailsOf(event: AgendaEvent | undefined): AdditionalDetails {
  const details = event?.details;
  return (details?.additional_course_details ?? details?.additional_exam_details ?? {}) as AdditionalDetails;
}

/** The places: the `classRoom` list, else one place named by `classroom`, else none. */
export function placesOf(details: AdditionalDetails): BuildingInfo[] {
  if (Array.isArray(details.classRoom) && details.classRoom.length > 0) return details.classRoom;
  return typeof details.classroom === 'string' && details.classroom
    ? [{ description: details.classroom }]
    : [];
}

/** One line per extra field that has a value; the values stay server markup for the card. */
export function detailLines(details: AdditionalDetails): ExamCardDetail[] {
  return detailsField
    .filter((field) => !isEmpty(details[field]))
    .map((field) => ({ ref: `lesson.${field}`, value: String(details[field]) }));
}

/** One lesson or other event (or an exam without details), shown on the exam card, with saving to the phone's calendar. */
@Component({
  selector: 'page-agenda-detail',
  templateUrl: './agenda-detail.page.html',
  styleUrls: ['./agenda-detail.page.scss'],
  standalone: false,
})
export class AgendaDetailPage {
  private readonly provider = inject(AgendaProvider);
  private readonly calendar = inject(NativeCalendarProvider);
  private readonly text = injectText();
  private readonly modals = inject(ModalController);

  readonly event?: AgendaEvent = this.provider.event;
  readonly additionalDetails = additionalDetailsOf(this.event);
  readonly edificioDes = placesOf(this.additionalDetails);
  readonly details = detailLines(this.additionalDetails);
  readonly isTeacher = this.provider.isTeacher;

  get bookedCount(): number | string | null | undefined {
    return this.additionalDetails.num_registered ?? this.additionalDetails.numSubscribers;
  }

  /** What the phone's calendar editor starts with; the notes are written in the device's own zone. */
  calendarEntry(event: AgendaEvent): CalendarEventData | undefined {
    if (!event.date_start) return undefined;
    const start = moment(event.date_start);
    const end = event.date_end ? moment(event.date_end) : undefined;
    const notes = [
      event.title ?? '',
      this.text('lesson.lessonTime'),
      '\n',
      start.format('DD/MM/YYYY'),
      ' ',
      this.text('agenda.from'),
      '\n',
      start.format('HH:mm'),
      ' ',
      this.text('agenda.to'),
      '\n',
      end ? end.format('HH:mm') : '',
      '\n',
      this.additionalDetails.classroom ?? '',
    ].join('');
    return {
      title: String(event.supertitle ?? ''),
      notes,
      startDate: start.toDate(),
      ...(end ? { endDate: end.toDate() } : {}),
    };
  }

  async saveOnAgenda(event: AgendaEvent): Promise<void> {
    const entry = this.calendarEntry(event);
    if (entry) await this.calendar.checkCalendar(entry);
  }

  async showSubscribers(subscribers: ExamSubscriber[] | null | undefined): Promise<void> {
    const modal = await this.modals.create({
      component: SubscribersModal,
      componentProps: { subscribers: subscribers ?? [] },
      cssClass: 'subscribers-modal',
    });
    await modal.present();
  }
}
