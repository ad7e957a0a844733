/*
 * Runs a table of thrown values through `isStorageFull`, covering both ways to true, the engine's
 * own full code and the quota name, beside near misses that must stay false.
 */
import { expect, test } from 'vitest';
import { SqliteError } from '../../platform/sqlite/sqlite_connection';
import { isStorageFull } from './storage_full';

// Only a code's low byte counts: 778 is 3 * 256 + 10 and 2579 is 10 * 256 + 19, so neither reads
// as 13 and the cause name decides. The plain error carries the quota word as its message, not its
// name, so it stays false.
test.each([
  [
    'a write the file system refused over the quota',
    new SqliteError(778, 'disk I/O error', 'QuotaExceededError'),
    true,
  ],
  [
    'a start whose file system could not be set up for the quota',
    new SqliteError(1, 'quota', 'QuotaExceededError'),
    true,
  ],
  ['a full database', new SqliteError(13, 'database or disk is full'), true],
  [
    'an I/O error of a file held elsewhere',
    new SqliteError(778, 'disk I/O error', 'NoModificationAllowedError'),
    false,
  ],
  ['an I/O error with no cause known', new SqliteError(10, 'disk I/O error'), false],
  ['a file or IndexedDB write over the quota', new DOMException('over quota', 'QuotaExceededError'), true],
  ['a constraint of the database', new SqliteError(19, 'UNIQUE constraint failed'), false],
  ['an extended constraint code whose high byte is 10', new SqliteError(2579, 'constraint'), false],
  ['a generic database error', new SqliteError(1, 'no such table: x'), false],
  ['a file that is not there', new DOMException('gone', 'NotFoundError'), false],
  ['a plain error', new Error('QuotaExceededError'), false],
  ['a thrown text', 'QuotaExceededError', false],
  ['nothing', null, false],
])('%s: %s', (_case, error, full) => {
  // `toBe` is strict, so the null row must give false itself, not just something falsy.
  expect(isStorageFull(error)).toBe(full);
});
