/**
 * A periodic tick that can be paused. A resumed tick fires after what was left of its period, so
 * one paused right at a tick waits a whole period.
 */
export class PausableTicker {
  static readonly typeName = 'PausableTicker';

  #timer: ReturnType<typeof setTimeout> | null = null;
  #dueAt = 0;
  #remaining = 0;
  #paused = false;
  #cancelled = false;

  constructor(
    private readonly periodMs: number,
    private readonly onTick: () => void,
  ) {
    this.#schedule(periodMs);
  }

  get isPaused(): boolean {
    return this.#paused;
  }

  pause(): void {
    if (this.#paused || this.#cancelled) return;
    this.#clear();
    this.#remaining = Math.max(0, this.#dueAt - Date.now());
    this.#paused = true;
  }

  resume(): void {
    if (!this.#paused || this.#cancelled) return;
    this.#paused = false;
    this.#schedule(this.#remaining);
  }

  cancel(): void {
    this.#cancelled = true;
    this.#clear();
  }

  #schedule(delayMs: number): void {
    this.#dueAt = Date.now() + delayMs;
    this.#timer = setTimeout(() => {
      // The next one is set first, so that a pause from within the tick stops it.
      this.#schedule(this.periodMs);
      this.onTick();
    }, delayMs);
  }

  #clear(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
