/*
 * Checks how a failed HTTP answer turns into an ApiException and how that exception prints itself.
 * The answers are plain objects built by hand, so no request runs: fromAnswer parses the body
 * text, hands a JSON object to fromJson, and the resulting message and code show which branch was
 * taken. Later blocks call fromJson, fromRawJson and the constructor directly to reach the
 * handling of missing, non-text and malformed fields.
 */
import { describe, expect, it } from 'vitest';
import { setLanguage, setMessageTables } from '../../lang/index';
import { ApiException, type ValidationErrorJson } from './api_exception';
import type { HttpAnswer } from './http_answer';

/**
 * The parsed body stays undefined because fromAnswer reads bodyText alone. With connectionFailed
 * left false, an undefined status takes the time-out path, where statusText becomes the whole
 * message.
 */
const answer = (status: number | undefined, statusText: string, bodyText = '', connectionFailed = false): HttpAnswer => ({
  status,
  statusText,
  headers: {},
  bodyText,
  body: undefined,
  connectionFailed,
});

describe('ApiException.fromAnswer', () => {
  setMessageTables({ en: { 'Service unavailable': 'Service unavailable: @message' } });
  setLanguage('en');

  // A body wins when it is a JSON object with a non-empty code, even without a message:
  // {"code":"dup"} gives "unknown error", not "409 Conflict". An empty code, a list or HTML falls
  // through to the status line.
  it.each([
    ['an error body with a code', answer(400, 'Bad Request', '{"code":"invalid_grant","message":"Bad credentials"}'), 'Bad credentials', 'invalid_grant'],
    ['a body with only a code', answer(409, 'Conflict', '{"code":"dup"}'), 'unknown error', 'dup'],
    ['a body without code', answer(400, 'Bad Request', '{"message":"ignored"}'), '400 Bad Request', ''],
    ['a body with an empty code', answer(500, 'Internal Server Error', '{"code":"","message":"ignored"}'), '500 Internal Server Error', ''],
    ['a gateway page', answer(502, 'Bad Gateway', '<html><body>Bad gateway</body></html>'), '502 Bad Gateway', ''],
    ['a JSON list', answer(500, 'Internal Server Error', '[1,2]'), '500 Internal Server Error', ''],
    ['an empty body', answer(404, 'Not Found'), '404 Not Found', ''],
    ['no answer: time-out', answer(undefined, 'Timed out waiting for the server [10000ms]'), 'Timed out waiting for the server [10000ms]', ''],
    ['no answer: connection refused', answer(undefined, 'fetch failed: connect ECONNREFUSED', '', true), 'Service unavailable: fetch failed: connect ECONNREFUSED', ''],
  ])('%s', (_, failed, message, code) => {
    const error = ApiException.fromAnswer(failed);
    expect(error).toBeInstanceOf(ApiException);
    expect([error.message, error.code]).toEqual([message, code]);
  });

  it('reads detail, falling back to cause, and validation errors', () => {
    const withCause = ApiException.fromJson({ code: 'c', message: 'm', cause: 'the cause' });
    expect(withCause.detail).toBe('the cause');
    const both = ApiException.fromJson({ code: 'c', message: 'm', cause: 'the cause', detail: 'the detail' });
    expect(both.detail).toBe('the detail');
    const errors = ApiException.fromJson({ code: 'c', validationErrors: [{ field: 'whCode', error: 'required' }] });
    expect(errors.hasValidationErrors).toBe(true);
    expect(ApiException.fromJson({ code: 'c', validationErrors: [] }).hasValidationErrors).toBe(false);
  });

  // The two failures come from different steps: "<html>" already breaks JSON.parse, while a quoted
  // string parses and is then refused as a non-object. Unlike fromAnswer, this path accepts a body
  // without a code.
  it('fromRawJson refuses text that is not a JSON object', () => {
    expect(() => ApiException.fromRawJson('<html>')).toThrow(SyntaxError);
    expect(() => ApiException.fromRawJson('"text"')).toThrow(TypeError);
    expect(ApiException.fromRawJson('{"message":"m"}').message).toBe('m');
  });
});

describe('ApiException.toString', () => {
  const errors = [
    { field: 'a', error: 'first' },
    { field: 'b', error: 'second' },
  ];
  // The detail is appended with no separator, so " more" brings its own space, and it shows only
  // with withDetail. Validation errors follow a full-width colon and are joined directly, giving
  // "firstsecond".
  it.each([
    [new ApiException('Oops', ''), {}, 'ApiException: Oops'],
    [new ApiException('Oops', 'E1'), {}, 'ApiException: [E1] Oops'],
    [new ApiException('Oops', 'E1', { detail: ' more' }), {}, 'ApiException: [E1] Oops'],
    [new ApiException('Oops', 'E1', { detail: ' more' }), { withDetail: true }, 'ApiException: [E1] Oops more'],
    [new ApiException('Oops', '', {}), { withDetail: true }, 'ApiException: Oops'],
    [new ApiException('Invalid', 'V', { validationErrors: errors }), {}, 'ApiException: [V] Invalid：firstsecond'],
    [new ApiException('Invalid', 'V', { detail: '!', validationErrors: errors }), { withDetail: true }, 'ApiException: [V] Invalid!：firstsecond'],
  ])('%#', (error, options, text) => {
    expect(error.toString(options)).toBe(text);
  });
});

describe('odd validation errors', () => {
  // Reading drops null and wraps other non-objects, so 1 becomes { error: '1' }. Objects are kept
  // untouched: the number 7 stays a number until toString writes it, and a missing error prints as
  // nothing.
  it.each<[string, unknown, unknown[] | undefined, string]>([
    ['a null entry', [null], [], 'ApiException: [V] Invalid'],
    ['numbers and texts', [1, 'Required'], [{ error: '1' }, { error: 'Required' }], 'ApiException: [V] Invalid：1Required'],
    ['objects beside odd entries', [{ field: 'whCode', error: 'Required' }, null, 'Too long'], [{ field: 'whCode', error: 'Required' }, { error: 'Too long' }], 'ApiException: [V] Invalid：RequiredToo long'],
    ['an object without "error" and one with a number', [{ field: 'a' }, { field: 'b', error: 7 }], [{ field: 'a' }, { field: 'b', error: 7 }], 'ApiException: [V] Invalid：7'],
    ['a nested list', [[1, 2]], [{ error: '[1,2]' }], 'ApiException: [V] Invalid：[1,2]'],
    ['a text in place of the list', 'Required', undefined, 'ApiException: [V] Invalid'],
    ['an object in place of the list', { whCode: 'Required' }, undefined, 'ApiException: [V] Invalid'],
  ])('%s reads and writes itself', (_, validationErrors, read, text) => {
    // The code "V" is needed here: without one, fromAnswer would discard the body and report "400
    // Bad Request".
    const error = ApiException.fromAnswer(answer(400, 'Bad Request', JSON.stringify({ code: 'V', message: 'Invalid', validationErrors })));
    expect([error.message, error.code, error.validationErrors]).toEqual(['Invalid', 'V', read]);
    expect(error.toString()).toBe(text);
  });

  it('toString never throws, even for errors handed to the constructor as they came', () => {
    // The constructor stores the list unfiltered, so toString itself has to cope with null, which
    // adds no text, and with an object as the error, which prints as JSON.
    const odd = [null, 3, 'x', { error: { why: 'y' } }] as unknown as ValidationErrorJson[];
    expect(new ApiException('Invalid', 'V', { validationErrors: odd }).toString()).toBe('ApiException: [V] Invalid：3x{"why":"y"}');
  });

  it('reads a message or detail that is not text as its JSON text', () => {
    const error = ApiException.fromJson({ code: 'c', message: { zh: '错误' }, detail: 42 });
    expect([error.message, error.detail]).toEqual(['{"zh":"错误"}', '42']);
  });
});
