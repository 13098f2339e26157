import { TranscriptScore } from './transcript.models';

/** One line of a course's details: a translation key and its text. */
export interface DetailLine {
  title: string;
  value: string;
}

const present = (value: string | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

/** The detail lines of a course, in their fixed order; the first three always show. */
export function detailLines(details: Readonly<Record<string, string>>): DetailLine[] {
  const lines: DetailLine[] = [
    { title: 'exams.year', value: details['api_transcript_year'] ?? '' },
    { title: 'exams.yearFreq', value: details['api_transcript_annofreq'] ?? '' },
    { title: 'exams.status', value: details['api_transcript_status'] ?? '' },
  ];
  const single: [string, string][] = [
    ['exams.taf', 'api_transcript_tipoaf'],
    ['exams.passyear', 'api_transcript_passyear'],
    ['exams.ssd', 'api_transcript_settssd'],
  ];
  for (const [title, key] of single) {
    if (present(details[key])) lines.push({ title, value: details[key] });
  }
  for (const [title, prefix] of [
    ['exams.cds', 'api_transcript_cds'],
    ['exams.ord', 'api_transcript_ord'],
    ['exams.pds', 'api_transcript_pds'],
  ]) {
    const description = details[`${prefix}addes`];
    if (present(description)) {
      lines.push({ title, value: `${details[`${prefix}adcod`] ?? ''} - ${description}` });
    }
  }
  if (present(details['api_transcript_score'])) {
    lines.push({ title: 'exams.score', value: details['api_transcript_score'] });
  }
  return lines;
}

/** "lode" for honours, "pass" for a pass without a mark, none otherwise. */
export function scoreIcon(score: TranscriptScore | null | undefined): string | undefined {
  if (!score) return undefined;
  if (score.laude) return 'lode';
  if (score.value === undefined || score.value === null || score.value === '') return 'pass';
  return undefined;
}

/** An icon name that may become an asset address. */
export function safeIconName(name: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(name);
}
