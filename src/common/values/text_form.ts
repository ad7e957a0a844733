import { DateTime } from './date_time';

/** A real always shows a decimal ("43.0"), as the row and model text forms require. */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/** The plain text of a field value: texts unquoted, absent as null, blobs as their byte list. */
export function formatValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof DateTime) return value.toString();
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  return String(value);
}

/** "Name(field: value, ...)": rows, models and events. */
export function parenthesisForm(typeName: string, fields: ReadonlyArray<readonly [string, string]>): string {
  return `${typeName}(${fields.map(([k, v]) => `${k}: ${v}`).join(', ')})`;
}

/** "{key: value, ...}": the map text used in log keys of rows without an id. */
export function mapForm(entries: ReadonlyArray<readonly [string, string]>): string {
  return `{${entries.map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}
