/** An instant with a local/UTC flag: equality and the text form depend on the flag, which Date lacks. */
export class DateTime {
  static readonly typeName = 'DateTime';

  private constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  static local(epochMs: number): DateTime {
    return new DateTime(epochMs, false);
  }

  static utc(epochMs: number): DateTime {
    return new DateTime(epochMs, true);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  /** Local wall-clock fields, as the Date constructor takes them (month 1-12). */
  static fromLocalParts(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): DateTime {
    return new DateTime(new Date(year, month - 1, day, h, m, s, ms).getTime(), false);
  }

  /**
   * ISO-8601 with an explicit offset or Z gives a UTC value; without one the text is local wall time.
   * Date-only texts are local too (Date.parse would read them as UTC).
   */
  static parseIso(text: string): DateTime {
    const m =
      /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
        text.trim(),
      );
    if (!m) throw new TypeError(`Invalid date format: ${text}`);
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const ms = frac ? Math.trunc(Number(`0.${frac}`) * 1000) : 0;
    const parts = [
      Number(y),
      Number(mo),
      Number(d),
      Number(h ?? 0),
      Number(mi ?? 0),
      Number(s ?? 0),
      ms,
    ] as const;
    if (!zone) return DateTime.fromLocalParts(...parts);
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
    }
    const utcMs = Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5], parts[6]);
    return DateTime.utc(utcMs - offsetMin * 60_000);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, false) : this;
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && other.epochMs === this.epochMs && other.isUtc === this.isUtc;
  }

  /** "YYYY-MM-DD HH:MM:SS.mmm" in its own time, a UTC value followed by Z. */
  toString(): string {
    const d = new Date(this.epochMs);
    const get = this.isUtc
      ? [
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
        ]
      : [
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
        ];
    const [y, mo, da, h, mi, s, ms] = get as [number, number, number, number, number, number, number];
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    const year = y < 0 ? `-${p(-y, 4)}` : p(y, 4);
    return `${year}-${p(mo)}-${p(da)} ${p(h)}:${p(mi)}:${p(s)}.${p(ms, 3)}${this.isUtc ? 'Z' : ''}`;
  }
}
