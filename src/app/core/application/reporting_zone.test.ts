import { afterEach, expect, test } from 'vitest';
import { MemoryCrashReporter, NoopCrashReporter, setCrashReporter } from '../../../platform/crash_reporter';
import { initCrashReporting, reportUncaughtError } from './reporting_zone';

afterEach(() => setCrashReporter(new NoopCrashReporter()));

test('an uncaught error is reported with its stack; a failing reporter does not throw back', async () => {
  const reporter = new MemoryCrashReporter();
  setCrashReporter(reporter);
  const error = new Error('boom');
  await reportUncaughtError(error);
  expect(reporter.captured).toEqual([{ error, stack: error.stack }]);

  setCrashReporter({
    captureException: () => Promise.reject(new Error('report failed')),
  });
  await expect(reportUncaughtError(new Error('again'))).resolves.toBeUndefined();
});

test('an empty DSN leaves reporting off', async () => {
  const reporter = new MemoryCrashReporter();
  setCrashReporter(reporter);
  await initCrashReporting('  ');
  await reportUncaughtError(new Error('x'));
  expect(reporter.captured).toHaveLength(1);
});
