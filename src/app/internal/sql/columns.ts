/*
 * Describes table columns and converts their values between field, SQLite and JSON form. A column
 * starts from one of the short factory functions and is refined by chained options, each giving a
 * new spec. The spec's kind then selects the branch in every converter, so a new kind needs an
 * entry in both lookup tables and a case in the switches. Date-times travel as whole seconds in
 * SQL but as milliseconds in JSON, so the two paths don't keep the same precision.
 */
import { DateTime } from '../../../common/values/date_time';
import type { SqlValue } from '../../../platform/sqlite/sqlite_connection';

export type ColumnKind = 'text' | 'integer' | 'real' | 'boolean' | 'dateTime' | 'blob';

/**
 * Ties each kind to its field type, so that a default passed to a column spec is checked against
 * the column's kind at compile time.
 */
export interface KindValues {
  text: string;
  integer: number;
  real: number;
  boolean: boolean;
  dateTime: DateTime;
  blob: Uint8Array;
}

/**
 * Booleans and date-times share INTEGER with plain integers, so the stored type can't tell them
 * apart; reading back needs the column's kind.
 */
const SQL_TYPES: Record<ColumnKind, string> = {
  text: 'TEXT',
  integer: 'INTEGER',
  real: 'REAL',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
  blob: 'BLOB',
};

/** One column of a table declaration; immutable, each option returns a new spec. */
export class ColumnSpec<K extends ColumnKind = ColumnKind, N extends boolean = boolean> {
  /**
   * The arguments are positional, and both the factory and the copying method pass them in this
   * order; a new property has to be added in all three places.
   */
  private constructor(
    readonly kind: K,
    readonly sqlName: string,
    readonly isNullable: N,
    readonly constraint: string | null,
    readonly minLength: number | null,
    readonly maxLength: number | null,
    readonly hasSqlDefault: boolean,
    readonly sqlDefault: KindValues[K] | null,
    readonly clientDefault: (() => KindValues[K]) | null,
    readonly jsonKey: string | null,
  ) {}

  static of<K extends ColumnKind>(kind: K, sqlName: string): ColumnSpec<K, false> {
    return new ColumnSpec(kind, sqlName, false, null, null, null, false, null, null, null);
  }

  get sqlType(): string {
    return SQL_TYPES[this.kind];
  }

  /**
   * The cast is needed because the copying method keeps the old nullability in its return type,
   * although the value has changed.
   */
  nullable(): ColumnSpec<K, true> {
    return this.with({ isNullable: true }) as unknown as ColumnSpec<K, true>;
  }

  /** Replaces NULL / NOT NULL, the default and the boolean check in CREATE TABLE. */
  constraintText(text: string): ColumnSpec<K, N> {
    return this.with({ constraint: text });
  }

  length(min: number | null, max: number | null): ColumnSpec<K, N> {
    return this.with({ minLength: min, maxLength: max });
  }

  /**
   * The separate flag tells a default of NULL from no default at all, since the value is null in
   * both cases.
   */
  withSqlDefault(value: KindValues[K] | null): ColumnSpec<K, N> {
    return this.with({ hasSqlDefault: true, sqlDefault: value });
  }

  withClientDefault(compute: () => KindValues[K]): ColumnSpec<K, N> {
    return this.with({ clientDefault: compute });
  }

  json(key: string): ColumnSpec<K, N> {
    return this.with({ jsonKey: key });
  }

  /** Required on insert: non-nullable with neither a SQL nor a client-side default. */
  get isRequired(): boolean {
    return !this.isNullable && !this.hasSqlDefault && this.clientDefault === null;
  }

  /**
   * Spreading copies only own properties, so getters and methods are lost; passing the merged
   * values through the constructor gives a real spec again.
   */
  private with(changes: Partial<Omit<ColumnSpec<K, boolean>, 'nullable'>>): ColumnSpec<K, N> {
    const c = { ...this, ...changes } as ColumnSpec<K, N>;
    return new ColumnSpec(
      c.kind,
      c.sqlName,
      c.isNullable,
      c.constraint,
      c.minLength,
      c.maxLength,
      c.hasSqlDefault,
      c.sqlDefault,
      c.clientDefault,
      c.jsonKey,
    );
  }
}

export const text = (sqlName: string) => ColumnSpec.of('text', sqlName);
export const integer = (sqlName: string) => ColumnSpec.of('integer', sqlName);
export const real = (sqlName: string) => ColumnSpec.of('real', sqlName);
export const boolean = (sqlName: string) => ColumnSpec.of('boolean', sqlName);
export const dateTime = (sqlName: string) => ColumnSpec.of('dateTime', sqlName);
export const blob = (sqlName: string) => ColumnSpec.of('blob', sqlName);

const KIND_NAMES: Record<ColumnKind, string> = {
  text: 'a text',
  integer: 'an integer',
  real: 'a number',
  boolean: 'a boolean',
  dateTime: 'a date-time',
  blob: 'a byte array',
};

/**
 * Why the engine could not store a present field value, or null when it can: a value of another
 * kind would be bound as something else (or as NULL), and a non-finite number is refused mid-write.
 */
export function storableProblem(kind: ColumnKind, value: unknown): string | null {
  let fits: boolean;
  switch (kind) {
    case 'text':
      fits = typeof value === 'string';
      break;
    case 'integer':
      if (typeof value === 'number' && !Number.isFinite(value)) return 'Must be a finite number.';
      // Number.isInteger is false for anything but a number, so 2.5, "2" and null all end in "Must
      // be an integer."
      fits = typeof value === 'bigint' || Number.isInteger(value);
      break;
    case 'real':
      if (typeof value === 'number' && !Number.isFinite(value)) return 'Must be a finite number.';
      fits = typeof value === 'number';
      break;
    case 'boolean':
      fits = typeof value === 'boolean';
      break;
    case 'dateTime':
      if (value instanceof DateTime && !Number.isFinite(value.epochMs)) return 'Must be a valid date-time.';
      fits = value instanceof DateTime;
      break;
    case 'blob':
      fits = value instanceof Uint8Array;
      break;
  }
  return fits ? null : `Must be ${KIND_NAMES[kind]}.`;
}

/** A field value as it is bound to a statement. */
export function toSqlValue(kind: ColumnKind, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'boolean':
      return value ? 1 : 0;
    case 'dateTime':
      // Drops the milliseconds, rounding toward zero: 1999 becomes 1 and -1500 becomes -1.
      return Math.trunc((value as DateTime).epochMs / 1000);
    default:
      return value as SqlValue;
  }
}

/** A stored value read back into a field value; null stays null. */
export function fromSqlValue(kind: ColumnKind, value: SqlValue | undefined): unknown {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'text':
      // SQLite can hold a blob in a TEXT column, so bytes are decoded as UTF-8 instead of being
      // printed as a list of numbers.
      return value instanceof Uint8Array ? new TextDecoder().decode(value) : String(value);
    case 'integer':
      // A string is cut to its leading integer, "12.7" giving 12, whereas the number 12.7 passes
      // through unchanged.
      return typeof value === 'string' ? Number.parseInt(value, 10) : Number(value);
    case 'real':
      return Number(value);
    case 'boolean':
      return Number(value) !== 0;
    case 'dateTime':
      // Seconds back to milliseconds: a field of 1999 ms was stored as 1 and returns as 1000.
      return DateTime.local(Number(value) * 1000);
    case 'blob':
      return value instanceof Uint8Array ? value : codeUnits(String(value));
  }
}

/**
 * Keeps the low byte of each UTF-16 code unit, one byte per unit: U+00E9 gives 0xE9, but U+0141
 * gives 0x41.
 */
function codeUnits(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i) & 0xff;
  return out;
}

export function toJsonValue(kind: ColumnKind, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (kind === 'dateTime') return (value as DateTime).epochMs;
  if (kind === 'blob') return Array.from(value as Uint8Array);
  return value;
}

/** Undefined when the JSON value is not of the column's kind. */
export function fromJsonValue(kind: ColumnKind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'integer':
      return Number.isInteger(value) ? value : undefined;
    case 'real':
      return typeof value === 'number' ? value : undefined;
    case 'boolean':
      return typeof value === 'boolean' ? value : undefined;
    case 'dateTime':
      if (Number.isInteger(value)) return DateTime.local(value as number);
      if (typeof value === 'string') {
        try {
          // A parse failure is turned into undefined, so bad text is reported like any other
          // mistyped value.
          return DateTime.parseIso(value);
        } catch {
          return undefined;
        }
      }
      return undefined;
    case 'blob':
      if (value instanceof Uint8Array) return value;
      // The range check must come before the conversion, because Uint8Array wraps silently: 256
      // would become 0.
      if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
        return Uint8Array.from(value as number[]);
      }
      return undefined;
  }
}

/** SQL literal of a default value; only our own declarations reach here, never user input. */
export function sqlLiteral(kind: ColumnKind, value: unknown): string {
  const v = toSqlValue(kind, value);
  if (v === null) return 'NULL';
  if (typeof v === 'string') return `'${v.replaceAll("'", "''")}'`;
  if (v instanceof Uint8Array) return `x'${Array.from(v, (b) => b.toString(16).padStart(2, '0')).join('')}'`;
  return String(v);
}

/**
 * Doubling an inner quote keeps it part of the name: a"b becomes "a""b".
 */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
