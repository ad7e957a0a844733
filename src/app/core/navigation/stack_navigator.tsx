import { Box } from '@mui/material';
import {
  createContext,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

interface Page {
  readonly id: number;
  readonly content: ReactNode;
  readonly resolve: (result: unknown) => void;
}

export interface Navigator {
  /** Shows a page above everything; resolves with what the page pops with (undefined on back). */
  push<T = unknown>(content: ReactNode): Promise<T | undefined>;
  /** Closes the top page (or that many pages from the top), whatever its back guard would answer. */
  pop(result?: unknown, count?: number): void;
  /** What the back key does: the top page's back guard decides. */
  back(): void;
}

const NavigatorContext = createContext<Navigator | null>(null);

/** Asked when the back key would close the page; the page stays unless it answers true. */
export type BackGuard = () => boolean | Promise<boolean>;

const BackGuardScope = createContext<((guard: BackGuard | null) => void) | null>(null);

/** Lets the page that calls it decide whether the back key closes it. */
export function useBackGuard(guard: BackGuard): void {
  const setGuard = useContext(BackGuardScope);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (setGuard === null) return;
    setGuard(() => latest.current());
    return () => setGuard(null);
  }, [setGuard]);
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a StackNavigator above it');
  return navigator;
}

// True inside a pushed page: its bar offers the way back a home-screen application lacks.
const PushedPageContext = createContext(false);

/** The back action for a bar on a pushed page; null on the base screen or without a navigator. */
export function useBackAction(): (() => void) | null {
  const navigator = useContext(NavigatorContext);
  const pushed = useContext(PushedPageContext);
  return navigator !== null && pushed ? () => navigator.back() : null;
}

const STATE_KEY = 'zunoPage';
// The entry added while a dialog or menu lies over the base, which has no entry of its own to go back from.
const BASE_MODAL_KEY = 'zunoBaseModal';

/**
 * The topmost open dialog, menu or sheet of the page shown: each is a modal, drawn last to first
 * (into the body, or in place within its page). One whose backdrop fades out is closing, and
 * already gone for the back key; one on a covered page (the base or a page under the top one,
 * marked data-covered) waits there.
 */
function topmostModal(): Element | null {
  const open = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')].filter((modal) => {
    const backdrop = modal.querySelector<HTMLElement>(':scope > .MuiBackdrop-root');
    const closing = backdrop !== null && backdrop.style.opacity === '0';
    return !closing && modal.closest('[data-covered]') === null;
  });
  return open.at(-1) ?? null;
}

/** The back key closes a dialog, menu or sheet as its Escape key does. */
function closeByBackKey(modal: Element): void {
  modal.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}

/**
 * Pages pushed over a base that stays mounted (the gates and the desktop keep their state). Each
 * page is one browser history entry, so the back key and the browser's back button close it.
 */
export function StackNavigator({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly Page[]>([]);
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  const nextId = useRef(1);
  const pendingResult = useRef<unknown>(undefined);
  const guards = useRef(new Map<number, BackGuard>());
  // A pop asked for by code closes the page without asking its guard.
  const bypassGuard = useRef(false);
  const guardSetters = useRef(new Map<number, (guard: BackGuard | null) => void>());
  // Whether the history's current entry, or one under the pages, is the base's modal entry.
  const baseModalEntry = useRef(false);
  const guardSetterFor = (id: number) => {
    let setter = guardSetters.current.get(id);
    if (setter === undefined) {
      setter = (guard) => {
        if (guard === null) guards.current.delete(id);
        else guards.current.set(id, guard);
      };
      guardSetters.current.set(id, setter);
    }
    return setter;
  };

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const depth = typeof event.state?.[STATE_KEY] === 'number' ? (event.state[STATE_KEY] as number) : 0;
      const current = pagesRef.current;
      if (current.length === 0) {
        if (!baseModalEntry.current || event.state?.[BASE_MODAL_KEY] === true) return;
        baseModalEntry.current = false;
        // Back from the base's modal entry closes what lies over the base; with nothing open any
        // more (it was closed by a tap), back goes on as it would have without the entry.
        const modal = topmostModal();
        if (modal !== null) closeByBackKey(modal);
        else window.history.back();
        return;
      }
      if (depth >= current.length) return;
      const backKey = !bypassGuard.current && depth === current.length - 1;
      const modal = backKey ? topmostModal() : null;
      if (modal !== null) {
        // The back key closes what lies over the page first; the page stays.
        window.history.pushState({ [STATE_KEY]: current.length }, '');
        closeByBackKey(modal);
        return;
      }
      const guard = guards.current.get(current[current.length - 1]!.id);
      if (backKey && guard !== undefined) {
        // Put the entry back: the page stays until its guard lets it go.
        window.history.pushState({ [STATE_KEY]: current.length }, '');
        void Promise.resolve(guard()).then((leave) => {
          if (!leave || pagesRef.current !== current) return;
          bypassGuard.current = true;
          window.history.back();
        });
        return;
      }
      bypassGuard.current = false;
      const closed = current.slice(depth);
      const result = pendingResult.current;
      pendingResult.current = undefined;
      closed.forEach((page, i) => {
        guards.current.delete(page.id);
        guardSetters.current.delete(page.id);
        page.resolve(i === closed.length - 1 ? result : undefined);
      });
      setPages(current.slice(0, depth));
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  // A dialog or menu over the base portals into the body: the entry is added as it opens.
  useEffect(() => {
    baseModalEntry.current = window.history.state?.[BASE_MODAL_KEY] === true;
    const observer = new MutationObserver(() => {
      if (baseModalEntry.current || pagesRef.current.length > 0 || topmostModal() === null) return;
      baseModalEntry.current = true;
      window.history.pushState({ [STATE_KEY]: 0, [BASE_MODAL_KEY]: true }, '');
    });
    observer.observe(document.body, { childList: true });
    return () => observer.disconnect();
  }, []);

  const push = useCallback(<T,>(content: ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      const page: Page = { id: nextId.current++, content, resolve: resolve as (r: unknown) => void };
      const next = [...pagesRef.current, page];
      pagesRef.current = next;
      window.history.pushState({ [STATE_KEY]: next.length }, '');
      // Drawn in slices: what the new page asks of the server as it is set up leaves at once,
      // not after the whole page is drawn.
      startTransition(() => setPages(next));
    });
  }, []);

  const pop = useCallback((result?: unknown, count = 1) => {
    const steps = Math.min(count, pagesRef.current.length);
    if (steps <= 0) return;
    pendingResult.current = result;
    bypassGuard.current = true;
    // One traversal, so that the pages close together and no back press lands in between.
    window.history.go(-steps);
  }, []);

  const back = useCallback(() => {
    if (pagesRef.current.length > 0) window.history.back();
  }, []);

  // Never changes: a push must not redraw every view that holds the navigator (the desktop among them).
  const navigator = useMemo<Navigator>(() => ({ push, pop, back }), [push, pop, back]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box
        sx={{ display: pages.length > 0 ? 'none' : 'contents' }}
        data-covered={pages.length > 0 || undefined}
      >
        {children}
      </Box>
      {pages.map((page, i) => (
        <Box
          key={page.id}
          sx={{
            position: 'fixed',
            inset: 0,
            overflow: 'auto',
            bgcolor: 'background.default',
            display: i === pages.length - 1 ? 'block' : 'none',
          }}
          data-covered={i < pages.length - 1 || undefined}
        >
          <PushedPageContext.Provider value>
            <BackGuardScope.Provider value={guardSetterFor(page.id)}>{page.content}</BackGuardScope.Provider>
          </PushedPageContext.Provider>
        </Box>
      ))}
    </NavigatorContext.Provider>
  );
}
