import { DateTime } from '../values/date_time';

/** One error reported by a state object during this run. */
export class JournalError {
  static readonly typeName = 'JournalError';

  constructor(
    readonly error: unknown,
    readonly stackTrace: string,
    readonly time: DateTime,
    readonly blocType: string,
  ) {}

  static capture(error: unknown, stackTrace: string, blocType: string): JournalError {
    return new JournalError(error, stackTrace, DateTime.now(), blocType);
  }
}

/** In memory only, oldest first, unbounded: it lives as long as the process. */
export class ErrorJournal {
  static readonly typeName = 'ErrorJournal';
  readonly #entries: JournalError[] = [];

  get length(): number {
    return this.#entries.length;
  }

  append(entry: JournalError): void {
    this.#entries.push(entry);
  }

  /** A copy, so a screen's sorting never reorders the journal. */
  entries(): JournalError[] {
    return [...this.#entries];
  }

  newestFirst(): JournalError[] {
    return [...this.#entries].reverse();
  }

  clear(): void {
    this.#entries.length = 0;
  }
}

export const journalError = new ErrorJournal();
