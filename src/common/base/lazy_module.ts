/** Code fetched when first needed; once loaded it is read synchronously, so a view made later never waits. */
export class LazyModule<M> {
  #loaded: M | null = null;
  #pending: Promise<M> | null = null;

  constructor(private readonly load: () => Promise<M>) {}

  get loaded(): M | null {
    return this.#loaded;
  }

  /** Starts the fetch once; after a failed fetch the next call tries again. */
  preload(): Promise<M> {
    if (this.#pending === null) {
      const pending = this.load().then((m) => {
        this.#loaded = m;
        return m;
      });
      pending.catch(() => {
        if (this.#pending === pending) this.#pending = null;
      });
      this.#pending = pending;
    }
    return this.#pending;
  }
}
