import { crashReporter, setCrashReporter } from '../../../platform/crash_reporter';
import { L } from '../../internal/logger/l';

let reportingEnabled = false;
// Reports go out one after the other; a send in progress holds the next one back, not drops it.
let reports: Promise<void> = Promise.resolve();

/** Starts the crash-report client when a DSN is set; without one reporting stays off. */
export async function initCrashReporting(dsn: string): Promise<void> {
  if (dsn.trim() === '') return;
  // Loaded only when reporting is on, so the first screen does not pay for it.
  const client = await import('@sentry/browser');
  // No automatic capture or breadcrumbs: only what the handler sends, and never request headers.
  client.init({ dsn, defaultIntegrations: false });
  setCrashReporter({
    async captureException(error) {
      client.captureException(error);
      await client.flush(5000);
    },
  });
  reportingEnabled = true;
}

/** The handler of every error nothing else caught: the console log at once, then the crash report. */
export function reportUncaughtError(error: unknown): Promise<void> {
  try {
    L.e('Uncaught error');
    L.i(`Crash reporting enabled: ${reportingEnabled}; release build: ${!import.meta.env.DEV}`);
    L.e(String(error), error);
  } catch {
    // A broken console must not keep the report from going out.
  }
  const stack = error instanceof Error ? error.stack : undefined;
  reports = reports
    .then(() => crashReporter().captureException(error, stack))
    .catch(() => {
      // The report is lost; nothing else can be done with it.
    });
  return reports;
}

/** Routes the window's uncaught errors and unhandled rejections to the handler. */
export function installGlobalErrorHandler(target: Window = window): void {
  target.addEventListener('error', (event) => {
    void reportUncaughtError(event.error ?? new Error(event.message));
  });
  target.addEventListener('unhandledrejection', (event) => {
    void reportUncaughtError(event.reason);
  });
}
