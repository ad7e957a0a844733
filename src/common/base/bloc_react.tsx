import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { BlocBase } from './bloc';

type AnyBloc = BlocBase<unknown>;
type BlocClass<B> = abstract new (...args: never[]) => B;

interface Provided {
  /** The class a lazy entry answers for; an eager entry answers for its object's class. */
  readonly type: BlocClass<AnyBloc> | null;
  readonly bloc: () => AnyBloc;
  readonly parent: Provided | null;
}

const ProvidedBlocs = createContext<Provided | null>(null);

/** Makes a state object available to the subtree, found there by its class. */
export function BlocProvider({ value, children }: { value: AnyBloc; children?: ReactNode }) {
  const parent = useContext(ProvidedBlocs);
  const provided = useMemo(() => ({ type: null, bloc: () => value, parent }), [value, parent]);
  return <ProvidedBlocs.Provider value={provided}>{children}</ProvidedBlocs.Provider>;
}

/**
 * Makes a state object of this class available to the subtree without making it: `create` runs
 * when a view first asks for the class, and must answer the same object every time.
 */
export function LazyBlocProvider<B extends AnyBloc>({
  type,
  create,
  children,
}: {
  type: BlocClass<B>;
  create: () => B;
  children?: ReactNode;
}) {
  const parent = useContext(ProvidedBlocs);
  const provided = useMemo(() => ({ type, bloc: create, parent }), [type, create, parent]);
  return <ProvidedBlocs.Provider value={provided}>{children}</ProvidedBlocs.Provider>;
}

function answersFor(entry: Provided, type: BlocClass<AnyBloc>): boolean {
  if (entry.type === null) return entry.bloc() instanceof type;
  return entry.type === type || entry.type.prototype instanceof type;
}

function nearestOf<B extends AnyBloc>(nearest: Provided | null, type: BlocClass<B>): B {
  for (let p = nearest; p !== null; p = p.parent) {
    if (answersFor(p, type)) return p.bloc() as B;
  }
  const name = (type as unknown as { typeName?: string }).typeName ?? 'state object';
  throw new Error(`No ${name} is provided above this view`);
}

/** The nearest provided state object of this class (or a subclass). */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  return nearestOf(useContext(ProvidedBlocs), type);
}

/** Finds provided state objects when called (in an action), not when the view is drawn. */
export function useBlocLookup(): <B extends AnyBloc>(type: BlocClass<B>) => B {
  const nearest = useContext(ProvidedBlocs);
  return useCallback(<B extends AnyBloc>(type: BlocClass<B>) => nearestOf(nearest, type), [nearest]);
}

/** The current state; the view rebuilds on every delivered state. */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  const store = useMemo(() => {
    // A fresh box per delivery: an always-different state re-emitted as the same object still rebuilds.
    let box = { state: bloc.state };
    return {
      subscribe: (onChange: () => void) => {
        // A state that came between the drawing and now is taken here, and React draws it at once.
        if (!Object.is(box.state, bloc.state)) box = { state: bloc.state };
        return bloc.subscribe((state) => {
          box = { state };
          onChange();
        });
      },
      // Changes only with a delivery or a subscription. Read from the state object itself, a state
      // coming while a pushed page is drawn in slices (its own objects start their work as they are
      // made) would have React draw the page again from nothing: every object the page owns would
      // be made a second time, and each would do its work twice.
      getSnapshot: () => box,
    };
  }, [bloc]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot).state;
}

/**
 * Calls the listener for each new state, never for the one current when the view is first drawn. A
 * state that comes between that drawing and the subscription (a drawing in slices leaves time for a
 * whole database read) is handed over as the subscription starts.
 */
export function useBlocListener<S>(bloc: BlocBase<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  const heard = useRef<{ bloc: BlocBase<S>; state: S } | null>(null);
  if (heard.current?.bloc !== bloc) heard.current = { bloc, state: bloc.state };
  const last = heard.current;
  useLayoutEffect(() => {
    latest.current = listener;
  });
  // A layout effect subscribes before any passive effect of the tree can add an event.
  useLayoutEffect(() => {
    const deliver = (state: S) => {
      last.state = state;
      latest.current(state);
    };
    const unsubscribe = bloc.subscribe(deliver);
    if (!Object.is(bloc.state, last.state)) deliver(bloc.state);
    return unsubscribe;
  }, [bloc, last]);
}

/**
 * A state object (or a set of them with one close) owned by this view: created at the first
 * render, closed when the view unmounts.
 * StrictMode's trial unmount is followed at once by a remount, so the close waits a microtask and
 * the remount cancels it.
 */
export function useOwnedBloc<B extends { close(): unknown }>(create: () => B): B {
  const owned = useRef<{ bloc: B; closing: boolean } | null>(null);
  if (owned.current === null) owned.current = { bloc: create(), closing: false };
  const current = owned.current;
  useEffect(() => {
    current.closing = false;
    return () => {
      current.closing = true;
      queueMicrotask(() => {
        if (current.closing) void current.bloc.close();
      });
    };
  }, [current]);
  return current.bloc;
}
