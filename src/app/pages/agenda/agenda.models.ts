import * as v from 'valibot';
import { AgendaEventType } from '../../models/agenda-event-type';
import { oneOf } from '../../services/answer-parts';
import { BuildingInfo } from '../calendar/exam.models';
import { ExamSubscriber } from './subscribers/subscribers.models';

/** The agenda's time view, and the period of a read. */
export enum TimeFilter {
  day = 'day',
  week = 'week',
  month = 'month',
}

/** Which exams the agenda shows. */
export enum ExamFilter {
  booked = 'booked',
  unbooked = 'unbooked',
  all = 'all',
}

export enum AgendaFilterType {
  lesson = 'lesson',
  event = 'event',
  exam = 'exam',
}

/** An exam's ids (newer service) or its session key (older service), and what the detail page shows. */
export interface AgendaExamDetails {
  cds_id?: number | string | null;
  ad_id?: number | string | null;
  app_id?: number | string | null;
  adsce_id?: number | string | null;
  /** "cds_app_id-ad_app_id-app_id". */
  cod_app?: string | null;
  title?: string | null;
  supertitle?: string | null;
  des_edificio?: string | BuildingInfo[] | null;
  des_aula?: string | null;
  num_registered?: number | string | null;
  numSubscribers?: number | string | null;
  subscribers?: ExamSubscriber[] | null;
}

/** A lesson's or other course event's details; the texts may hold markup. */
export interface AgendaCourseDetails {
  title?: string | null;
  supertitle?: string | null;
  classRoom?: BuildingInfo[] | null;
  classroom?: string | null;
  cod_ad?: string | null;
  course_lang?: string | null;
  partition?: string | null;
  prof_in_charge?: string | null;
  profs?: string | null;
  des_note_imp?: string | null;
  flgTeledidattica?: boolean | null;
  linkTeledidattica?: string | null;
}

/** What the details of an event hold: exam or course details. */
export interface AgendaEventDetails {
  additional_exam_details?: AgendaExamDetails | null;
  additional_course_details?: AgendaCourseDetails | null;
}

/** One lesson, other event or exam; dates are ISO texts once read. */
export interface AgendaEvent {
  id: number | string;
  /** 1 a course activity, 2 an exam. */
  type: number;
  eventType: AgendaEventType;
  date_start?: string | null;
  date_end?: string | null;
  /** A start the detail page falls back on; as the server sends it. */
  dateStart?: string | null;
  /** The main line, without its bracketed code. */
  supertitle: string;
  /** The bracketed code of the supertitle, else null. */
  cod: string | null;
  title?: string | null;
  description?: string | null;
  registered?: boolean | null;
  bookingClosed?: boolean | null;
  additional_exam_details?: AgendaExamDetails | null;
  additional_course_details?: AgendaCourseDetails | null;
  /** Set when the event is opened. */
  details?: Readonly<AgendaEventDetails> | null;
}

/** One day of the agenda answer. */
export interface AgendaDay {
  date: string | null;
  events: AgendaEvent[];
}

/** A day once filtered for the list: its date as a date value. */
export interface AgendaListDay {
  date: Date | null;
  events: AgendaEvent[];
}

const serverDate = v.nullish(v.string());
const details = v.nullish(v.looseObject({}));

/** One event of a day: its id, its kind and its dates; the texts passed through. */
const AgendaEventAnswer = v.looseObject({
  id: v.union([v.number(), v.string()]),
  type: v.number(),
  eventType: oneOf(AgendaEventType, 'an event type'),
  date_start: serverDate,
  date_end: serverDate,
  supertitle: v.nullish(v.string()),
  additional_exam_details: details,
  additional_course_details: details,
});

/** The agenda answer: the days of the period, each with its list of events. */
export const AgendaDaysAnswer = v.array(
  v.looseObject({ date: serverDate, events: v.array(AgendaEventAnswer) }),
);

/** The older service's details of one event: the exam's or the course activity's, or none ({}). */
export const AgendaDetailsAnswer = v.looseObject({
  additional_exam_details: details,
  additional_course_details: details,
});
