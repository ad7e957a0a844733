// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { MemoryCrashReporter, NoopCrashReporter, setCrashReporter } from '../../../platform/crash_reporter';
import { configureConsoleLog } from '../../internal/logger/l';

const failure = new Error('Файл базы данных недоступен');
vi.mock('./application_initialization_steps', () => ({
  ApplicationInitializationState: class {
    /**
     * `failure` is read only when init() is called. By then the constant is assigned, even though
     * vitest hoists vi.mock above it.
     */
    init = () => Promise.reject(failure);
  },
}));
vi.mock('../../../platform/tab_lock', () => ({
  // The lock is granted at once and its callback is never called, so the start goes straight to
  // the rejecting init() without the other-tab screen.
  acquireTabLock: () => Promise.resolve(true),
  requestPersistentStorage: () => Promise.resolve(false),
}));

const { ApplicationInitialization } = await import('./application_initialization');
// The failure is logged on purpose; the lines are not what this checks.
configureConsoleLog({ sink: { log: () => {} } });

afterEach(() => {
  cleanup();
  configureConsoleLog({ sink: console });
  setCrashReporter(new NoopCrashReporter());
});

test('a failing start-up step shows the error and a retry instead of the child, and is reported', async () => {
  const reporter = new MemoryCrashReporter();
  setCrashReporter(reporter);
  // The failure screen picks its language from this key, which keeps the expected Russian texts
  // independent of the test machine's locale.
  localStorage.setItem('locale', 'ru');
  render(
    <ApplicationInitialization>
      <p>desktop</p>
    </ApplicationInitialization>,
  );
  // The loading screen comes first and the failure arrives through promises, hence the waiting
  // query.
  expect(await screen.findByText('Не удалось запустить приложение')).toBeTruthy();
  expect(screen.getByText(String(failure))).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
  expect(screen.queryByText('desktop')).toBeNull();
  // A list with one entry also proves the error was reported once, not twice.
  expect(reporter.captured.map((c) => c.error)).toEqual([failure]);
});
