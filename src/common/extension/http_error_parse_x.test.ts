/*
 * Checks which message is read out of a server's error body, how HttpError describes itself, and
 * the text form of decoded JSON values. The body cases wrap their data in a bad-response error and
 * go through parseError, which picks the value by key and formats it with jsonValueText.
 */
import { describe, expect, test } from 'vitest';
import { HttpError, HttpErrorKind, HttpErrorResponse, httpErrorKinds } from './http_error';
import { HttpErrorParseX, jsonValueText } from './http_error_parse_x';

/**
 * The status is fixed at 400 because parseError looks only at the body.
 */
const withBody = (data: unknown) =>
  new HttpError(HttpErrorKind.badResponse, new HttpErrorResponse(400, data));

describe('HttpErrorParseX.parseError', () => {
  // The order of the keys in the body must not matter: the precedence cases write the losing key
  // first, and the fixed order "response", "detail", "non_field_errors" still decides. A null
  // value counts as absent, so the search moves on to the next key.
  test.each([
    ['"detail" text, without quotation marks', { detail: 'Неверный пароль' }, 'Неверный пароль'],
    ['"response" null falls through to "detail"', { response: null, detail: 'нет' }, 'нет'],
    ['"response" before "detail"', { detail: 'second', response: 'first' }, 'first'],
    [
      '"non_field_errors" list, its texts joined',
      { non_field_errors: ['Нельзя.', 'Никак.'] },
      'Нельзя. Никак.',
    ],
    ['"detail" before "non_field_errors"', { non_field_errors: ['a'], detail: 'd' }, 'd'],
    ['a nested object value in its text form', { detail: { code: 7, ok: false } }, '{code: 7, ok: false}'],
    ['a number value', { response: 42 }, '42'],
    // Only a message key gives a message: the status stands for any other body.
    ['no known key', { code: 7 }, 'null'],
    ['an HTML page', '<html>Bad gateway</html>', 'null'],
    ['a JSON text', 'Bad gateway', 'null'],
    ['a list body', ['x', 'y'], 'null'],
    ['no body', null, 'null'],
    ['an empty body', '', 'null'],
  ])('%s', (_name, body, message) => {
    // The expected 'null' is a four-letter text, not the null value.
    expect(HttpErrorParseX.parseError(withBody(body))).toBe(message);
  });

  // The transport's own words, "slow" here, are not taken for a server message.
  test('an error without an answer gives "null"', () => {
    expect(HttpErrorParseX.parseError(new HttpError(HttpErrorKind.connectionTimeout, null, 'slow'))).toBe(
      'null',
    );
  });
});

describe('HttpError', () => {
  // The list comes from the object's values, so reordering the properties of HttpErrorKind changes
  // it.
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
    // With no response the status part is left out, and the absent transport message prints as
    // null, although the error's own message falls back to the kind.
    expect(String(new HttpError(HttpErrorKind.cancel))).toBe('HttpError{kind: cancel, message: null}');
    expect(error).toBeInstanceOf(Error);
    expect(error.statusCode).toBe(401);
  });

  test('jsonValueText of plain values', () => {
    expect([true, false, 1.5, 'a', null].map(jsonValueText)).toEqual(['true', 'false', '1.5', 'a', 'null']);
  });
});
