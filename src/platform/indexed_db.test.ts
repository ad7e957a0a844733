/*
 * Drives memoizeUntilFailure with a factory whose first call rejects, showing that a rejection is
 * forgotten while the next success is shared by later calls.
 */
import { expect, test } from 'vitest';
import { memoizeUntilFailure } from './indexed_db';

test('a failed open is tried again by the next call; a successful one is kept', async () => {
  const outcomes = [new Error('QuotaExceededError'), 'db-1', 'db-2'];
  let calls = 0;
  const open = memoizeUntilFailure(async () => {
    const outcome = outcomes[calls++];
    if (outcome instanceof Error) throw outcome;
    return outcome;
  });
  await expect(open()).rejects.toThrow('QuotaExceededError');
  expect(await open()).toBe('db-1');
  expect(await open()).toBe('db-1');
  // Three opens but two makes, so 'db-2' is never handed out.
  expect(calls).toBe(2);
});
