import { describe, expect, test } from 'vitest';
import { HttpError, HttpErrorKind, HttpErrorResponse, httpErrorKinds } from './http_error';
import { HttpErrorParseX, jsonValueText } from './http_error_parse_x';

const withBody = (data: unknown) =>
  new HttpError(HttpErrorKind.badResponse, new HttpErrorResponse(400, data));

describe('HttpErrorParseX.parseError', () => {
  test.each([
    ['"detail" text, without quotation marks', { detail: 'Неверный пароль' }, 'Неверный пароль'],
    ['"response" null falls through to "detail"', { response: null, detail: 'нет' }, 'нет'],
    ['"response" before "detail"', { detail: 'second', response: 'first' }, 'first'],
    ['"non_field_errors" list', { non_field_errors: ['a', 'b'] }, '[a, b]'],
    ['"detail" before "non_field_errors"', { non_field_errors: ['a'], detail: 'd' }, 'd'],
    ['a nested object value in its text form', { detail: { code: 7, ok: false } }, '{code: 7, ok: false}'],
    ['a number value', { response: 42 }, '42'],
    ['no known key: compact JSON, keys in order', { code: 7 }, '{"code":7}'],
    ['no known key, several keys', { b: [1, 'x'], a: null }, '{"b":[1,"x"],"a":null}'],
    ['a text body', '<html>Bad gateway</html>', '<html>Bad gateway</html>'],
    ['a list body', ['x', 'y'], '[x, y]'],
    ['no body', null, 'null'],
    ['an empty body', '', 'null'],
  ])('%s', (_name, body, message) => {
    expect(HttpErrorParseX.parseError(withBody(body))).toBe(message);
  });

  test('an error without an answer gives "null"', () => {
    expect(HttpErrorParseX.parseError(new HttpError(HttpErrorKind.connectionTimeout, null, 'slow'))).toBe(
      'null',
    );
  });
});

describe('HttpError', () => {
  test('kinds in their order', () => {
    expect(httpErrorKinds).toEqual([
      'connectionTimeout',
      'sendTimeout',
      'receiveTimeout',
      'badCertificate',
      'badResponse',
      'cancel',
      'connectionError',
      'unknown',
    ]);
  });

  test('text form shows kind, status and message, never the body', () => {
    const error = new HttpError(
      HttpErrorKind.badResponse,
      new HttpErrorResponse(401, { token: 'x' }),
      'refused',
    );
    expect(String(error)).toBe('HttpError{kind: badResponse, statusCode: 401, message: refused}');
    expect(String(new HttpError(HttpErrorKind.cancel))).toBe('HttpError{kind: cancel, message: null}');
    expect(error).toBeInstanceOf(Error);
    expect(error.statusCode).toBe(401);
  });

  test('jsonValueText of plain values', () => {
    expect([true, false, 1.5, 'a', null].map(jsonValueText)).toEqual(['true', 'false', '1.5', 'a', 'null']);
  });
});
