/*
 * Pins down the three texts the journal shows for an entry: the card title cut at "#", the detail
 * title cut at 16 code units, and the capture time per locale.
 */
import { describe, expect, test } from 'vitest';
import { DateTime } from '../../../common/values/date_time';
import { journalCardTitle, journalDetailTitle, journalTimeText } from './journal_texts';

/**
 * Its text form is the bare message, without the "Error: " prefix a plain Error would add, so the
 * tables can state input and title exactly.
 */
class Coded extends Error {
  constructor(readonly text: string) {
    super(text);
  }
  override toString(): string {
    return this.text;
  }
}

describe('the card title is the text before the first "#"', () => {
  test.each([
    ['Error: no mark at all', 'Error: no mark at all'],
    ['Invalid value #12 #13', 'Invalid value '],
    ['ends with blanks   #detail', 'ends with blanks   '],
    ['#at the start', ''],
  ])('%j', (text, title) => {
    expect(journalCardTitle(new Coded(text))).toBe(title);
  });

  test('a thrown value that is not an error reads as its text form', () => {
    expect(journalCardTitle('plain # text')).toBe('plain ');
  });
});

describe('the detail title is the first 16 code units', () => {
  test.each([
    ['short', 'short'],
    ['exactly 16 units', 'exactly 16 units'],
    ['StateError: Bad state: no element', 'StateError: Bad '],
    // Code units, not characters: the emoji is cut in half.
    ['123456789012345😀x', '123456789012345\ud83d'],
  ])('%j', (text, title) => {
    expect(journalDetailTitle(new Coded(text))).toBe(title);
  });
});

describe('the capture time', () => {
  // Built from local parts and formatted in the local zone, so 07:08 is expected whatever zone the
  // machine uses. The 9 seconds must not appear.
  const time = DateTime.fromLocalParts(2024, 3, 5, 7, 8, 9);

  test.each([
    ['en-US', 'Mar 5, 2024 07:08'],
    ['ru', '5 мар. 2024 г. 07:08'],
  ])('in %s reads "%s": 24-hour clock, no seconds', (locale, text) => {
    expect(journalTimeText(time, locale)).toBe(text);
  });
});
