// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from 'vitest';
import { initPrefs, type PrefsFixture } from '../../../../test/fixtures/storage';
import { SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { VeskLogService } from '../../../app/internal/vesk_log_service/vesk_log_service';
import { setUncaughtErrorHandler } from '../../../common/base/bloc';
import { AppLocalization } from '../../../common/localization/app_localization';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { ApplicationFirstOpen } from './application_first_open';

/**
 * The source that the tests expect as the second argument of each log call.
 */
const SOURCE = '_FirstOpenScreenState';
const TEXTS = {
  kk: [
    'Тілді таңдаңыз',
    'Қолданбаның тілін кез келген кезде параметрлерде ауыстыра аласыз, қолданбадан шығып қайта кіру қажет',
    'ЖАЛҒАСТЫРУ',
  ],
  ru: [
    'Пожалуйста, выберите язык',
    'Вы всегда сможете поменять язык в настройках, потребуется перезайти в приложение',
    'ПРОДОЛЖИТЬ',
  ],
};

let fx: PrefsFixture;
let log: MockInstance;

beforeEach(async () => {
  configureConsoleLog({ development: false });
  fx = await initPrefs();
  // Replaced by a stub that resolves at once, so the tests read the recorded calls and the real
  // log method doesn't run.
  log = vi.spyOn(VeskLogService.instance, 'log').mockResolvedValue(undefined as never);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The handler is set globally, so one left by a test would receive the errors of the next.
  setUncaughtErrorHandler(null);
});

/**
 * The callback runs after the localization has loaded but before rendering, the one point where
 * the locale can be checked before the gate applies the stored language. The new key-value store
 * holds no earlier choice.
 */
async function renderGate(deviceLocale: string, beforeRender: (l: AppLocalization) => void = () => {}) {
  const localization = await AppLocalization.load({ store: new MemoryKeyValueStore(), deviceLocale });
  beforeRender(localization);
  render(
    <I18nextProvider i18n={localization.i18n}>
      <ApplicationFirstOpen prefs={fx.prefs} localization={localization}>
        <p>desktop</p>
      </ApplicationFirstOpen>
    </I18nextProvider>,
  );
  return localization;
}

// The screen's code and every language's texts load once the first frame is drawn; it opens on Kazakh.
async function renderFirstStart(deviceLocale: string) {
  const localization = await renderGate(deviceLocale);
  await screen.findByText(TEXTS.kk[0]!, {}, { timeout: 10_000 });
  return localization;
}

/**
 * getByText throws when a text is missing, so each lookup is already a check.
 */
const expectTexts = (language: keyof typeof TEXTS) => {
  for (const text of TEXTS[language]) expect(screen.getByText(text)).toBeTruthy();
};
const tapRow = (name: string) => fireEvent.click(screen.getByText(name));
/**
 * The label follows the selected row, so the pattern accepts the button in either language.
 */
const tapContinue = () => fireEvent.click(screen.getByRole('button', { name: /ЖАЛҒАСТЫРУ|ПРОДОЛЖИТЬ/ }));
/**
 * Joins text and source into one string, so a single comparison covers both and the number of
 * calls.
 */
const logged = () => log.mock.calls.map(([text, source]) => `${text} @ ${source}`);

describe('ApplicationFirstOpen: first start', () => {
  test('Kazakh is selected; the texts follow the row tapped, before anything is stored', async () => {
    await renderFirstStart('ru-RU');
    expectTexts('kk');
    // The child must stay hidden while the language is still to be chosen.
    expect(screen.queryByText('desktop')).toBeNull();
    // Returns to Kazakh and leaves it again, so the texts are shown to follow each tap and not
    // just the first change.
    for (const [row, language] of [
      ['Русский', 'ru'],
      ['Қазақша', 'kk'],
      ['Русский', 'ru'],
    ] as const) {
      tapRow(row);
      expectTexts(language);
    }
    // A tap changes only the selection; both keys are written when continue is pressed.
    expect(fx.plain.values.has('language')).toBe(false);
    expect(fx.plain.values.has('firstOpen')).toBe(false);
  });

  test('every row tap logs one event, the selected row included', async () => {
    await renderFirstStart('ru-RU');
    tapRow('Қазақша');
    tapRow('Русский');
    tapRow('Русский');
    // Three taps give three events, although the first hits the row already selected and the third
    // repeats the second.
    expect(logged()).toEqual(Array(3).fill(`Language change @ ${SOURCE}`));
  });

  // Each device locale is the opposite of the expected language, so the result can't come from the
  // device by accident.
  test.each([
    { name: 'untouched list', rows: [], language: 'kk', device: 'ru-RU' },
    { name: 'Russian chosen', rows: ['Русский'], language: 'ru', device: 'kk-KZ' },
  ])(
    'continue, $name: stores $language with the moment, applies it, shows the child',
    async ({ rows, language, device }) => {
      const localization = await renderFirstStart(device);
      for (const row of rows) tapRow(row);
      // Drops the events of the row taps, leaving the button press as the only one to compare.
      log.mockClear();
      tapContinue();
      expect(logged()).toEqual([`Button press @ ${SOURCE}`]);
      expect(await screen.findByText('desktop')).toBeTruthy();
      // The gate sets the locale in an effect after the child is rendered, so it may lag behind
      // the text found above.
      await waitFor(() => expect(localization.locale).toBe(language));
      expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.language)).toBe(language);
      // Thirteen digits is the current length of a time in epoch milliseconds.
      expect(fx.prefs.readSharedPrefKey(SharedPrefsKeys.firstOpen)).toMatch(/^\d{13}$/);
    },
  );

  test('a failing write keeps the screen; continue can be pressed again', async () => {
    const uncaught = vi.fn();
    setUncaughtErrorHandler(uncaught);
    await renderFirstStart('ru-RU');
    // Rejects one write only, the language's, which comes first; the second press then meets a
    // working store.
    vi.spyOn(fx.plain, 'set').mockRejectedValueOnce(new Error('disk full'));
    // The async act lets the rejected write and the updates it causes settle before the handler is
    // checked.
    await act(async () => tapContinue());
    expect(uncaught).toHaveBeenCalledWith(new Error('disk full'));
    expectTexts('kk');
    tapContinue();
    expect(await screen.findByText('desktop')).toBeTruthy();
  });
});

describe('ApplicationFirstOpen: later starts', () => {
  test('no screen; the stored language is applied over the device language', async () => {
    // Both keys are stored to stand for a finished first start; the mark alone decides that the
    // screen is skipped.
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.language, 'ru');
    await fx.prefs.writeSharedPrefKey(SharedPrefsKeys.firstOpen, '1700000000000');
    // Checking for Kazakh before rendering proves that the later change to Russian comes from the
    // gate.
    const localization = await renderGate('kk-KZ', (l) => expect(l.locale).toBe('kk'));
    // Found without waiting: the state is already complete on the first render, so the child is
    // there at once.
    expect(screen.getByText('desktop')).toBeTruthy();
    await waitFor(() => expect(localization.locale).toBe('ru'));
    expect(screen.queryByText(TEXTS.ru[0]!)).toBeNull();
  });
});
