import { useCallback, useEffect, useState } from 'react';
import type { LazyModule } from './lazy_module';

/** Runs the callback once the frame now being prepared has been painted. */
function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export interface LazyModuleUse<M> {
  loaded: M | null;
  /** Why the last fetch failed; null while loading or loaded. */
  error: { reason: unknown } | null;
  retry: () => void;
}

/** The first pause before a failed fetch is tried again by itself; each further one doubles, up to the last. */
const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 30_000;

export interface LazyModuleOptions {
  /**
   * A failed fetch is tried again by itself while the module is still wanted, after a pause that
   * grows with each failure: for a piece whose place shows a plain form meanwhile, with no retry
   * button of its own.
   */
  retryByItself?: boolean;
}

/**
 * The module for a view that can be drawn without it: once wanted, the fetch starts after the view's
 * frame is painted, and the view is drawn again when the module is there. A failed fetch is tried
 * again on `retry`, when the module is wanted anew, or (see the options) by itself.
 */
export function useLazyModule<M>(
  module: LazyModule<M>,
  wanted = true,
  { retryByItself = false }: LazyModuleOptions = {},
): LazyModuleUse<M> {
  // Read at each render: the same place in a tree may be handed another module.
  const loaded = module.loaded;
  const [, setLoads] = useState(0);
  const [failure, setFailure] = useState<{ of: LazyModule<M>; reason: unknown } | null>(null);
  // A view that wants the module again after a failed load (a dialog opened once more) tries again.
  const [wantedBefore, setWantedBefore] = useState(wanted);
  if (wanted !== wantedBefore) {
    setWantedBefore(wanted);
    if (wanted && failure !== null) setFailure(null);
  }
  const failed = failure?.of === module ? failure : null;

  useEffect(() => {
    if (!wanted || loaded !== null || failed !== null) return;
    let live = true;
    const cancel = afterNextPaint(() => {
      module.preload().then(
        () => live && setLoads((n) => n + 1),
        (reason: unknown) => live && setFailure({ of: module, reason }),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [module, wanted, loaded, failed]);

  const [failures, setFailures] = useState(0);
  useEffect(() => {
    if (!retryByItself || !wanted || failed === null) return;
    const pause = Math.min(FIRST_RETRY_MS * 2 ** failures, LAST_RETRY_MS);
    const timer = setTimeout(() => {
      setFailures((n) => n + 1);
      setFailure(null);
    }, pause);
    return () => clearTimeout(timer);
  }, [retryByItself, wanted, failed, failures]);

  const retry = useCallback(() => setFailure(null), []);
  return { loaded, error: failed, retry };
}
