/*
 * Checks the order, copying and clearing of the error journal, a single shared instance that is
 * therefore emptied after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { JournalError, journalError } from './journal_error';

afterEach(() => journalError.clear());

test('entries keep report order, read newest first as copies, and clear at once', () => {
  for (const type of ['A', 'B', 'C']) journalError.append(JournalError.capture(new Error(type), '', type));
  const newest = journalError.newestFirst();
  expect(newest.map((e) => e.blocType)).toEqual(['C', 'B', 'A']);
  // Both pops shorten only the returned arrays; the journal must still hold all three entries.
  newest.pop();
  journalError.entries().pop();
  expect(journalError.entries().map((e) => e.blocType)).toEqual(['A', 'B', 'C']);
  journalError.clear();
  expect(journalError.length).toBe(0);
  expect(journalError.newestFirst()).toEqual([]);
});
