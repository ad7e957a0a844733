import { DateTime } from '../values/date_time';

export class AppDateUtils {
  static readonly typeName = 'AppDateUtils';

  /** A text without a zone is local wall time, one with a zone that instant; the result is local. Throws on a non-ISO text. */
  static iso8601ToDateTime(text: string): DateTime {
    return DateTime.parseIso(text).toLocal();
  }
}
