/*
 * Exercises the uncaught-error handler against fake reporters: what it passes on, what it does
 * when sending fails, and how it queues. The reporter, the console sink and the report queue are
 * module state shared by all the tests, so each test installs its own reporter first and awaits
 * every report it started.
 */
import { afterEach, expect, test } from 'vitest';
import { MemoryCrashReporter, NoopCrashReporter, setCrashReporter } from '../../../platform/crash_reporter';
import { configureConsoleLog } from '../../internal/logger/l';
import { initCrashReporting, reportUncaughtError } from './reporting_zone';

afterEach(() => setCrashReporter(new NoopCrashReporter()));

test('an uncaught error is reported with its stack; a failing reporter does not throw back', async () => {
  const reporter = new MemoryCrashReporter();
  setCrashReporter(reporter);
  const error = new Error('boom');
  await reportUncaughtError(error);
  expect(reporter.captured).toEqual([{ error, stack: error.stack }]);

  // The rejection is swallowed inside the queue, so the returned promise still resolves and later
  // reports are not blocked.
  setCrashReporter({
    captureException: () => Promise.reject(new Error('report failed')),
  });
  await expect(reportUncaughtError(new Error('again'))).resolves.toBeUndefined();
});

test('an empty DSN leaves reporting off', async () => {
  const reporter = new MemoryCrashReporter();
  setCrashReporter(reporter);
  // Two spaces count as empty after trimming, so the memory reporter set above stays installed and
  // receives the error.
  await initCrashReporting('  ');
  await reportUncaughtError(new Error('x'));
  expect(reporter.captured).toHaveLength(1);
});

test('an error raised while a report is being sent is logged at once and reported after it', async () => {
  const lines: string[] = [];
  configureConsoleLog({ development: true, sink: { log: (line) => lines.push(line) } });
  let release: () => void = () => {};
  const sent: unknown[] = [];
  setCrashReporter({
    captureException: async (error) => {
      sent.push(error);
      if (sent.length === 1) await new Promise<void>((resolve) => (release = resolve));
    },
  });
  const first = new Error('first');
  const second = new Error('second');
  const firstDone = reportUncaughtError(first);
  const secondDone = reportUncaughtError(second);
  // Checked before any await: logging is synchronous, only sending waits its turn.
  expect(lines.filter((l) => l.includes('Error: second'))).toHaveLength(1);
  // One microtask turn starts the first send; the second stays queued until release is called.
  await Promise.resolve();
  expect(sent).toEqual([first]);
  release();
  await Promise.all([firstDone, secondDone]);
  expect(sent).toEqual([first, second]);
  configureConsoleLog({ development: false, sink: console });
});
