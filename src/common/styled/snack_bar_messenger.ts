import { AppColors } from '../const/app_colors';

export interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
  readonly background: string;
  /** Milliseconds on screen before it hides by itself; null: it stays until dismissed. */
  readonly duration: number | null;
}

/** A FIFO of snack bars: the first is on screen, the others wait for it to go. */
export class SnackBarMessenger {
  static readonly typeName = 'SnackBarMessenger';
  #queue: SnackBarEntry[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();

  get current(): SnackBarEntry | null {
    return this.#queue[0] ?? null;
  }

  /** The one on screen first, then those waiting. */
  get entries(): readonly SnackBarEntry[] {
    return this.#queue;
  }

  show(text: string, background: string, duration: number | null): SnackBarEntry {
    const entry: SnackBarEntry = { id: this.#nextId++, text, background, duration };
    this.#queue = [...this.#queue, entry];
    this.#notify();
    return entry;
  }

  hideCurrent(): void {
    if (this.#queue.length === 0) return;
    this.#queue = this.#queue.slice(1);
    this.#notify();
  }

  /** Hides the entry if it is still the one on screen; a late timer must not hide its successor. */
  hide(entry: SnackBarEntry): void {
    if (this.current?.id === entry.id) this.hideCurrent();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

// Snack bars stay until dismissed unless their screen gives them a duration.
type DurationOption = { duration?: number | null };

/** Replaces the snack bar on screen. */
export function showWarningSnackBar(
  messenger: SnackBarMessenger,
  text: string,
  { duration = null }: DurationOption = {},
): void {
  messenger.hideCurrent();
  messenger.show(text, AppColors.statusColors.warning.css, duration);
}

/** Replaces the snack bar on screen. */
export function showSuccessSnackBar(
  messenger: SnackBarMessenger,
  text: string,
  { duration = null }: DurationOption = {},
): void {
  messenger.hideCurrent();
  messenger.show(text, AppColors.statusColors.success.css, duration);
}

/** Waits behind the snack bar on screen. */
export function showErrorSnackBar(
  messenger: SnackBarMessenger,
  text: string,
  { duration = null }: DurationOption = {},
): void {
  messenger.show(text, AppColors.statusColors.error.css, duration);
}
