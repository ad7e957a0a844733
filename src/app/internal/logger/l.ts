/** The developers' console trace: one line per event, printed only in development builds. */
export type LogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

const LABELS: Record<LogLevel, string> = {
  verbose: '[V]',
  debug: '[D]',
  info: '[I]',
  warning: '[W]',
  error: '[E]',
  fatal: '[WTF]',
};

export interface ConsoleSink {
  log(line: string): void;
}

class Logger {
  constructor(
    private readonly isDevelopment: () => boolean,
    private readonly sink: () => ConsoleSink,
  ) {}

  /** Whether lines are printed at all: a caller can skip building a text that would be dropped. */
  get prints(): boolean {
    return this.isDevelopment();
  }

  v(message: string): void {
    this.write('verbose', message);
  }
  d(message: string): void {
    this.write('debug', message);
  }
  i(message: string): void {
    this.write('info', message);
  }
  w(message: string): void {
    this.write('warning', message);
  }
  e(message: string, error?: unknown): void {
    this.write('error', message, error);
  }
  f(message: string, error?: unknown): void {
    this.write('fatal', message, error);
  }

  private write(level: LogLevel, message: string, error?: unknown): void {
    // The filter drops the event before it is formatted: a release build prints nothing at any level.
    if (!this.isDevelopment()) return;
    const suffix =
      error === undefined
        ? ''
        : `  ERROR: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
    this.sink().log(`${LABELS[level]} ${message}${suffix}`);
  }
}

let development = import.meta.env?.DEV ?? false;
let sink: ConsoleSink = console;

/** Lets tests play a release build or capture the lines. */
export function configureConsoleLog(options: { development?: boolean; sink?: ConsoleSink }): void {
  if (options.development !== undefined) development = options.development;
  if (options.sink) sink = options.sink;
}

export const L = new Logger(
  () => development,
  () => sink,
);
