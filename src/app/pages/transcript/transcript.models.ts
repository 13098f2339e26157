import * as v from 'valibot';
import { ExamGroup } from '../calendar/exam.models';

/** The transcript's two tabs. */
export enum TranscriptFilter {
  Passed = 'passed',
  Pianified = 'pianified',
}

/** The mark of a passed activity; no `value` for a pass without a mark. */
export interface TranscriptScore {
  value?: string | number | null;
  /** ISO text after loading. */
  date?: string | null;
  laude?: boolean;
}

/** One detail pair as the server sends it. */
export interface TranscriptDetail {
  key: string;
  value: string;
}

/** One activity as the server sends it. */
export interface TranscriptAnswerItem {
  code: string;
  description: string;
  level: number;
  ragId: string | number;
  Date?: string | null;
  weight?: string | null;
  score?: TranscriptScore | null;
  details?: TranscriptDetail[] | null;
  iconsAD?: string[] | null;
  UrlWebSite?: string | null;
}

/** One activity as the page shows it: dates in ISO, details as a map, its exam groups and modules. */
export interface TranscriptItem extends Omit<TranscriptAnswerItem, 'details' | 'Date'> {
  /** ISO text, or "" when the server sent none. */
  Date: string;
  details: Record<string, string>;
  sessions: { bookable: ExamGroup[]; booked: ExamGroup[] };
  /** Present only on a parent with at least one module. */
  nested?: TranscriptItem[];
}

/** The transcript answer: each activity with its code and nesting; its mark and details where given. */
export const TranscriptAnswer = v.array(
  v.looseObject({
    code: v.string(),
    level: v.number(),
    ragId: v.union([v.string(), v.number()]),
    description: v.string(),
    Date: v.nullish(v.string()),
    score: v.nullish(
      v.looseObject({
        value: v.nullish(v.union([v.string(), v.number()])),
        date: v.nullish(v.string()),
        laude: v.optional(v.boolean()),
      }),
    ),
    details: v.nullish(v.array(v.looseObject({ key: v.string(), value: v.string() }))),
  }),
);
