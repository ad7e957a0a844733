import type { SqlStatement } from './sqlite_connection';
import { encodeUtf8 } from './text_binder';

/** How the worker binds one value of a packed part. */
export const PackedKind = {
  null: 0,
  /** Fits the engine's 32-bit integer bind. */
  int: 1,
  /** A safe integer beyond 32 bits. */
  wide: 2,
  real: 3,
  text: 4,
  /** A bigint, a blob or anything else: bound from `others`, in order. */
  other: 5,
} as const;

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/** How a number is bound: as a 32-bit integer, a 64-bit one, or a double. */
export function numberKind(
  value: number,
): typeof PackedKind.int | typeof PackedKind.wide | typeof PackedKind.real {
  if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) return PackedKind.int;
  return Number.isSafeInteger(value) ? PackedKind.wide : PackedKind.real;
}

const FIRST_VALUES = 1024;
const FIRST_BYTES = 8 * 1024;
const MOST_VALUES_AHEAD = 64 * 1024;
const MOST_BYTES_AHEAD = 1024 * 1024;

/** Consecutive statements of one text and parameter count: the text once and how many. */
export interface PackedGroup {
  readonly sql: string;
  readonly width: number;
  readonly count: number;
}

/**
 * Statements of a batch as the worker binds them: each value's kind and number in typed arrays and
 * every text as UTF-8 in one buffer. The buffers cross to the worker moved, not copied value by
 * value, and the worker copies the texts into the engine's memory at once instead of encoding each.
 */
export interface PackedStatements {
  readonly groups: readonly PackedGroup[];
  readonly kinds: Uint8Array;
  /** A number's value; for a text the length of its UTF-8 bytes. */
  readonly numbers: Float64Array;
  readonly utf8: Uint8Array;
  readonly others: readonly unknown[];
}

/** Packs statements as they come; each `take` hands over what was added since the one before. */
export class StatementPacker {
  private groups: { sql: string; width: number; count: number }[] = [];
  private kinds = new Uint8Array(FIRST_VALUES);
  private numbers = new Float64Array(FIRST_VALUES);
  private utf8 = new Uint8Array(FIRST_BYTES);
  private others: unknown[] = [];
  private values = 0;
  private bytes = 0;
  /** Statements added since the last take. */
  count = 0;

  add(statement: SqlStatement): void {
    const { sql, params } = statement;
    const last = this.groups.at(-1);
    if (last?.sql === sql && last.width === params.length) last.count++;
    else this.groups.push({ sql, width: params.length, count: 1 });
    this.count++;
    if (this.values + params.length > this.kinds.length) this.growValues(this.values + params.length);
    for (const value of params) this.addValue(value);
  }

  /** The part made so far, with the buffers to move along with it; the packer starts afresh. */
  take(): { part: PackedStatements; transfer: ArrayBuffer[] } {
    const part: PackedStatements = {
      groups: this.groups,
      kinds: this.kinds.subarray(0, this.values),
      numbers: this.numbers.subarray(0, this.values),
      utf8: this.utf8.subarray(0, this.bytes),
      others: this.others,
    };
    const transfer = [part.kinds.buffer, part.numbers.buffer, part.utf8.buffer] as ArrayBuffer[];
    // The next part is likely the size of this one, unless that held a text of megabytes.
    const values = Math.min(Math.max(this.values, FIRST_VALUES), MOST_VALUES_AHEAD);
    this.kinds = new Uint8Array(values);
    this.numbers = new Float64Array(values);
    this.utf8 = new Uint8Array(Math.min(Math.max(this.bytes, FIRST_BYTES), MOST_BYTES_AHEAD));
    this.groups = [];
    this.others = [];
    this.values = 0;
    this.bytes = 0;
    this.count = 0;
    return { part, transfer };
  }

  private addValue(value: unknown): void {
    const at = this.values++;
    if (value === null) {
      this.kinds[at] = PackedKind.null;
    } else if (typeof value === 'string') {
      // A UTF-16 unit takes at most three bytes in UTF-8.
      if (this.bytes + value.length * 3 > this.utf8.length) this.growBytes(this.bytes + value.length * 3);
      const written = encodeUtf8(value, this.utf8, this.bytes);
      this.bytes += written;
      this.kinds[at] = PackedKind.text;
      this.numbers[at] = written;
    } else if (typeof value === 'number') {
      this.kinds[at] = numberKind(value);
      this.numbers[at] = value;
    } else {
      this.kinds[at] = PackedKind.other;
      this.others.push(value);
    }
  }

  private growValues(least: number): void {
    const size = Math.max(least, this.kinds.length * 2);
    const kinds = new Uint8Array(size);
    kinds.set(this.kinds.subarray(0, this.values));
    const numbers = new Float64Array(size);
    numbers.set(this.numbers.subarray(0, this.values));
    this.kinds = kinds;
    this.numbers = numbers;
  }

  private growBytes(least: number): void {
    const utf8 = new Uint8Array(Math.max(least, this.utf8.length * 2));
    utf8.set(this.utf8.subarray(0, this.bytes));
    this.utf8 = utf8;
  }
}

/** The statements packed as one part, as the engine runs a batch that is not sent in parts. */
export function packStatements(statements: Iterable<SqlStatement>): PackedStatements {
  const packer = new StatementPacker();
  for (const s of statements) packer.add(s);
  return packer.take().part;
}
