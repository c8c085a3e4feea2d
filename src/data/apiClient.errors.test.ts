/*
 * Checks how ApiException.from turns a thrown value of any type into an ApiException with a
 * readable message. One test covers a value that is an ApiException already; the table pairs plain
 * errors, non-error values and HttpFailure kinds with the text expected for them. No request is
 * sent: each row is a plain mapping from value to text. The HttpFailure rows carry an empty
 * message, so their text can only come from the kind, the status or the body.
 */
import vm from 'node:vm';

import { ApiException, HttpFailure } from '@/data/apiClient';

import { UNREACHABLE, CERTIFICATE, CANCELLED } from './apiClientTestKit';

describe('ApiException.from', () => {
  // toBe compares identity: a new exception wrapped around the old one would fail here even with
  // the same text.
  it('passes an ApiException through unchanged', () => {
    const own = new ApiException('Player not found in response');
    expect(ApiException.from(own)).toBe(own);
  });

  // A body with an `error` text wins over the kind, as in the 504 row. Status 418 with the bare
  // string "teapot" has no such field and falls back to "Request failed (418)".
  it.each<[string, unknown, string]>([
    ['an Error', new Error('boom'), 'boom'],
    [
      'a TypeError',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      "Cannot read properties of undefined (reading 'x')",
    ],
    ['an Error without a message', new Error(''), 'Error'],
    // Node's own fetch throws errors of another realm than the test's (and the app's) Error.
    [
      'an Error of another realm',
      vm.runInNewContext('new TypeError("from elsewhere")'),
      'from elsewhere',
    ],
    ['a string', 'plain text', 'plain text'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['a connect time-out', new HttpFailure('connectTimeout', ''), UNREACHABLE],
    ['no answer', new HttpFailure('noAnswer', ''), UNREACHABLE],
    ['a stalled answer', new HttpFailure('receiveTimeout', ''), UNREACHABLE],
    [
      "a gateway's answer",
      new HttpFailure('noAnswer', '', 504, { error: 'Upstream timed out' }),
      'Upstream timed out',
    ],
    ['a connection error', new HttpFailure('connection', ''), UNREACHABLE],
    ['an other failure', new HttpFailure('other', ''), UNREACHABLE],
    ['a certificate', new HttpFailure('certificate', ''), CERTIFICATE],
    ['a cancel', new HttpFailure('cancelled', ''), CANCELLED],
    [
      'a bad response without status',
      new HttpFailure('badResponse', '', null, null),
      'Request failed',
    ],
    [
      'a bad response with status',
      new HttpFailure('badResponse', '', 418, 'teapot'),
      'Request failed (418)',
    ],
    [
      'a bad response with a Map body',
      new HttpFailure('badResponse', '', 400, new Map([['error', 'From map']])),
      'From map',
    ],
  ])('maps %s', (_, error, message) => {
    const mapped = ApiException.from(error);
    expect(mapped).toBeInstanceOf(ApiException);
    expect(mapped.message).toBe(message);
  });
});
