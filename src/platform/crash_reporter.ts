/** The crash-report service: errors with their stack traces, sent for the developers. */
export interface CrashReporter {
  captureException(error: unknown, stack?: string): Promise<void>;
}

/** Reporting off: the default until a client is installed at start. */
export class NoopCrashReporter implements CrashReporter {
  async captureException(): Promise<void> {}
}

export interface CapturedException {
  readonly error: unknown;
  readonly stack: string | null;
}

export class MemoryCrashReporter implements CrashReporter {
  readonly captured: CapturedException[] = [];

  async captureException(error: unknown, stack?: string): Promise<void> {
    this.captured.push({ error, stack: stack ?? null });
  }
}

let current: CrashReporter = new NoopCrashReporter();

export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}

export function crashReporter(): CrashReporter {
  return current;
}
