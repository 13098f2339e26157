import * as v from 'valibot';
import { Id as student } from '../../services/answer-parts';

/** One mark of the dashboard answer; `date` becomes "DD/MM/YYYY" once sorted. */
export interface DashboardGrade {
  date: string;
  value: number;
  name: string;
}

export interface DashboardResponse {
  career: { idStudent?: string | number | null; registered: number; total: number };
  grades: DashboardGrade[];
}

/** One average of the server's list. */
export interface StatsAverage {
  definizione: string;
  tipo: string;
  value: number | string;
}

export interface StatsResponse {
  idStudent?: string | number | null;
  num_completed_activities: number;
  num_remaining_activities: number;
  TipoMediaCod?: string | null;
  arithmetic_avg: number;
  weight_avg: number;
  BaseVotoAritmetica: number;
  BaseVotoPonderata: number;
  medie?: StatsAverage[] | null;
}

/** An empty student id: the answer has nothing to show. */
const noStudent = v.custom<'' | null | undefined>(
  (id) => id === undefined || id === null || id === '',
  'no student',
);

/** The answer of a career with nothing to show. */
export interface NoDashboard {
  career: { idStudent?: '' | null };
  [field: string]: unknown;
}

export interface NoStats {
  idStudent?: '' | null;
  [field: string]: unknown;
}

/** Credits and marks, or nothing to show (an empty student). */
export const DashboardAnswer = v.union([
  v.looseObject({ career: v.looseObject({ idStudent: noStudent }) }),
  v.looseObject({
    career: v.looseObject({ idStudent: student, registered: v.number(), total: v.number() }),
    grades: v.array(v.looseObject({ date: v.string(), value: v.number(), name: v.string() })),
  }),
]);

/** Activity counts and averages, or nothing to show (an empty student). */
export const StatsAnswer = v.union([
  v.looseObject({ idStudent: noStudent }),
  v.looseObject({
    idStudent: student,
    num_completed_activities: v.number(),
    num_remaining_activities: v.number(),
    TipoMediaCod: v.nullish(v.string()),
    arithmetic_avg: v.number(),
    weight_avg: v.number(),
    BaseVotoAritmetica: v.number(),
    BaseVotoPonderata: v.number(),
    medie: v.nullish(
      v.array(
        v.looseObject({
          definizione: v.string(),
          tipo: v.string(),
          value: v.union([v.number(), v.string()]),
        }),
      ),
    ),
  }),
]);

export const hasDashboard = (d: DashboardResponse | NoDashboard): d is DashboardResponse =>
  !!d.career.idStudent || d.career.idStudent === 0;

export const hasStats = (s: StatsResponse | NoStats): s is StatsResponse =>
  !!s.idStudent || s.idStudent === 0;
