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
  #lift: { readonly id: number; readonly px: number } | null = null;

  get current(): SnackBarEntry | null {
    return this.#queue[0] ?? null;
  }

  /** How far the snack bar on screen reaches up from the bottom edge; 0 while none is shown. */
  get lift(): number {
    const current = this.current;
    return current !== null && this.#lift?.id === current.id ? this.#lift.px : 0;
  }

  /** The host reports how far the entry's snack bar reaches up, once it is laid out. */
  setLift(entry: SnackBarEntry, px: number): void {
    if (this.#lift?.id === entry.id && this.#lift.px === px) return;
    this.#lift = { id: entry.id, px };
    this.#notify();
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
): SnackBarEntry {
  messenger.hideCurrent();
  return messenger.show(text, AppColors.statusColors.warning.css, duration);
}

/** Replaces the snack bar on screen. */
export function showSuccessSnackBar(
  messenger: SnackBarMessenger,
  text: string,
  { duration = null }: DurationOption = {},
): SnackBarEntry {
  messenger.hideCurrent();
  return messenger.show(text, AppColors.statusColors.success.css, duration);
}

/** Waits behind the snack bar on screen. */
export function showErrorSnackBar(
  messenger: SnackBarMessenger,
  text: string,
  { duration = null }: DurationOption = {},
): SnackBarEntry {
  return messenger.show(text, AppColors.statusColors.error.css, duration);
}
