import * as v from 'valibot';

// Parts of the sections' answer schemas. Every valibot function that any schema uses lands in the
// start-up chunk (esbuild places all used parts of a file that the start-up imports there), so the
// schemas are built from the few that the start-up answers need (objects, lists, texts, numbers,
// unions, `custom`, `check`, `pipe`), plus `transform` and `lazy`.

/** A text of markup (a gateway's or a captive portal's page), which no JSON or plain-text answer is. */
export function isMarkupPage(answer: unknown): boolean {
  return typeof answer === 'string' && /^\s*</.test(answer);
}

/** An HTML document, where a text of another kind (a feed, an XML file) was asked for. */
export function isHtmlDocument(text: string): boolean {
  return /^\s*(<!doctype\s+html|<html[\s>]|<head[\s>]|<body[\s>])/i.test(text);
}

/** The answer of a write that is not read: nothing, a plain text or JSON, but never a markup page. */
export const Done = v.custom<unknown>((answer) => !isMarkupPage(answer), 'an answer that is no markup page');

/** No body, null or "". */
export const Empty = v.custom<undefined | null | ''>(
  (answer) => answer === undefined || answer === null || answer === '',
  'no answer',
);

/** A record (a JSON object, not a list), whatever it holds. */
export const AnyRecord = v.custom<Record<string, unknown>>(
  (answer) => !!answer && typeof answer === 'object' && !Array.isArray(answer),
  'a record',
);

/** A text that is there. */
export const FilledText = v.pipe(
  v.string(),
  v.check((text) => text.length > 0, 'a text'),
);

/** An id as the server's type has it: a number, or a text that is there. */
export const Id = v.union([v.number(), FilledText]);

/** A whole number. */
export const Whole = v.pipe(
  v.number(),
  v.check((n) => Number.isInteger(n), 'a whole number'),
);

/** A text of this form. */
export function matching(form: RegExp, expected: string) {
  return v.pipe(
    v.string(),
    v.check((text) => form.test(text), expected),
  );
}

/** One of the values of an enumeration. */
export function oneOf<T extends Record<string, string>>(values: T, expected: string) {
  const allowed = new Set<unknown>(Object.values(values));
  return v.custom<T[keyof T]>((value) => allowed.has(value), expected);
}

/** A file as the client gives it, a blob; never a page (by the type it came with). */
export const FileBlob = v.custom<Blob>(
  (answer) => answer instanceof Blob && !answer.type.startsWith('text/html'),
  'a file, not a page',
);
