/*
 * Feeds hand-written accessibility snapshots to `snapshotFaults` as plain strings, so no browser
 * is needed. An empty result means the tree passes; otherwise each fault is the offending line
 * followed by its reason. The table takes one line at a time, and the last test covers a nested
 * tree.
 */
import { describe, expect, test } from 'vitest';
import { snapshotFaults } from '../e2e/accessible_names';

describe('the names check of the browser walk', () => {
  // Rows hold a title, a tree and the expected faults. For the line quoted as a whole, the
  // expected fault has lost the outer quotes and the final colon.
  test.each([
    ['a control named in Russian', '- button "Меню"', []],
    ['a control named in Kazakh, its value aside', '- textbox "Қажеттіліктер таңдалды": "0"', []],
    ['a button without a name', '- button', ['- button: no name']],
    ['a text field named by nothing but its value', '- textbox: "0"', ['- textbox: "0": no name']],
    ['an English name', '- button "close"', ['- button "close": English: close']],
    [
      'a translation key shown for a missing text',
      '- button "button.close"',
      ['- button "button.close": English: button close'],
    ],
    [
      'a name with a colon, which the snapshot quotes as a whole line',
      `- 'button "Open: кафе «Достар»"':`,
      ['- button "Open: кафе «Достар»": English: Open'],
    ],
    ['a quoted line in Russian', `- 'button "2. ИП Сейткали: кафе «Достар»"':`, []],
    ['a server address among the options', '- option "https://api.zuno.example/" [selected]', []],
    ['a time in ISO 8601', '- button "Фото Без описания 2027-01-05T04:24:12.120":', []],
    ['the names written in Latin in both tables', '- button "Наличие POS Приглашен в Qoldau"', []],
    ['an English text that is no control', '- heading "Close" [level=3]', []],
    ['an empty list item', '- listitem', ['- listitem: empty']],
    ['a list item with its content below', '- listitem:', []],
    ['a named list item', '- listitem "Фотографии, не заполнен"', []],
  ])('%s', (_case, tree, faults) => {
    expect(snapshotFaults(tree)).toEqual(faults);
  });

  test('every line of a tree is read, nested ones included', () => {
    const tree = ['- banner:', '  - button "Назад"', '  - button "copy"', '- list:', '  - listitem'].join(
      '\n',
    );
    // Five lines give two faults, in tree order and without their indentation.
    expect(snapshotFaults(tree)).toEqual(['- button "copy": English: copy', '- listitem: empty']);
  });
});
