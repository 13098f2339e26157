/**
 * A short text that names an error for a log line: the HTTP status of a failed request, else the error's
 * message, else the value itself; never a class name (which minification shortens to nothing readable).
 * A request's address is left out, as it may carry a token in its query.
 */
export function describeError(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error === null || error === undefined) return String(error);
  const e = error as { status?: unknown; statusText?: unknown; message?: unknown; name?: unknown };
  if (typeof e.status === 'number') {
    const text = typeof e.statusText === 'string' && e.statusText ? ' ' + e.statusText : '';
    return e.status ? `HTTP ${e.status}${text}` : 'no answer from the server';
  }
  if (typeof e.message === 'string' && e.message) {
    const name = typeof e.name === 'string' && e.name && e.name !== 'Error' ? e.name + ': ' : '';
    return name + e.message;
  }
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
