import { SqliteError } from '../../platform/sqlite/sqlite_connection';

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/**
 * Whether a write failed for lack of room. The file system and IndexedDB say so by name; the
 * database engine's file layer turns the refused write into an I/O error, whose primary code is the
 * low byte of an extended one.
 */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof SqliteError) {
    const primary = error.code & 0xff;
    return primary === SQLITE_IOERR || primary === SQLITE_FULL;
  }
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError'
  );
}
