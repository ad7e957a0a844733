import type { DateTime } from '../values/date_time';

const two = (n: number) => String(n).padStart(2, '0');

// The value's own time: a UTC value prints its UTC fields.
function fieldsOf(dateTime: DateTime) {
  const d = new Date(dateTime.epochMs);
  return dateTime.isUtc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
      };
}

/** Display formats of date-times. They print the value as given: callers convert to local first. */
export class DateFormatter {
  static readonly typeName = 'DateFormatter';

  /** "HH:mm:ss". */
  static time(dateTime: DateTime): string {
    const f = fieldsOf(dateTime);
    return `${two(f.hour)}:${two(f.minute)}:${two(f.second)}`;
  }

  /** "dd.MM HH:mm". */
  static dateAsShort(dateTime: DateTime): string {
    const f = fieldsOf(dateTime);
    return `${two(f.day)}.${two(f.month)} ${two(f.hour)}:${two(f.minute)}`;
  }

  /** "dd.MM.y HH:mm". */
  static dateAsFull(dateTime: DateTime | null): string {
    if (dateTime === null) return 'dateTime is null';
    const f = fieldsOf(dateTime);
    return `${two(f.day)}.${two(f.month)}.${f.year} ${two(f.hour)}:${two(f.minute)}`;
  }

  /**
   * The locale's medium date and its hours, minutes and seconds, in the device's language unless a
   * locale is given (not the language chosen in the application).
   */
  static date(dateTime: DateTime, locale?: string): string {
    const zone: Intl.DateTimeFormatOptions = dateTime.isUtc ? { timeZone: 'UTC' } : {};
    // Formatted apart: the combined style would put a comma between them.
    const day = new Intl.DateTimeFormat(locale, { ...zone, year: 'numeric', month: 'short', day: 'numeric' });
    const time = new Intl.DateTimeFormat(locale, { ...zone, timeStyle: 'medium' });
    return `${day.format(dateTime.epochMs)} ${time.format(dateTime.epochMs)}`;
  }
}
