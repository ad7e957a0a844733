/*
 * Feeds whole edits to the username filter and checks the surviving text together with the moved
 * cursor.
 */
import { describe, expect, test } from 'vitest';
import { InternalInputFormatters } from './internal_input_formatters';
import { TextEditingValue, TextSelection } from './text_editing_value';

describe('username filter', () => {
  test.each([
    ['drops "!", blanks and ё', 'a!b ё.-1', 'ab.-1'],
    ['keeps Latin, Cyrillic, digits, dots and hyphens', 'Ivan.Петров-2024', 'Ivan.Петров-2024'],
    ['drops Ё but keeps the Cyrillic range', 'ЁжАЯая', 'жАЯая'],
    ['drops other scripts and symbols', 'qazaqşa_ә@', 'qazaqa'],
  ])('%s', (_, typed, kept) => {
    // The cursor starts behind the last typed character, so it must land behind the last kept one.
    const value = new TextEditingValue(typed, TextSelection.collapsed(typed.length));
    const result = InternalInputFormatters.username.formatEditUpdate(TextEditingValue.empty, value);
    expect([result.text, result.selection.start]).toEqual([kept, kept.length]);
  });

  test('the cursor keeps its place among the kept characters', () => {
    // Offset 4 in 'a b!c' lies behind the '!'. Of the four characters before it only 'a' and 'b'
    // are kept, so it becomes 2.
    const value = new TextEditingValue('a b!c', TextSelection.collapsed(4));
    const result = InternalInputFormatters.username.formatEditUpdate(TextEditingValue.empty, value);
    expect([result.text, result.selection.start, result.selection.end]).toEqual(['abc', 2, 2]);
  });
});
