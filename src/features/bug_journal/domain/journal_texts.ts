import { errorText } from '../../../common/styled/zuno_error_mapper';
import type { DateTime } from '../../../common/values/date_time';

const DETAIL_TITLE_LENGTH = 16;

/** The error's text up to its first "#": error texts put their detail after it. */
export function journalCardTitle(error: unknown): string {
  const text = errorText(error);
  const cut = text.indexOf('#');
  return cut < 0 ? text : text.slice(0, cut);
}

/** The first 16 UTF-16 code units of the error's text. */
export function journalDetailTitle(error: unknown): string {
  return errorText(error).slice(0, DETAIL_TITLE_LENGTH);
}

/**
 * The capture time as a medium date and 24-hour hours and minutes, in the device's locale (not
 * the language chosen in the application) unless one is given.
 */
export function journalTimeText(time: DateTime, locale?: string): string {
  const zone: Intl.DateTimeFormatOptions = time.isUtc ? { timeZone: 'UTC' } : {};
  const day = new Intl.DateTimeFormat(locale, { ...zone, year: 'numeric', month: 'short', day: 'numeric' });
  const clock = new Intl.DateTimeFormat(locale, {
    ...zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return `${day.format(time.epochMs)} ${clock.format(time.epochMs)}`;
}
