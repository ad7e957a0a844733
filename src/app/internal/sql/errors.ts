/** A row that fails the integrity check; the message lists every failed column. */
export class IntegrityError extends Error {
  static readonly typeName = 'InvalidDataException';
  constructor(
    message: string,
    readonly failures: readonly IntegrityFailure[],
  ) {
    super(message);
    this.name = IntegrityError.typeName;
  }
}

export interface IntegrityFailure {
  readonly field: string;
  readonly message: string;
}

/** A single-row read that found no row ("No element") or several ("Too many elements"). */
export class SingleRowError extends Error {
  static readonly typeName = 'StateError';
  constructor(message: 'No element' | 'Too many elements') {
    super(message);
    this.name = SingleRowError.typeName;
  }
}

/** A NULL met in a non-nullable column, possible only in a file written by other means. */
export class NullValueError extends Error {
  static readonly typeName = 'NullValueError';
  constructor(column: string) {
    super(`Null value in the non-nullable column ${column}`);
    this.name = NullValueError.typeName;
  }
}

/** A joined row that a read requires is missing (its key names no row). */
export class MissingJoinedRowError extends Error {
  static readonly typeName = 'ArgumentError';
  constructor(table: string) {
    super(`Invalid argument(s): Invalid table: the row does not contain the table ${table}`);
    this.name = MissingJoinedRowError.typeName;
  }
}
