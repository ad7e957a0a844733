/*
 * Checks which thrown values count as a full storage: database errors by the low byte of their
 * code, others by their name.
 */
import { expect, test } from 'vitest';
import { SqliteError } from '../../platform/sqlite/sqlite_connection';
import { isStorageFull } from './storage_full';

// 778 is 3 * 256 + 10, so its low byte is the I/O error 10. 2579 is 10 * 256 + 19: its low byte is
// the constraint code 19, and the 10 above it must not count. The plain error carries the quota
// name only as its message, which is not looked at.
test.each([
  ['the engine refusing a write (I/O error)', new SqliteError(10, 'disk I/O error'), true],
  ['the extended form of a refused write', new SqliteError(778, 'disk I/O error'), true],
  ['a full database', new SqliteError(13, 'database or disk is full'), true],
  ['a file or IndexedDB write over the quota', new DOMException('over quota', 'QuotaExceededError'), true],
  ['a constraint of the database', new SqliteError(19, 'UNIQUE constraint failed'), false],
  ['an extended constraint code whose high byte is 10', new SqliteError(2579, 'constraint'), false],
  ['a generic database error', new SqliteError(1, 'no such table: x'), false],
  ['a file that is not there', new DOMException('gone', 'NotFoundError'), false],
  ['a plain error', new Error('QuotaExceededError'), false],
  ['a thrown text', 'QuotaExceededError', false],
  ['nothing', null, false],
])('%s: %s', (_case, error, full) => {
  expect(isStorageFull(error)).toBe(full);
});
