// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import kk from '../../../common/localization/translations/kk.json' with { type: 'json' };
import ru from '../../../common/localization/translations/ru.json' with { type: 'json' };
import { MemoryCrashReporter, NoopCrashReporter, setCrashReporter } from '../../../platform/crash_reporter';
import { SqliteError } from '../../../platform/sqlite/sqlite_connection';
import { configureConsoleLog } from '../../internal/logger/l';

/**
 * Read only when init runs, not when the mock is built, so a test can assign another error before
 * it renders. The first test relies on this initial value.
 */
let failure: unknown = new Error('Файл базы данных недоступен');
vi.mock('./application_initialization_steps', () => ({
  ApplicationInitializationState: class {
    init = () => Promise.reject(failure);
  },
}));
vi.mock('../../../platform/tab_lock', () => ({
  acquireTabLock: () => Promise.resolve(true),
  requestPersistentStorage: () => Promise.resolve(false),
}));

/**
 * Imported dynamically, so the mock factories above are in place by the time this module loads its
 * own dependencies.
 */
const { ApplicationInitialization, STARTUP_TEXTS } = await import('./application_initialization');
// The failure is logged on purpose; the lines are not what this checks.
beforeEach(() => configureConsoleLog({ sink: { log: () => {} } }));

// The console sink and the crash reporter are shared by the whole module, so they are put back
// after each test. The stored locale is not cleared, which is why each rendering test sets its
// own.
afterEach(() => {
  cleanup();
  configureConsoleLog({ sink: console });
  setCrashReporter(new NoopCrashReporter());
});

test('a failing start-up step shows the error and a retry instead of the child, and is reported', async () => {
  const reporter = new MemoryCrashReporter();
  setCrashReporter(reporter);
  localStorage.setItem('locale', 'ru');
  render(
    <ApplicationInitialization>
      <p>desktop</p>
    </ApplicationInitialization>,
  );
  expect(await screen.findByText('Не удалось запустить приложение')).toBeTruthy();
  expect(screen.getByText(String(failure))).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
  expect(screen.queryByText('desktop')).toBeNull();
  // Comparing the whole array also proves that the failure was reported once, not twice.
  expect(reporter.captured.map((c) => c.error)).toEqual([failure]);
});

describe('the start-up screen names a full storage in its own words', () => {
  const quota = new SqliteError(
    1,
    'The operation failed because it would exceed its quota.',
    'QuotaExceededError',
  );
  // The counterpart to the quota error: also a SqliteError, but with another cause name, so it
  // must keep its own text.
  const otherIo = new SqliteError(778, 'disk I/O error', 'NoModificationAllowedError');
  // Each row gives the locale, the error, the text that must appear and the text that must not.
  // The last row turns the check round: a different disk error shows its raw text and no storage
  // message.
  test.each([
    ['ru', quota, ru.messages.storage_full, 'quota'],
    ['kk', new DOMException('over the quota', 'QuotaExceededError'), kk.messages.storage_full, 'quota'],
    ['ru', otherIo, 'SqliteError: disk I/O error', ru.messages.storage_full],
  ])('%s, %s', async (locale, error, shown, hidden) => {
    failure = error;
    localStorage.setItem('locale', locale);
    render(
      <ApplicationInitialization>
        <p>desktop</p>
      </ApplicationInitialization>,
    );
    expect(await screen.findByText(STARTUP_TEXTS[locale as 'ru' | 'kk'].failed)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // With exact off, the match ignores case and accepts part of a text, so "quota" also finds
    // "QuotaExceededError" inside a longer line.
    expect(screen.queryByText(hidden, { exact: false })).toBeNull();
  });

  test('with the words of the translations, which it cannot wait for', () => {
    expect([STARTUP_TEXTS.ru.storageFull, STARTUP_TEXTS.kk.storageFull]).toEqual([
      ru.messages.storage_full,
      kk.messages.storage_full,
    ]);
  });
});
