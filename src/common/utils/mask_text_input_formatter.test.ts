/*
 * Drives the mask formatter as a text field would, handing it the old and the new editing value,
 * and checks the text, the cursor and the digits it has collected. The formatter carries state
 * from edit to edit, so each editing case builds its own, and cases of several steps pass each
 * result on as the next old value. The phone helpers are also checked on whole strings, with no
 * editing involved.
 */
import { describe, expect, test } from 'vitest';
import { MaskTextInputFormatter } from './mask_text_input_formatter';
import { TextEditingValue, TextSelection } from './text_editing_value';
import { TextUtils } from './text_utils';

const PHONE = '+7 (###) ###-##-##';
/**
 * Names the mask's placeholder and what it accepts; the other characters of the mask are literals.
 */
const DIGITS = { '#': '[0-9]' };

/**
 * Without offsets the cursor stands at the end; a start alone gives a collapsed selection.
 */
const at = (text: string, start = text.length, end = start) =>
  new TextEditingValue(text, new TextSelection(start, end));

// What a field does on an edit: replace the selection with the typed text, cursor after it.
function typeInto(f: MaskTextInputFormatter, value: TextEditingValue, typed: string): TextEditingValue {
  // Replacing offsets 4 to 7 of '+7 (701) 234' with '5' hands over '+7 (5) 234' with the cursor at
  // 5. The formatter must then lay the digits 5234 out again as '+7 (523) 4'.
  const { start, end } = value.selection;
  const text = value.text.slice(0, start) + typed + value.text.slice(end);
  return f.formatEditUpdate(value, at(text, start + typed.length));
}

function backspace(f: MaskTextInputFormatter, value: TextEditingValue): TextEditingValue {
  // Needs a collapsed cursor beyond offset 0: at 0 the slice would count from the end of the text.
  // The character before the cursor goes, be it a digit or a literal.
  const { start } = value.selection;
  return f.formatEditUpdate(value, at(value.text.slice(0, start - 1) + value.text.slice(start), start - 1));
}

const shown = (v: TextEditingValue) => [v.text, v.selection.start, v.selection.end];

describe('TextUtils phone', () => {
  test.each([
    ['ten digits', '7012345678', '+7 (701) 234-56-78'],
    ['a leading 7 is kept', '7771234567', '+7 (777) 123-45-67'],
    ['three digits, nothing after them', '123', '+7 (123'],
    ['four digits bring the literals before the fourth', '1234', '+7 (123) 4'],
    ['nine digits', '123456789', '+7 (123) 456-78-9'],
    ['eleven digits keep the first ten', '12345678901', '+7 (123) 456-78-90'],
    ['the empty text', '', ''],
    ['non-digits are dropped', '12a3-4', '+7 (123) 4'],
  ])('maskPhone: %s', (_, digits, masked) => {
    expect(TextUtils.maskPhone(digits)).toBe(masked);
  });

  test.each([
    ['a full phone', '+7 (701) 234-56-78', '7012345678'],
    ['a partly typed one', '+7 (701', '701'],
    ['more digits than the mask holds', '+7 (701) 234-56-78 99', '7012345678'],
    ['the empty text', '', ''],
  ])('unmaskPhone: %s', (_, masked, digits) => {
    expect(TextUtils.unmaskPhone(masked)).toBe(digits);
  });

  // The digit count decides together with the lead: eleven digits starting with 7 or 8 lose the
  // first one, while ten digits starting with 7 are already a national number.
  test.each([
    ['with the country code', '+77011234567', '7011234567'],
    ['with the trunk 8', '87011234567', '7011234567'],
    ['written with spaces and brackets', '+7 (701) 123-45-67', '7011234567'],
    ['ten national digits stay', '7011234567', '7011234567'],
    ['eleven digits of another lead stay', '17011234567', '17011234567'],
    ['twelve digits stay', '770112345678', '770112345678'],
    ['no digits', '-', ''],
  ])('normalizePhone: %s', (_, phone, digits) => {
    expect(TextUtils.normalizePhone(phone)).toBe(digits);
  });

  test('a server phone masks to its own number', () => {
    // Normalising first removes the country code and leaves just the ten digits that the mask has
    // places for.
    expect(TextUtils.maskPhone(TextUtils.normalizePhone('+77011234567'))).toBe('+7 (701) 123-45-67');
  });
});

describe('typing', () => {
  test('each digit appears with the literals before it, the cursor at the end', () => {
    const f = new MaskTextInputFormatter(PHONE, DIGITS);
    let value = TextEditingValue.empty;
    const seen: string[] = [];
    // Eleven digits go into ten places, so the last one changes nothing and the final two texts
    // are equal.
    for (const digit of '70123456789') {
      value = typeInto(f, value, digit);
      // The next digit is inserted at this cursor, so one left before a literal would put it in
      // the wrong place.
      expect(value.selection.start).toBe(value.text.length);
      seen.push(value.text);
    }
    expect(seen).toEqual([
      '+7 (7',
      '+7 (70',
      '+7 (701',
      '+7 (701) 2',
      '+7 (701) 23',
      '+7 (701) 234',
      '+7 (701) 234-5',
      '+7 (701) 234-56',
      '+7 (701) 234-56-7',
      '+7 (701) 234-56-78',
      '+7 (701) 234-56-78',
    ]);
    expect(f.getUnmaskedText()).toBe('7012345678');
  });

  // Each starts from a field that already shows `before`, with the cursor or selection given.
  const edits: Array<[string, string, number, number, string, [string, number, number]]> = [
    ['a letter at a digit position is dropped', '+7 (70', 6, 6, 'x', ['+7 (70', 6, 6]],
    ['a digit inserted in the middle shifts the rest', '+7 (701) 234', 5, 5, '9', ['+7 (790) 123-4', 6, 6]],
    ['a selection is replaced', '+7 (701) 234', 4, 7, '5', ['+7 (523) 4', 5, 5]],
    ['a pasted full phone keeps its digits', '', 0, 0, '+7 (701) 234-56-78', ['+7 (701) 234-56-78', 18, 18]],
    ['a pasted "+7" prefix is removed once', '', 0, 0, '+77012345678', ['+7 (701) 234-56-78', 18, 18]],
    ['a pasted 8 is a digit', '', 0, 0, '87012345678', ['+7 (870) 123-45-67', 18, 18]],
    // Every Kazakh mobile number starts with 7: ten digits are all national ones.
    ['a pasted ten-digit number keeps its 7', '', 0, 0, '7011234567', ['+7 (701) 123-45-67', 18, 18]],
    ['a pasted spaced number keeps its 7', '', 0, 0, '777 123 45 67', ['+7 (777) 123-45-67', 18, 18]],
    [
      'a pasted eleven digits lose the country code 7',
      '',
      0,
      0,
      '77011234567',
      ['+7 (701) 123-45-67', 18, 18],
    ],
  ];

  test.each(edits)('%s', (_, before, start, end, typed, expected) => {
    // The formatter is primed with the same text that the old value shows, because it keeps its
    // own record of the digits. Inserting 9 at offset 5 of '+7 (701) 234' turns 701234 into
    // 7901234, shown as '+7 (790) 123-4' with the cursor behind the 9.
    const f = new MaskTextInputFormatter(PHONE, DIGITS, { initialText: before });
    expect(shown(typeInto(f, at(before, start, end), typed))).toEqual(expected);
  });
});

describe('a phone field', () => {
  // Kazakh numbers are often written with the trunk 8: a whole pasted number and a first typed 8 lose it.
  test.each([
    ['a pasted number with the trunk 8 loses it', '87011234567', '+7 (701) 123-45-67'],
    ['so does one written with spaces', '8 701 123 45 67', '+7 (701) 123-45-67'],
    ['a pasted ten-digit number keeps its 8', '8011234567', '+7 (801) 123-45-67'],
    ['a first typed 8 is dropped', '8', ''],
    ['a first typed 7 is a digit', '7', '+7 (7'],
  ])('%s', (_, pasted, expected) => {
    // Eleven pasted digits with a leading 8 lose it and ten keep it, but a lone 8 typed into the
    // empty field vanishes.
    const f = TextUtils.phoneFormatter();
    expect(shown(typeInto(f, at('', 0, 0), pasted))[0]).toBe(expected);
    // A field opened on such a text reads it the same way.
    expect(TextUtils.phoneFormatter(pasted).getUnmaskedText()).toBe(TextUtils.unmaskPhone(expected));
  });
});

test.each([
  ['with the trunk 8', '87051112233', '+7 (705) 111-22-33'],
  ['without it', '7051112233', '+7 (705) 111-22-33'],
  ['an 8 after the first digit stays', '78051112233', '+7 (780) 511-12-23'],
])('a phone typed digit by digit %s', (_, digits, expected) => {
  // Typed singly, the 8 arrives before the length is known and is dropped at once. In
  // '78051112233' it comes second and stays, so the ten places are full before the last 3.
  const f = TextUtils.phoneFormatter();
  let value = at('');
  for (const digit of digits) value = typeInto(f, value, digit);
  expect(shown(value)).toEqual([expected, expected.length, expected.length]);
});

describe('deleting', () => {
  const edits: Array<[string, string, number, [string, number, number], string]> = [
    ['the fourth digit goes with the literals ") "', '+7 (701) 2', 10, ['+7 (701', 7, 7], '701'],
    [
      'a literal removes no digit, the cursor goes after the previous digit',
      '+7 (701) 2',
      8,
      ['+7 (701) 2', 7, 7],
      '7012',
    ],
    ['a digit in the middle closes the gap', '+7 (701) 234', 6, ['+7 (712) 34', 5, 5], '71234'],
    ['the only digit empties the field', '+7 (7', 5, ['', 0, 0], ''],
  ];

  test.each(edits)('backspace: %s', (_, before, cursor, expected, unmasked) => {
    const f = new MaskTextInputFormatter(PHONE, DIGITS, { initialText: before });
    // Cursor 8 in '+7 (701) 2' stands behind the ')', so only that literal is cut; masking brings
    // it back and the cursor moves to 7, behind the 1. Cursor 6 in '+7 (701) 234' cuts the 0, and
    // 71234 remains.
    expect(shown(backspace(f, at(before, cursor)))).toEqual(expected);
    expect(f.getUnmaskedText()).toBe(unmasked);
  });
});

describe('formatter state', () => {
  test('the field handing back the last result changes nothing', () => {
    const f = new MaskTextInputFormatter(PHONE, DIGITS);
    const incoming = at('1');
    const result = f.formatEditUpdate(TextEditingValue.empty, incoming);
    // The same incoming value comes again, now with the first result as the old one. The very same
    // object must return, and the 1 must not be counted twice.
    expect(f.formatEditUpdate(result, incoming)).toBe(result);
    expect(f.getUnmaskedText()).toBe('1');
  });

  test('the result keeps the incoming affinity and direction flag', () => {
    const f = new MaskTextInputFormatter(PHONE, DIGITS);
    const incoming = new TextEditingValue('1', new TextSelection(1, 1, 'upstream', true));
    const { selection } = f.formatEditUpdate(TextEditingValue.empty, incoming);
    expect([selection.affinity, selection.isDirectional]).toEqual(['upstream', true]);
  });

  test('a new mask re-masks the digits already entered; clear forgets them', () => {
    const f = new MaskTextInputFormatter(PHONE, DIGITS, { initialText: '+7 (701) 23' });
    // The digits 70123 outlive the old mask and are laid out anew, with the cursor at the end.
    expect(shown(f.updateMask('###-###', DIGITS))).toEqual(['701-23', 6, 6]);
    expect(f.getUnmaskedText()).toBe('70123');
    f.clear();
    expect(f.getUnmaskedText()).toBe('');
    // Clearing drops the digits but not the mask: the 5 appears under '###-###', without '+7 ('.
    expect(shown(typeInto(f, TextEditingValue.empty, '5'))).toEqual(['5', 1, 1]);
  });

  test('without a mask the text passes unchanged and is all unmasked', () => {
    const f = new MaskTextInputFormatter();
    const incoming = at('ab 1', 2);
    // Identity is checked, so the cursor at 2 passes through along with the text.
    expect(f.formatEditUpdate(TextEditingValue.empty, incoming)).toBe(incoming);
    expect(f.getUnmaskedText()).toBe('ab 1');
  });

  test.each([
    ['AA-##', 'ab12', 'ab-12'],
    ['AA-##', '1a2b3', 'ab-3'],
    ['##.##', '12x', '12'],
  ])('the default filter: "#" digits, "A" non-digits; %s on %s', (mask, text, masked) => {
    // Characters that do not fit the current place are skipped. For '1a2b3' under 'AA-##' the 1 is
    // refused, a is taken, 2 is refused, b is taken, and 3 brings the hyphen: 'ab-3'.
    expect(new MaskTextInputFormatter(mask).maskText(text)).toBe(masked);
  });
});
