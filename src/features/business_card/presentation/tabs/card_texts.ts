import { AppDateUtils } from '../../../../common/utils/app_date_utils';
import { DateFormatter } from '../../../../common/utils/date_formatter';

/** A server time as "dd.MM.y HH:mm"; absent shows nothing, and an unreadable one shows as sent. */
export function isoAsFull(text: string | null): string {
  if (text === null || text === '') return '';
  try {
    return DateFormatter.dateAsFull(AppDateUtils.iso8601ToDateTime(text));
  } catch {
    return text;
  }
}
