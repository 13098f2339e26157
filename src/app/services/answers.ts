import type { BaseIssue, GenericSchema } from 'valibot';
import { getDotPath } from 'valibot';

/**
 * What a caller of the REST client reads of a 2xx answer, as a schema: an answer of another shape fails
 * like a request that got no answer (the client's alert, a rejection), never as data.
 */
export type AnswerSchema = GenericSchema;

/** A 2xx answer whose shape is not the one the caller reads; it carries no HTTP status. */
export class AnswerShapeError extends Error {
  constructor(readonly faults: readonly string[]) {
    super('The answer is not of the expected shape: ' + faults.join('; '));
    this.name = 'AnswerShapeError';
  }
}

/** Where and what each fault is, without the values (an answer may hold personal data). */
export function describeIssues(issues: readonly BaseIssue<unknown>[]): string[] {
  return issues
    .slice(0, 5)
    .map((issue) => `${getDotPath(issue) ?? '(answer)'}: ${issue.expected ?? issue.kind}`);
}
