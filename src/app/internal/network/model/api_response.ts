/*
 * Wraps one page of a list, leaving the reading of each item to the caller's readItem. fromJson
 * checks count and the two links first and reads the items last, so a malformed envelope fails
 * before readItem runs. The finished page is frozen along with its list, though the items
 * themselves are not frozen here.
 */
import { mapForm } from '../../../../common/values/text_form';
import { valuesEqual } from '../../../../common/values/value_equality';
import { isJsonObject, jsonTypeName, readJsonList, WireFormatError } from './wire_model';

/** The server's paged list: the items of this page and the number of all matches. */
export class ApiResponse<T> {
  static readonly typeName = 'ApiResponse';

  readonly results: readonly T[];

  constructor(
    results: readonly T[],
    readonly count: number,
    readonly next: string | null = null,
    readonly previous: string | null = null,
  ) {
    // Copying first keeps the freeze off the caller's own array and later changes to that array
    // out of this page.
    this.results = Object.freeze([...results]);
    Object.freeze(this);
  }

  static fromJson<T>(json: unknown, readItem: (item: unknown) => T): ApiResponse<T> {
    const name = ApiResponse.typeName;
    if (!isJsonObject(json))
      throw new WireFormatError(`${name}: expected a JSON object, got ${jsonTypeName(json)}`);
    const { count, next, previous } = json;
    // A count of "12", 1.5 or nothing is refused; 0 passes. It is not compared with the number of
    // results, since a page may hold 20 of 135 matches.
    if (!Number.isInteger(count)) {
      throw new WireFormatError(`${name}: "count" must be a whole number, got ${jsonTypeName(count)}`);
    }
    for (const [key, v] of [
      ['next', next],
      ['previous', previous],
    ] as const) {
      if (v !== null && v !== undefined && typeof v !== 'string') {
        throw new WireFormatError(`${name}: "${key}" must be a text or null, got ${jsonTypeName(v)}`);
      }
    }
    // A bad third item is reported under ApiResponse.results[2]. A missing list is an error, an
    // empty one is not.
    const results = readJsonList(`${name}.results`, json.results, readItem);
    return new ApiResponse(
      results,
      count as number,
      (next as string | undefined) ?? null,
      (previous as string | undefined) ?? null,
    );
  }

  equals(other: unknown): boolean {
    // Items are compared by position, so order matters. Without the length check, a shorter list
    // that matches the start of this one would count as equal.
    return (
      other instanceof ApiResponse &&
      other.count === this.count &&
      other.next === this.next &&
      other.previous === this.previous &&
      other.results.length === this.results.length &&
      other.results.every((r, i) => valuesEqual(r, this.results[i]))
    );
  }

  toString(): string {
    return `${ApiResponse.typeName}${mapForm([
      ['results', `[${this.results.map(String).join(', ')}]`],
      ['count', String(this.count)],
      ['next', String(this.next)],
      ['previous', String(this.previous)],
    ])}`;
  }
}
