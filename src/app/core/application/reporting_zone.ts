import { crashReporter, setCrashReporter } from '../../../platform/crash_reporter';
import { L } from '../../internal/logger/l';

let reportingEnabled = false;
let handling = false;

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

/** The handler of every error nothing else caught: the console log, then the crash report. */
export async function reportUncaughtError(error: unknown): Promise<void> {
  // An error thrown while reporting must not come back here forever.
  if (handling) return;
  handling = true;
  try {
    L.e('Uncaught error');
    L.i(`Crash reporting enabled: ${reportingEnabled}; release build: ${!import.meta.env.DEV}`);
    L.e(String(error), error);
    await crashReporter().captureException(error, error instanceof Error ? error.stack : undefined);
  } catch {
    // The report is lost; nothing else can be done with it.
  } finally {
    handling = false;
  }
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
