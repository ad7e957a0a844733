/**
 * A time as the wire carries it: local wall time without a zone, with milliseconds
 * ("2026-05-26T09:15:00.000"). The platform's clock has no microseconds, so there are always three digits.
 */
export function wireTime(date: Date = new Date()): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}
