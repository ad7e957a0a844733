/*
 * Checks that ISO-8601 texts become local date-times and that other texts throw. Expected values
 * are built from local wall-time parts, so the rows that carry a zone hold only while the process
 * runs at the offsets named below.
 */
import { describe, expect, test } from 'vitest';
import { DateTime } from '../values/date_time';
import { AppDateUtils } from './app_date_utils';

// Tests run in Asia/Almaty: UTC+6 until 2024-03-01, UTC+5 since.
describe('iso8601ToDateTime', () => {
  test.each([
    [
      'no zone: local wall time',
      '2024-03-05T14:07:09.123',
      DateTime.fromLocalParts(2024, 3, 5, 14, 7, 9, 123),
    ],
    [
      'microseconds are dropped',
      '2024-03-05T14:07:09.123456',
      DateTime.fromLocalParts(2024, 3, 5, 14, 7, 9, 123),
    ],
    ['a blank instead of T', '2024-03-05 14:07:09', DateTime.fromLocalParts(2024, 3, 5, 14, 7, 9)],
    ['a date alone is local midnight', '2024-03-05', DateTime.fromLocalParts(2024, 3, 5)],
    ['Z in winter, read at UTC+6', '2024-01-15T12:00:00Z', DateTime.fromLocalParts(2024, 1, 15, 18)],
    ['Z in summer, read at UTC+5', '2024-06-15T12:00:00Z', DateTime.fromLocalParts(2024, 6, 15, 17)],
    ['an offset', '2024-06-15T12:00:00+03:00', DateTime.fromLocalParts(2024, 6, 15, 14)],
  ])('%s', (_, text, expected) => {
    const parsed = AppDateUtils.iso8601ToDateTime(text);
    // Comparing instants alone would let a UTC value through, so the flag is checked too: 12:00Z
    // in January must come back as a local 18:00.
    expect(parsed.isUtc).toBe(false);
    expect(parsed.epochMs).toBe(expected.epochMs);
  });

  test.each(['05.03.2024', 'yesterday', ''])('%o is not ISO-8601', (text) => {
    expect(() => AppDateUtils.iso8601ToDateTime(text)).toThrow();
  });
});
