import * as SQLite from '@journeyapps/wa-sqlite';

/** What the engine's C API gives of its compiled module: the calls that bulk writes make directly. */
export interface EngineModule {
  /** Replaced when the engine's memory grows: read it anew for each value. */
  readonly HEAPU8: Uint8Array;
  /** The file system's pending work that a busy step waits for before it is tried again. */
  readonly retryOps: readonly unknown[];
  _sqlite3_malloc(bytes: number): number;
  _sqlite3_free(pointer: number): void;
  _sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  _sqlite3_bind_int(stmt: number, index: number, value: number): number;
  _sqlite3_bind_double(stmt: number, index: number, value: number): number;
  _sqlite3_bind_null(stmt: number, index: number): number;
  _sqlite3_step(stmt: number): number;
  _sqlite3_reset(stmt: number): number;
  _sqlite3_errmsg(db: number): number;
  _sqlite3_changes(db: number): number;
  _sqlite3_last_insert_rowid(db: number): number;
  UTF8ToString(pointer: number): string;
}

// SQLite copies the text before the call returns, so one buffer serves every value.
const SQLITE_TRANSIENT = -1;
const FIRST_CAPACITY = 256;
// A buffer grown for one long text (a draft's JSON, say) is given back rather than kept for good.
const KEPT_CAPACITY = 1024 * 1024;

/**
 * Writes `text` as UTF-8 at `at` and returns the number of bytes; a lone surrogate becomes U+FFFD,
 * as with TextEncoder. By hand, because an encoder call would make an array for every value again.
 */
export function encodeUtf8(text: string, heap: Uint8Array, at: number): number {
  let p = at;
  for (let i = 0; i < text.length; i++) {
    let unit = text.charCodeAt(i);
    if (unit < 0x80) {
      heap[p++] = unit;
      continue;
    }
    if (unit < 0x800) {
      heap[p++] = 0xc0 | (unit >> 6);
      heap[p++] = 0x80 | (unit & 0x3f);
      continue;
    }
    if (unit >= 0xd800 && unit <= 0xdfff) {
      const low = text.charCodeAt(i + 1);
      if (unit <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
        const point = 0x10000 + ((unit - 0xd800) << 10) + (low - 0xdc00);
        heap[p++] = 0xf0 | (point >> 18);
        heap[p++] = 0x80 | ((point >> 12) & 0x3f);
        heap[p++] = 0x80 | ((point >> 6) & 0x3f);
        heap[p++] = 0x80 | (point & 0x3f);
        i++;
        continue;
      }
      unit = 0xfffd;
    }
    heap[p++] = 0xe0 | (unit >> 12);
    heap[p++] = 0x80 | ((unit >> 6) & 0x3f);
    heap[p++] = 0x80 | (unit & 0x3f);
  }
  return p - at;
}

/**
 * Binds text through one reused buffer in the engine's memory. The library's own bind encodes
 * each value into a fresh array; a 100k-row batch leaves 200k of them behind, and collecting them
 * stalls the worker for tens of milliseconds a dozen times per batch.
 */
export class TextBinder {
  private buffer = 0;
  private capacity = 0;

  constructor(private readonly module: EngineModule) {}

  bind(stmt: number, index: number, value: string): void {
    // A UTF-16 unit takes at most three bytes in UTF-8.
    this.reserve(value.length * 3);
    const bytes = encodeUtf8(value, this.module.HEAPU8, this.buffer);
    try {
      this.bindBytes(stmt, index, this.buffer, bytes);
    } finally {
      this.trim();
    }
  }

  /**
   * Copies texts encoded already (a batch part's) into the buffer and returns where they start;
   * they stay there until the next `bind` or `place`.
   */
  place(utf8: Uint8Array): number {
    this.reserve(utf8.length);
    this.module.HEAPU8.set(utf8, this.buffer);
    return this.buffer;
  }

  /** Binds `bytes` bytes of UTF-8 at `pointer` in the engine's memory; SQLite copies them. */
  bindBytes(stmt: number, index: number, pointer: number, bytes: number): void {
    const rc = this.module._sqlite3_bind_text(stmt, index, pointer, bytes, SQLITE_TRANSIENT);
    if (rc !== SQLite.SQLITE_OK)
      throw new SQLite.SQLiteError(`binding text to parameter ${index} failed`, rc);
  }

  /** Gives back a buffer grown for long texts rather than keeping it for good. */
  trim(): void {
    if (this.capacity > KEPT_CAPACITY) this.release();
  }

  /** Room for `bytes` bytes, and never none: an empty text is bound as text, not as NULL. */
  private reserve(bytes: number): void {
    if (bytes >= this.capacity) this.grow(Math.max(bytes + 1, FIRST_CAPACITY));
  }

  private grow(capacity: number): void {
    const next = this.module._sqlite3_malloc(capacity);
    if (next === 0) throw new SQLite.SQLiteError('out of memory binding text', SQLite.SQLITE_NOMEM);
    this.release();
    this.buffer = next;
    this.capacity = capacity;
  }

  private release(): void {
    if (this.buffer !== 0) this.module._sqlite3_free(this.buffer);
    this.buffer = 0;
    this.capacity = 0;
  }
}
