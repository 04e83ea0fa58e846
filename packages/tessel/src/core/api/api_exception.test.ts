import { describe, expect, it } from 'vitest';
import { setLanguage, setMessageTables } from '../../lang/index';
import { ApiException } from './api_exception';
import type { HttpAnswer } from './http_answer';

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
