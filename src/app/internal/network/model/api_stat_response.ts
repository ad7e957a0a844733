/*
 * Wraps a lookup answer whose three parts may each be missing or null. fromJson checks description
 * and success itself and leaves the record to the caller's readObj. Even {} is accepted and gives
 * three nulls, so callers must handle a null obj.
 */
import { mapForm } from '../../../../common/values/text_form';
import { valuesEqual } from '../../../../common/values/value_equality';
import { isJsonObject, jsonTypeName, WireFormatError } from './wire_model';

/** The register's answer: the record found (if any), a description and a success flag. */
export class ApiStatResponse<T> {
  static readonly typeName = 'ApiStatResponse';

  constructor(
    readonly obj: T | null = null,
    readonly description: string | null = null,
    readonly success: boolean | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson<T>(json: unknown, readObj: (obj: unknown) => T): ApiStatResponse<T> {
    const name = ApiStatResponse.typeName;
    if (!isJsonObject(json))
      throw new WireFormatError(`${name}: expected a JSON object, got ${jsonTypeName(json)}`);
    const { obj, description, success } = json;
    if (description !== null && description !== undefined && typeof description !== 'string') {
      throw new WireFormatError(
        `${name}: "description" must be a text or null, got ${jsonTypeName(description)}`,
      );
    }
    // Null stays distinct from false, so an answer without the flag is not turned into a failure.
    if (success !== null && success !== undefined && typeof success !== 'boolean') {
      throw new WireFormatError(`${name}: "success" must be a flag or null, got ${jsonTypeName(success)}`);
    }
    let record: T | null = null;
    // readObj runs only when there is a record, so it need not handle null.
    if (obj !== null && obj !== undefined) {
      try {
        record = readObj(obj);
      } catch (e) {
        // WireFormatError is a TypeError, so nested errors gain the outer path: with
        // StatBinIin.fromJson as the reader, a record without bin gives ApiStatResponse: "obj":
        // StatBinIin: "bin" is missing. Other errors pass through unchanged.
        if (e instanceof TypeError) throw new WireFormatError(`${name}: "obj": ${e.message}`);
        throw e;
      }
    }
    return new ApiStatResponse(
      record,
      (description as string | undefined) ?? null,
      (success as boolean | undefined) ?? null,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiStatResponse &&
      valuesEqual(other.obj, this.obj) &&
      other.description === this.description &&
      other.success === this.success
    );
  }

  toString(): string {
    return `${ApiStatResponse.typeName}${mapForm([
      ['obj', String(this.obj)],
      ['description', String(this.description)],
      ['success', String(this.success)],
    ])}`;
  }
}
