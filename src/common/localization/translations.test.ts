/*
 * Pins the Russian and Kazakh translation tables against accidental edits. Both JSON files are
 * flattened once, at load, into maps from dotted key to text, and the tests read those shared maps
 * without changing them. The checks go from structure (key sets, group order and sizes) through
 * placeholders to the exact wording of chosen texts, so a deliberate change to a table has to be
 * repeated in the expected values here.
 */
import { describe, expect, test } from 'vitest';
import kk from './translations/kk.json';
import ru from './translations/ru.json';

/**
 * Recursive, because groups nest to different depths: a value is either a text or another group.
 */
type Table = { readonly [name: string]: string | Table };

/**
 * Walks the groups depth first and joins the names with dots: { action: { saved_at: 'x' } } gives
 * one entry, 'action.saved_at' to 'x'. The Map keeps insertion order, which the order checks below
 * depend on.
 */
function flatten(table: Table, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(table)) {
    const key = prefix + name;
    if (typeof value === 'string') out.set(key, value);
    else for (const [k, v] of flatten(value, `${key}.`)) out.set(k, v);
  }
  return out;
}

const tables = { ru: flatten(ru), kk: flatten(kk) };

/**
 * Sorted, because the two languages may place the same placeholders in a different word order.
 * Repeats are kept, so a text naming one twice differs from a text naming it once.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('key sets', () => {
  test('both languages hold the same 241 keys', () => {
    expect(tables.ru.size).toBe(241);
    // Both sides are sorted, so this compares the names alone; together with the size check it
    // fixes the Kazakh count at 241 too.
    expect([...tables.kk.keys()].sort()).toEqual([...tables.ru.keys()].sort());
  });

  test('top-level groups keep their order and sizes', () => {
    // Counts keys by their first segment. The Map lists groups in the order they are first met, so
    // the resulting pairs show order as well as size.
    const sizes = (table: Map<string, string>) => {
      const counts = new Map<string, number>();
      for (const key of table.keys()) {
        const group = key.split('.')[0]!;
        counts.set(group, (counts.get(group) ?? 0) + 1);
      }
      return [...counts];
    };
    // The sizes add up to the 241 keys checked above, so adding a key means changing both places.
    const expected = [
      ['action', 9],
      ['permission', 3],
      ['prices', 5],
      ['steps', 2],
      ['business', 62],
      ['zuno', 2],
      ['settings', 2],
      ['status', 8],
      ['statistic', 3],
      ['error', 6],
      ['days', 6],
      ['messages', 33],
      ['button', 18],
      ['common', 7],
      ['feature', 75],
    ];
    expect(sizes(tables.ru)).toEqual(expected);
    expect(sizes(tables.kk)).toEqual(expected);
  });

  test.each(Object.entries(tables))('no %s text is empty', (_, table) => {
    // Comparing the filtered entries with an empty list makes a failure print the offending keys.
    expect([...table].filter(([, text]) => text === '')).toEqual([]);
  });
});

describe('placeholders', () => {
  test('only the three known keys carry placeholders', () => {
    // Keys come out in table order, so the expected list must follow that order too.
    const carriers = (table: Map<string, string>) =>
      [...table].filter(([, text]) => placeholders(text).length > 0).map(([key]) => key);
    const expected = [
      'business.file_not_exist',
      'business.near_radius_meters',
      'feature.preflight.version_is_old',
    ];
    expect(carriers(tables.ru)).toEqual(expected);
    expect(carriers(tables.kk)).toEqual(expected);
  });

  test('each key names the same placeholders in both languages', () => {
    // A key missing from the Kazakh table counts as a text without placeholders here; the key set
    // test is what reports it as missing.
    const differing = [...tables.ru].filter(
      ([key, text]) => placeholders(text).join() !== placeholders(tables.kk.get(key) ?? '').join(),
    );
    expect(differing).toEqual([]);
  });
});

// Typos, odd casing, backslashes and mixed-language texts are intentional and must survive.
test.each([
  [
    'permission.app_require_geoservice',
    'Приложению требуеются разрешения для работы с геолокацией',
    'Қосымшаға геолокациямен жұмыс жасау үшін рұқсат қажет',
  ],
  [
    'permission.request_requires',
    'пожалуйста предоставьте соответствующие разрешения для продолжения работы',
    'Жұмысты жалғастыру үшін тиісті рұқсатты ұсыныңыз',
  ],
  ['action.saved_at', 'Сохраненно в', 'Сақталды'],
  ['action.from_saved', 'из сохранненой анкеты', 'сақталған сауалнамадан'],
  [
    'business.file_not_exist',
    'Файл {file} не существует, невозможно приступить к установке',
    'Файл {file} жоқ, орнату мүмкін емес',
  ],
  ['business.near_radius_meters', 'результаты в ~{radius} метрах', '~{radius} метрдегі нәтижелер'],
  [
    'feature.preflight.version_is_old',
    'Версия приложения {version} не акутальна',
    'Қосымша нұсқа {version}өзекті емес',
  ],
  ['messages.should_input_iin_bin', 'Необходимо ввести корректный иин\\бин', 'Дұрыс жсн\\бин көрсету қажет'],
  ['button.check_iin_bin', 'Проверить ИИН\\БИН', 'ЖСН\\БСН тексеру'],
  [
    'feature.business.business_additional_page.message',
    'Төмендегі форманы толтырыңыз',
    'Төмендегі форманы толтырыңыз',
  ],
  ['messages.will_take_time', 'Это займет некоторое время', 'Это займет некоторое время'],
  [
    'messages.send_issue_after_photo',
    'Фотографии отправлены на сервер, приступаем к отправке сообщения о проблеме',
    'Фотосуреттер серверге жіберілді, мәселе туралы хзабарламаны жібереміз',
  ],
  [
    'feature.business.requirement_page.message',
    'Пожалуйста, укажите потрбености бизнеса',
    'Бизнестің қателігін көрсетіңіз',
  ],
  ['feature.business.tab', 'Бизнес', 'бизнес'],
  ['zuno.language', 'Русский', 'Қазақша'],
  ['feature.issue.fields.issue_status.rejected', 'Отклонена', 'Қабылданбаған'],
])('%s reads exactly as given', (key, ruText, kkText) => {
  // A key that no longer exists reads as undefined and fails here as well.
  expect(tables.ru.get(key)).toBe(ruText);
  expect(tables.kk.get(key)).toBe(kkText);
});
