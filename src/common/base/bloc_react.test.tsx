// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode, startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AlwaysDifferentMixin } from './always_different_mixin';
import { BaseState } from './base_state';
import { type BlocBase, Cubit } from './bloc';
import { BlocObserver, setBlocObserver } from './bloc_observer';
import {
  BlocProvider,
  LazyBlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useOwnedBloc,
} from './bloc_react';
import { typeNameOf } from './type_name';

/**
 * Two Num objects with the same n count as equal, which is how the tests get an emit that the
 * cubit drops: Num(1) after Num(1) changes nothing.
 */
class Num extends BaseState {
  static override readonly typeName = 'Num';
  constructor(readonly n: number) {
    super();
  }
  override get props() {
    return [this.n];
  }
  override toString(): string {
    return `Num ${this.n}`;
  }
}

/**
 * Never equal even to itself, so emitting one and the same object twice gives two deliveries.
 */
class Again extends AlwaysDifferentMixin(BaseState) {
  static override readonly typeName = 'Again';
}

class Counter extends Cubit<BaseState> {
  /**
   * Typed as string, not as the literal 'Counter', so that SpecialCounter can declare a different
   * value.
   */
  static readonly typeName: string = 'Counter';
  constructor(start = 0) {
    super(new Num(start));
  }
  /**
   * Opens the protected emit to the tests, with the base class's rules intact: equal states and
   * calls after close are ignored.
   */
  set(state: BaseState): void {
    this.emit(state);
  }
}

class SpecialCounter extends Counter {
  /**
   * Needed although Counter has one: LifeObserver asks typeNameOf for the name at creation, and
   * that throws for a class that only inherits its typeName.
   */
  static override readonly typeName = 'SpecialCounter';
}

class Other extends Cubit<string> {
  static readonly typeName = 'Other';
  constructor() {
    super('other');
  }
}

/**
 * Keeps creations and closings in one list, so a test can check their order and that neither
 * happens twice. onCreate arrives from the BlocBase constructor, when the constructor property
 * already points to the subclass.
 */
class LifeObserver extends BlocObserver {
  readonly calls: string[] = [];
  override onCreate(bloc: BlocBase<unknown>): void {
    this.calls.push(`create ${typeNameOf(bloc)}`);
  }
  override onClose(bloc: BlocBase<unknown>): void {
    this.calls.push(`close ${typeNameOf(bloc)}`);
  }
}

let observer: LifeObserver;
// Has to be in place before a test creates its first cubit, since the creation is reported from
// the constructor.
beforeEach(() => {
  observer = new LifeObserver();
  setBlocObserver(observer);
});
afterEach(() => {
  cleanup();
  setBlocObserver(new BlocObserver());
});

/**
 * Awaiting this lets callbacks queued earlier as microtasks run first, among them the delayed
 * close of useOwnedBloc.
 */
const microtask = () => Promise.resolve();

describe('providers', () => {
  function Show({ type }: { type: abstract new (...args: never[]) => Counter | Other }) {
    return <span>{String(useBloc(type).state)}</span>;
  }

  // The lookup starts at the innermost provider, Counter(3), and goes outwards. For SpecialCounter
  // it passes Counter(3), which is not an instance of it, and stops at SpecialCounter(2). For
  // Other it passes all three counters and reaches the outermost entry.
  test.each([
    ['the nearest of the class, a subclass counting', Counter, 'Num 3'],
    ['a nearer one of a base class is passed over', SpecialCounter, 'Num 2'],
    ['an outer one of another class is still found', Other, 'other'],
  ])('%s', (_, type, text) => {
    render(
      <BlocProvider value={new Other()}>
        <BlocProvider value={new Counter(1)}>
          <BlocProvider value={new SpecialCounter(2)}>
            <BlocProvider value={new Counter(3)}>
              <Show type={type} />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a missing one names the class it looked for', () => {
    // The error thrown while drawing would also be printed to the console; the finally block
    // restores the output even if the expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Show type={SpecialCounter} />)).toThrow(/No SpecialCounter/);
    } finally {
      console.error = quiet;
    }
  });
});

describe('a lazily provided state object', () => {
  function Show({ type }: { type: abstract new (...args: never[]) => Counter | Other }) {
    return <span>{String(useBloc(type).state)}</span>;
  }

  test('is not made until a view asks for its class (or a base class), then is the same object for all', () => {
    const made: SpecialCounter[] = [];
    // Keeps the object itself, because the provider calls create on every successful lookup and
    // stores nothing. Declared outside the tree, it is also the same function on each rerender.
    const create = () => {
      if (made.length === 0) made.push(new SpecialCounter(5));
      return made[0] as SpecialCounter;
    };
    const other = new Other();
    const tree = (children: ReactNode) => (
      <BlocProvider value={other}>
        <LazyBlocProvider type={SpecialCounter} create={create}>
          {children}
        </LazyBlocProvider>
      </BlocProvider>
    );
    // The search for Other passes the lazy entry first. That entry is judged by its declared type
    // without calling create, so no SpecialCounter is reported.
    const view = render(tree(<Show type={Other} />));
    expect(screen.getByText('other')).toBeTruthy();
    expect(observer.calls).toEqual(['create Other']);
    // The first view matches the lazy entry by the class itself, the second because
    // SpecialCounter's prototype is an instance of Counter. Both call create, yet only one
    // creation is recorded.
    view.rerender(
      tree(
        <>
          <Show type={SpecialCounter} />
          <Show type={Counter} />
        </>,
      ),
    );
    expect(screen.getAllByText('Num 5')).toHaveLength(2);
    expect(observer.calls).toEqual(['create Other', 'create SpecialCounter']);
  });
});

describe('useBlocState', () => {
  test('rebuilds for each delivered state, also a re-emitted always-different object, not for a dropped one', () => {
    const cubit = new Counter();
    let renders = 0;
    function View() {
      renders++;
      return <span>{String(useBlocState(cubit))}</span>;
    }
    render(<View />);
    const again = new Again();
    // Each row holds the state to emit, the text then shown and the total number of renders so
    // far. The first drawing counts as 1, so Num 1 makes 2, its equal repeat stays at 2, and the
    // same Again object emitted twice gives 3 and 4.
    const steps: Array<[BaseState, string, number]> = [
      [new Num(1), 'Num 1', 2],
      [new Num(1), 'Num 1', 2],
      [again, 'Again', 3],
      [again, 'Again', 4],
    ];
    for (const [state, text, count] of steps) {
      act(() => cubit.set(state));
      expect(screen.getByText(text)).toBeTruthy();
      expect(renders).toBe(count);
    }
  });
});

describe('useBlocListener', () => {
  test('fires for new states only, with the latest listener, including those from a passive effect', () => {
    // Starts at 7 so that a listener wrongly called with the current state would show up as an
    // extra entry.
    const cubit = new Counter(7);
    const heard: string[] = [];
    function View({ tag }: { tag: string }) {
      // Heard only because the listener subscribes in a layout effect, which runs before this one.
      // StrictMode runs this effect twice, but the second Num 1 equals the current state and is
      // dropped.
      useEffect(() => cubit.set(new Num(1)), []);
      useBlocListener(cubit, (s) => heard.push(`${tag} ${String(s)}`));
      return null;
    }
    const view = render(
      <StrictMode>
        <View tag="a" />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <View tag="b" />
      </StrictMode>,
    );
    act(() => {
      // Dropped as equal to the current state; only Num 2 gets through, and it must reach the
      // listener of the second render, tagged b.
      cubit.set(new Num(1));
      cubit.set(new Num(2));
    });
    expect(heard).toEqual(['a Num 1', 'b Num 2']);
  });

  test.each([
    ['plain', false],
    ['StrictMode', true],
  ])('%s: a state that comes before the subscription is heard once, as it starts', (_, strict) => {
    const cubit = new Counter(7);
    const heard: string[] = [];
    // Limits the emit to the first drawing, as StrictMode calls the component twice.
    let drawn = false;
    function View() {
      // Must come before the emit: the hook notes Num 7 as already known, then finds Num 1 when it
      // subscribes and hands it over. Called after the emit, it would take Num 1 as known and
      // nothing would be heard.
      useBlocListener(cubit, (s) => heard.push(String(s)));
      // As a database read that answers while the first drawing is still going on.
      if (!drawn) cubit.set(new Num(1));
      drawn = true;
      return null;
    }
    render(
      strict ? (
        <StrictMode>
          <View />
        </StrictMode>
      ) : (
        <View />
      ),
    );
    expect(heard).toEqual(['Num 1']);
    act(() => cubit.set(new Num(2)));
    expect(heard).toEqual(['Num 1', 'Num 2']);
  });
});

describe('useOwnedBloc', () => {
  test.each([
    ['plain', false],
    ['StrictMode', true],
  ])('%s: created once, kept alive while mounted, closed on unmount', async (_, strict) => {
    const made: Counter[] = [];
    function Owner() {
      const cubit = useOwnedBloc(() => {
        const c = new Counter();
        made.push(c);
        return c;
      });
      return <span>{String(useBlocState(cubit))}</span>;
    }
    const view = render(
      strict ? (
        <StrictMode>
          <Owner />
        </StrictMode>
      ) : (
        <Owner />
      ),
    );
    // Gives a close queued by StrictMode's trial unmount time to run. The remount has cleared the
    // closing flag by then, so the cubit must still be open.
    await act(microtask);
    expect(made).toHaveLength(1);
    const [cubit] = made as [Counter];
    expect(cubit.isClosed).toBe(false);
    act(() => cubit.set(new Num(3)));
    expect(screen.getByText('Num 3')).toBeTruthy();
    view.unmount();
    // The close is queued by the unmount, not run in it, so isClosed is read one microtask later.
    await microtask();
    expect(cubit.isClosed).toBe(true);
    expect(observer.calls).toEqual(['create Counter', 'close Counter']);
  });

  test('a page drawn in slices, its state object changing state in between, makes it once', async () => {
    const made: Counter[] = [];
    function Owner() {
      const cubit = useOwnedBloc(() => {
        const c = new Counter();
        made.push(c);
        // As a state object that starts its work at once: its first state comes while the page is drawn.
        void microtask().then(() => c.set(new Num(1)));
        return c;
      });
      return <span>{String(useBlocState(cubit))}</span>;
    }
    // Long enough for the drawing to yield after it (before the last view), so that the state comes in between.
    function Slow() {
      const until = performance.now() + 20;
      while (performance.now() < until) {}
      return null;
    }
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    // Drawn by React's own scheduler, in slices, as in the browser: not under act.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
    const previous = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // A transition may be drawn in slices with pauses between them; drawn in one go, there would
      // be no gap for the cubit's first state to arrive in.
      startTransition(() =>
        root.render(
          <>
            <Owner />
            <Slow />
            <span />
          </>,
        ),
      );
      // Without act nothing signals the end of the drawing, so the text is polled, up to 50 times
      // at 10 ms. If it never appears, the expectation below fails.
      for (let i = 0; i < 50 && container.textContent !== 'Num 1'; i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(container.textContent).toBe('Num 1');
      // A second creation would mean that the state arriving between slices had made React start
      // the drawing over.
      expect(made).toHaveLength(1);
    } finally {
      root.unmount();
      container.remove();
      // Restored even after a failure, since the flag is global and the other tests rely on act.
      env.IS_REACT_ACT_ENVIRONMENT = previous;
    }
  });
});
