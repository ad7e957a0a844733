/*
 * Pins the printed form of date-times, first in the fixed patterns and then in the locale's own
 * format. Local values print through the process time zone and the last format may use the process
 * language, so the expected texts depend on both settings.
 */
import { describe, expect, test } from 'vitest';
import { DateTime } from '../values/date_time';
import { DateFormatter } from './date_formatter';

// Tests run in Asia/Almaty: UTC+6 until 2024-03-01 00:00 local (2024-02-29 18:00Z), UTC+5 since.
const local = (iso: string) => DateTime.local(Date.parse(iso));

describe('fixed formats', () => {
  // The two rows around the zone change are one second apart, yet the clock falls from 23:59:59 to
  // 23:00:00 on the same date: 18:00Z plus 5 hours is 23:00, where plus 6 would be midnight of 1
  // March.
  test.each([
    [
      'local wall time',
      DateTime.fromLocalParts(2024, 3, 5, 14, 7, 9),
      '14:07:09',
      '05.03 14:07',
      '05.03.2024 14:07',
    ],
    ['the epoch, read locally at UTC+6', DateTime.local(0), '06:00:00', '01.01 06:00', '01.01.1970 06:00'],
    [
      'the last second at UTC+6',
      local('2024-02-29T17:59:59Z'),
      '23:59:59',
      '29.02 23:59',
      '29.02.2024 23:59',
    ],
    [
      'the first second at UTC+5 repeats the hour',
      local('2024-02-29T18:00:00Z'),
      '23:00:00',
      '29.02 23:00',
      '29.02.2024 23:00',
    ],
    [
      'a UTC value prints as given',
      DateTime.utc(Date.UTC(2024, 2, 5, 14, 7, 9)),
      '14:07:09',
      '05.03 14:07',
      '05.03.2024 14:07',
    ],
    [
      'single digits are padded',
      DateTime.fromLocalParts(2023, 1, 2, 3, 4, 5),
      '03:04:05',
      '02.01 03:04',
      '02.01.2023 03:04',
    ],
  ])('%s', (_, dateTime, time, short, full) => {
    expect(DateFormatter.time(dateTime)).toBe(time);
    expect(DateFormatter.dateAsShort(dateTime)).toBe(short);
    expect(DateFormatter.dateAsFull(dateTime)).toBe(full);
  });

  test('no date-time', () => {
    expect(DateFormatter.dateAsFull(null)).toBe('dateTime is null');
  });
});

describe('the device locale format', () => {
  const at = DateTime.fromLocalParts(2024, 3, 5, 14, 7, 9);

  test.each([
    ['ru', '5 мар. 2024 г. 14:07:09'],
    ['ru-RU', '5 мар. 2024 г. 14:07:09'],
    ['kk', '2024 ж. 5 нау. 14:07:09'],
    ['en-US', 'Mar 5, 2024 2:07:09 PM'],
  ])('%s', (locale, text) => {
    // Some locale data puts a narrow no-break space before AM or PM; it becomes a plain blank so
    // that the comparison holds either way.
    expect(DateFormatter.date(at, locale).replace(/\u202f/g, ' ')).toBe(text);
  });

  test('without a locale it is the device language (ru-RU in tests)', () => {
    expect(DateFormatter.date(at)).toBe('5 мар. 2024 г. 14:07:09');
  });

  test('a UTC value prints its UTC fields', () => {
    // Read at the local UTC+5, this instant would print 19:07:09.
    expect(DateFormatter.date(DateTime.utc(Date.UTC(2024, 2, 5, 14, 7, 9)), 'kk')).toBe(
      '2024 ж. 5 нау. 14:07:09',
    );
  });
});
