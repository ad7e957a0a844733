import { Box } from '@mui/material';
import {
  createContext,
  type ReactNode,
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
  /** Closes the top page, as the back key does. */
  pop(result?: unknown): void;
  readonly depth: number;
}

const NavigatorContext = createContext<Navigator | null>(null);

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
  return navigator !== null && pushed ? () => navigator.pop() : null;
}

const STATE_KEY = 'zunoPage';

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

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const depth = typeof event.state?.[STATE_KEY] === 'number' ? (event.state[STATE_KEY] as number) : 0;
      const current = pagesRef.current;
      if (depth >= current.length) return;
      const closed = current.slice(depth);
      const result = pendingResult.current;
      pendingResult.current = undefined;
      closed.forEach((page, i) => {
        page.resolve(i === closed.length - 1 ? result : undefined);
      });
      setPages(current.slice(0, depth));
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const push = useCallback(<T,>(content: ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      const page: Page = { id: nextId.current++, content, resolve: resolve as (r: unknown) => void };
      const next = [...pagesRef.current, page];
      pagesRef.current = next;
      window.history.pushState({ [STATE_KEY]: next.length }, '');
      setPages(next);
    });
  }, []);

  const pop = useCallback((result?: unknown) => {
    if (pagesRef.current.length === 0) return;
    pendingResult.current = result;
    window.history.back();
  }, []);

  const navigator = useMemo<Navigator>(() => ({ push, pop, depth: pages.length }), [push, pop, pages.length]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ display: pages.length > 0 ? 'none' : 'contents' }}>{children}</Box>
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
        >
          <PushedPageContext.Provider value>{page.content}</PushedPageContext.Provider>
        </Box>
      ))}
    </NavigatorContext.Provider>
  );
}
