/*
 * Passes one value per row to describeError and compares the whole returned text, so both a
 * missing part and an extra one fail the row.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describeError } from './describe-error';

describe('describeError', () => {
  it.each<[string, unknown, string]>([
    [
      'an HTTP failure by its status, without its address',
      new HttpErrorResponse({ status: 503, statusText: 'Service Unavailable', url: '/x?authToken=SECRET' }),
      'HTTP 503 Service Unavailable',
    ],
    [
      'a request that got no answer',
      new HttpErrorResponse({ status: 0, url: '/x' }),
      'no answer from the server',
    ],
    ['a native client failure by its status', { status: 401, error: '{}' }, 'HTTP 401'],
    ['an error by its message', new Error('No URL for "app 1" found'), 'No URL for "app 1" found'],
    ['a named error with its name', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a text as it is', 'Item not found', 'Item not found'],
    ['any other value as JSON', { code: 'UNIMPLEMENTED' }, '{"code":"UNIMPLEMENTED"}'],
    ['nothing', undefined, 'undefined'],
  ])('names %s', (_case, error, text) => {
    // The first row's url holds a token, and an exact match on 'HTTP 503 Service Unavailable'
    // leaves no room for it. The name Error adds no prefix; TypeError does.
    expect(describeError(error)).toBe(text);
  });
});
