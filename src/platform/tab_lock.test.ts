import { expect, test } from 'vitest';
import { acquireTabLock } from './tab_lock';

/** One exclusive lock per name, granted in request order; a holder keeps it until its promise ends. */
class MemoryLocks {
  readonly #held = new Set<string>();
  readonly #queue = new Map<string, Array<() => void>>();

  request(name: string, a: unknown, b?: unknown): Promise<unknown> {
    const options = (typeof a === 'function' ? {} : a) as LockOptions;
    const callback = (typeof a === 'function' ? a : b) as (lock: Lock | null) => unknown;
    const grant = async () => {
      this.#held.add(name);
      try {
        return await callback({ name, mode: 'exclusive' } as Lock);
      } finally {
        // The name is freed and the next waiter's grant runs in the same synchronous step, so it
        // is held again before another request can slip in.
        this.#held.delete(name);
        this.#queue.get(name)?.shift()?.();
      }
    };
    if (!this.#held.has(name)) return grant();
    if (options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => {
      const waiting = this.#queue.get(name) ?? [];
      waiting.push(() => grant().then(resolve, reject));
      this.#queue.set(name, waiting);
    });
  }
}

test('a second tab is told to wait, then takes the lock by itself when the first lets go', async () => {
  const locks = new MemoryLocks();
  let releaseFirst: () => void = () => {};
  // The first tab, holding the lock until it "closes".
  void locks.request('zuno-databases', () => new Promise<void>((r) => (releaseFirst = r)));
  let waiting = 0;
  let acquired = false;
  const second = acquireTabLock(() => waiting++, locks as unknown as LockManager).then(() => {
    acquired = true;
  });
  // Lets pending promise callbacks run first, so that a lock taken too early would show up in
  // acquired.
  await new Promise((r) => setTimeout(r, 0));
  expect(waiting).toBe(1);
  expect(acquired).toBe(false);
  releaseFirst();
  await second;
  expect(acquired).toBe(true);
  expect(waiting).toBe(1);
});

test('a free lock is taken at once, without the waiting notice', async () => {
  let waiting = 0;
  await acquireTabLock(() => waiting++, new MemoryLocks() as unknown as LockManager);
  expect(waiting).toBe(0);
});
