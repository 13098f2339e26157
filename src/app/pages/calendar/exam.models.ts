import * as v from 'valibot';

/** One place of an exam turn or a lesson, as the server gives it. */
export interface BuildingInfo {
  description?: string;
  resourceDescription?: string;
  address?: string;
  latitude?: number | string | null;
  longitude?: number | string | null;
}

/** A member of an examining board. */
export interface CommissionMember {
  /** "P" for the president. */
  ruoloCod?: string;
  nome?: string;
  cognome?: string;
  [field: string]: unknown;
}

/** One turn of an exam session. */
export interface ExamTurn {
  appLogId?: number;
  des?: string;
  /** ISO text once mapped; the server sends "DD/MM/YYYY HH:mm:ss" in its own zone. */
  dataOraEsa?: string | null;
  edificioDes?: string | BuildingInfo[];
  commissione?: CommissionMember[];
}

/** The agenda's own texts of an exam event. */
export interface ExamEventTexts {
  supertitle?: string;
  title?: string;
  description?: string;
}

/** One exam session, as the server sends it; the provider changes only its dates and detail fields. */
export interface ExamSession {
  cod: string;
  title?: string;
  description?: string;
  tipo_des?: string;
  tipo_app_cod?: string;
  date?: string | null;
  bookingStartDate?: string | null;
  bookingEndDate?: string | null;
  bookableExam: boolean;
  bookingEnabled?: boolean;
  unbookingEnabled?: boolean;
  presidente?: string;
  posiz?: number | null;
  iscritti?: number | string | null;
  stato_quest?: number;
  des_aula?: string;
  des_edificio?: string | BuildingInfo[];
  note?: string;
  nota_studente_enabled?: number | string;
  /** Typed by the student before booking; never sent by the server. */
  nota_studente?: string | null;
  turni?: ExamTurn[] | null;
  cds_app_id: number;
  ad_app_id?: number | null;
  ad_id?: number | null;
  app_id: number;
  adsce_id: number;
  app_log_id?: number | null;
  /** Detail: the turn (`appLogId`) the student booked, where the server says. */
  roundId?: number | null;
  /** Present on sessions that come from the agenda. */
  event?: ExamEventTexts;
}

/** The sessions of one course in one booked state: one card of the list. */
export interface ExamGroup {
  title?: string;
  cod: string;
  stato_quest?: number;
  booked: boolean;
  sessions: ExamSession[];
}

/** The state segment of the exam page's route and the list's "booked" query value. */
export enum ExamStatus {
  booked = 'booked',
  unbooked = 'unbooked',
}

/** What the exam page asks the user to confirm. */
export enum ExamAction {
  subscribe = 0,
  unsubscribe = 1,
  showSubscribers = 2,
}

const id = v.number();
const optionalId = v.nullish(v.number());
const serverDate = v.nullish(v.string());

/** A turn: its id goes into the booking, its date is converted. */
const TurnAnswer = v.looseObject({ appLogId: v.optional(v.number()), dataOraEsa: serverDate });

/**
 * One exam session as the list and the detail calls answer it: the ids of its key and paths, its course
 * and whether the student booked it; the detail fields where given, the others passed through.
 */
export const ExamSessionAnswer = v.looseObject({
  cod: v.string(),
  bookableExam: v.boolean(),
  cds_app_id: id,
  app_id: id,
  adsce_id: id,
  ad_app_id: optionalId,
  ad_id: optionalId,
  app_log_id: optionalId,
  date: serverDate,
  bookingStartDate: serverDate,
  bookingEndDate: serverDate,
  posiz: v.nullish(v.number()),
  iscritti: v.nullish(v.union([v.number(), v.string()])),
  roundId: optionalId,
  nota_studente: v.nullish(v.string()),
  turni: v.nullish(v.array(TurnAnswer)),
});

export const ExamSessionsAnswer = v.array(ExamSessionAnswer);

/** The answer of a booking and of a cancellation (spelled so on the wire). */
export const BookingAnswer = v.looseObject({
  is_successfull: v.boolean(),
  message: v.nullish(v.string()),
});
