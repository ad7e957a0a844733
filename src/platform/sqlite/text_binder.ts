import * as SQLite from '@journeyapps/wa-sqlite';

/** What binding text from the engine's own memory needs of its compiled module. */
export interface EngineModule {
  /** Replaced when the engine's memory grows: read it anew for each value. */
  readonly HEAPU8: Uint8Array;
  _sqlite3_malloc(bytes: number): number;
  _sqlite3_free(pointer: number): void;
  _sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
}

// SQLite copies the text before the call returns, so one buffer serves every value.
const SQLITE_TRANSIENT = -1;
const FIRST_CAPACITY = 256;

/**
 * Binds text through one reused buffer in the engine's memory. The library's own bind encodes
 * each value into a fresh array; a 100k-row batch leaves 200k of them behind, and collecting them
 * stalls the worker for tens of milliseconds a dozen times per batch.
 */
export class TextBinder {
  private buffer = 0;
  private capacity = 0;
  private readonly encoder = new TextEncoder();

  constructor(private readonly module: EngineModule) {}

  bind(stmt: number, index: number, value: string): void {
    // A UTF-16 unit takes at most three bytes in UTF-8. The buffer is never empty, so that an
    // empty text is bound as text, not as the null pointer (NULL).
    const most = value.length * 3;
    if (most >= this.capacity) this.grow(Math.max(most + 1, FIRST_CAPACITY));
    const heap = this.module.HEAPU8;
    const at = this.buffer;
    let bytes = 0;
    // Keys and codes are ASCII: copied as they are, with no array in between.
    for (; bytes < value.length; bytes++) {
      const unit = value.charCodeAt(bytes);
      if (unit > 0x7f) break;
      heap[at + bytes] = unit;
    }
    if (bytes < value.length)
      bytes = this.encoder.encodeInto(value, heap.subarray(at, at + this.capacity)).written;
    const rc = this.module._sqlite3_bind_text(stmt, index, at, bytes, SQLITE_TRANSIENT);
    if (rc !== SQLite.SQLITE_OK)
      throw new SQLite.SQLiteError(`binding text to parameter ${index} failed`, rc);
  }

  private grow(capacity: number): void {
    const next = this.module._sqlite3_malloc(capacity);
    if (next === 0) throw new SQLite.SQLiteError('out of memory binding text', SQLite.SQLITE_NOMEM);
    if (this.buffer !== 0) this.module._sqlite3_free(this.buffer);
    this.buffer = next;
    this.capacity = capacity;
  }
}
