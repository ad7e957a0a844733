import { SqliteError } from '../../platform/sqlite/sqlite_connection';

const SQLITE_FULL = 13;
const QUOTA_EXCEEDED = 'QuotaExceededError';

/**
 * Whether a write failed for lack of room. The file system and IndexedDB say so by name; the
 * database engine either says it is full itself or carries the file system's refusal behind its
 * I/O error. Any other I/O error is something else (a file held elsewhere, a broken handle).
 */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof SqliteError) {
    return (error.code & 0xff) === SQLITE_FULL || error.causeName === QUOTA_EXCEEDED;
  }
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === QUOTA_EXCEEDED;
}
