/*
 * Pins down how state objects deliver states, schedule event handlers, report failures and behave
 * once closed. The test state object logs the start and end of each job, and a job can be held
 * open by a promise that the test resolves, which makes overlapping handlers repeatable. A
 * recording observer and a list of uncaught errors are installed before each test, so the order of
 * hooks can be compared as plain strings. Creation is recorded too, which is why several checks
 * skip the first call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AlwaysDifferentMixin } from './always_different_mixin';
import { BaseEvent } from './base_event';
import { BaseState } from './base_state';
import { Bloc, type BlocBase, Cubit, type Emitter, setUncaughtErrorHandler } from './bloc';
import { BlocObserver, setBlocObserver } from './bloc_observer';
import { concurrent, droppable, type EventTransformer, sequential } from './event_transformers';
import { typeNameOf } from './type_name';

/**
 * Compared by n, so two instances with the same number are equal. The value text form is not
 * switched on here, so it prints as plain Num in the recorded calls.
 */
class Num extends BaseState {
  static override readonly typeName = 'Num';
  constructor(readonly n: number) {
    super();
  }
  override get props() {
    return [this.n];
  }
}

class Again extends AlwaysDifferentMixin(BaseState) {
  static override readonly typeName = 'Again';
}

class Failed extends BaseState {
  static override readonly typeName = 'Failed';
  constructor(readonly error: unknown) {
    super();
  }
}

class Counter extends Cubit<BaseState> {
  static readonly typeName = 'Counter';
  constructor() {
    super(new Num(0));
  }
  set(state: BaseState): void {
    this.emit(state);
  }
}

/**
 * Without a gate the handler finishes inside add; with one it stays running until the test
 * resolves the promise.
 */
class Job extends BaseEvent {
  static override readonly typeName = 'Job';
  constructor(
    readonly id: number,
    readonly gate: Promise<void> | null = null,
  ) {
    super();
  }
}

class Emit extends BaseEvent {
  static override readonly typeName = 'Emit';
  constructor(readonly states: BaseState[]) {
    super();
  }
}

class Fail extends BaseEvent {
  static override readonly typeName = 'Fail';
  constructor(
    readonly error: unknown,
    readonly afterAwait: boolean,
  ) {
    super();
  }
}

class TestBloc extends Bloc<Job | Emit | Fail, BaseState> {
  static readonly typeName = 'TestBloc';
  readonly log: string[] = [];

  /**
   * The onStart hook runs inside the handler, which lets a test add another event while the first
   * is still being handled.
   */
  constructor(transformer?: EventTransformer, onStart: (job: Job, bloc: TestBloc) => void = () => {}) {
    super(new Num(0));
    this.on(
      Job,
      (job, emit) => {
        this.log.push(`start ${job.id}`);
        onStart(job, this);
        const finish = () => {
          this.log.push(`end ${job.id}`);
          emit(new Num(job.id));
        };
        // Returning the promise keeps the handler running until the gate opens. Without the return
        // it would count as completed at once, and the later emit would come too late.
        if (job.gate) return job.gate.then(finish);
        finish();
      },
      transformer,
    );
    this.on(Emit, (event, emit) => {
      for (const state of event.states) emit(state);
    });
    this.on(Fail, (event, emit) =>
      event.afterAwait ? Promise.resolve().then(() => fail(event, emit)) : fail(event, emit),
    );
  }
}

// A failing handler emits its failure state and raises the error again.
function fail(event: Fail, emit: Emitter<BaseState>): void {
  try {
    throw event.error;
  } catch (error) {
    // Emitted before the error is raised again, so whoever handles the error already finds the
    // failure state in place.
    emit(new Failed(error));
    throw error;
  }
}

/**
 * Flattens each hook call into one string in a single list, so that a comparison covers the order
 * across different hooks as well as their content.
 */
class RecordingObserver extends BlocObserver {
  readonly calls: string[] = [];
  override onCreate(bloc: BlocBase<unknown>): void {
    this.calls.push(`create ${typeNameOf(bloc)}`);
  }
  override onEvent(_: BlocBase<unknown>, event: unknown): void {
    this.calls.push(`event ${String(event)}`);
  }
  override onTransition(_: BlocBase<unknown>, t: { event: unknown; nextState: unknown }): void {
    this.calls.push(`transition ${String(t.event)} ${String(t.nextState)}`);
  }
  override onChange(_: BlocBase<unknown>, c: { currentState: unknown; nextState: unknown }): void {
    this.calls.push(`change ${String(c.currentState)} ${String(c.nextState)}`);
  }
  override onError(_: BlocBase<unknown>, error: unknown): void {
    this.calls.push(`error ${String(error)}`);
  }
  override onClose(bloc: BlocBase<unknown>): void {
    this.calls.push(`close ${typeNameOf(bloc)}`);
  }
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    // The executor runs during construction, so resolve is assigned before the function returns;
    // the definite assignment mark above relies on this.
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A timer fires only after the pending microtasks have run, so handlers waiting on resolved
 * promises have moved on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let observer: RecordingObserver;
let uncaught: unknown[];

beforeEach(() => {
  observer = new RecordingObserver();
  setBlocObserver(observer);
  uncaught = [];
  setUncaughtErrorHandler((error) => uncaught.push(error));
});

afterEach(() => {
  setBlocObserver(new BlocObserver());
  setUncaughtErrorHandler(null);
});

describe('distinct states', () => {
  test('the first emission is delivered even when equal; later equal states are dropped', () => {
    const cubit = new Counter();
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s));
    // The cubit already holds Num(0), yet the first Num(0) is delivered. The second equals it and
    // is dropped, Num(1) is delivered, and the last Num(1) is dropped, leaving two deliveries out
    // of four calls.
    const [first, equal, next] = [new Num(0), new Num(0), new Num(1)];
    cubit.set(first);
    cubit.set(equal);
    cubit.set(next);
    cubit.set(new Num(1));
    expect(seen).toEqual([first, next]);
    // Needs identity, because toEqual cannot tell the first object from its equal twin.
    expect(seen[0]).toBe(first);
    expect(cubit.state).toBe(next);
    // The two steps are 0 to 0 and 0 to 1; both read the same because the text leaves out the
    // number.
    expect(observer.calls.filter((c) => c.startsWith('change'))).toEqual([
      'change Num Num',
      'change Num Num',
    ]);
  });

  test('an always-different state is delivered each time, also as the same object', () => {
    const cubit = new Counter();
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s));
    const again = new Again();
    cubit.set(again);
    cubit.set(again);
    cubit.set(new Again());
    expect(seen).toHaveLength(3);
  });

  test('a dropped state in a handler gives neither transition nor change', () => {
    const bloc = new TestBloc();
    bloc.add(new Emit([new Num(1), new Num(1), new Num(2)]));
    // Three states are emitted but only 1 and 2 get through, each as a transition followed by its
    // change.
    expect(observer.calls.slice(1)).toEqual([
      'event Emit',
      'transition Emit Num',
      'change Num Num',
      'transition Emit Num',
      'change Num Num',
    ]);
  });
});

describe('transformers', () => {
  // Each case holds a name, a transformer, the log right after three events are added, and the
  // entries that follow once the gates open.
  const cases: Array<[string, EventTransformer | undefined, string[], string[]]> = [
    ['default', undefined, ['start 1', 'start 2', 'start 3'], ['end 3', 'end 2', 'end 1']],
    ['concurrent', concurrent(), ['start 1', 'start 2', 'start 3'], ['end 3', 'end 2', 'end 1']],
    ['sequential', sequential(), ['start 1'], ['end 1', 'start 2', 'end 2', 'start 3', 'end 3']],
    ['droppable', droppable(), ['start 1'], ['end 1']],
  ];

  test.each(cases)('%s: events while handlers run', async (_, transformer, started, rest) => {
    const bloc = new TestBloc(transformer);
    const gates = [deferred(), deferred(), deferred()];
    for (const [i, g] of gates.entries()) bloc.add(new Job(i + 1, g.promise));
    expect(bloc.log).toEqual(started);
    // Gates open in the order 3, 2, 1. Concurrent handlers therefore end in that order, while the
    // sequential one waits for gate 1 and then finds the other two open. The droppable one has
    // already discarded jobs 2 and 3.
    for (const g of gates.toReversed()) g.resolve();
    await flush();
    expect(bloc.log).toEqual([...started, ...rest]);
  });

  // Job 1 adds job 2 while it runs, and job 3 is added from outside afterwards. Concurrent runs
  // job 2 inside job 1, sequential holds it until job 1 ends, and droppable discards it but
  // accepts job 3, since job 1 is over by then.
  const nested: Array<[string, EventTransformer, string[]]> = [
    ['concurrent', concurrent(), ['start 1', 'start 2', 'end 2', 'end 1', 'start 3', 'end 3']],
    ['sequential', sequential(), ['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']],
    ['droppable', droppable(), ['start 1', 'end 1', 'start 3', 'end 3']],
  ];

  test.each(nested)('%s: an event added by a synchronous handler of its own kind', (_, transformer, log) => {
    const bloc = new TestBloc(transformer, (job, self) => {
      if (job.id === 1) self.add(new Job(2));
    });
    bloc.add(new Job(1));
    bloc.add(new Job(3));
    expect(bloc.log).toEqual(log);
  });

  test('each registration keeps its own queue, even when sharing one transformer', async () => {
    const shared = droppable();
    const gate = deferred();
    const a = new TestBloc(shared);
    const b = new TestBloc(shared);
    a.add(new Job(1, gate.promise));
    // The first job is still held by the gate, so if the transformer itself kept the busy state,
    // this job would be dropped and the second log would be empty.
    b.add(new Job(2, gate.promise));
    expect([a.log, b.log]).toEqual([['start 1'], ['start 2']]);
  });
});

describe('a failing handler', () => {
  test.each([
    ['synchronous', false],
    ['asynchronous', true],
  ])('%s: failure state, then the observer, then the global handler', async (_, afterAwait) => {
    const error = new Error('boom');
    const bloc = new TestBloc();
    let stateWhenRaised: unknown = null;
    setUncaughtErrorHandler((e) => {
      uncaught.push(e);
      // Captured at the moment the error is raised; reading the state after the test could not
      // prove that it was set first.
      stateWhenRaised = bloc.state;
    });
    bloc.add(new Fail(error, afterAwait));
    await flush();
    expect(observer.calls.slice(1)).toEqual([
      'event Fail',
      'transition Fail Failed',
      'change Num Failed',
      'error Error: boom',
    ]);
    expect(uncaught).toEqual([error]);
    expect(stateWhenRaised).toBeInstanceOf(Failed);
  });

  test('addError reaches the observer only', () => {
    // Unlike an error thrown by a handler, one passed to addError stops at the observer.
    new Counter().addError(new Error('added'));
    expect(observer.calls).toContain('error Error: added');
    expect(uncaught).toEqual([]);
  });

  test('by default the error is raised again from a microtask', () => {
    setUncaughtErrorHandler(null);
    const queued: Array<() => void> = [];
    // Collects the callback without running it, as a real microtask would throw outside the test
    // and fail the run.
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((cb) => queued.push(cb));
    const error = new Error('late');
    try {
      new TestBloc().add(new Fail(error, false));
    } finally {
      // In a finally block, so that the real queueMicrotask comes back even if add throws.
      spy.mockRestore();
    }
    expect(queued).toHaveLength(1);
    expect(queued[0]).toThrow(error);
  });

  test('a failing listener goes to the global handler and the other listeners still get the state', () => {
    const cubit = new Counter();
    const error = new Error('view');
    const seen: unknown[] = [];
    cubit.subscribe(() => {
      // Subscribed first, so its throw happens before the second listener has been called. The
      // error is charged to the listener, not the cubit, and so never shows up in the observer.
      throw error;
    });
    cubit.subscribe((s) => seen.push(s));
    cubit.set(new Num(1));
    expect(seen).toHaveLength(1);
    expect(uncaught).toEqual([error]);
    expect(observer.calls.some((c) => c.startsWith('error'))).toBe(false);
  });
});

describe('closing', () => {
  test('closes once; afterwards adds, emits and subscriptions do nothing', async () => {
    const bloc = new TestBloc();
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    await bloc.close();
    await bloc.close();
    bloc.subscribe((s) => seen.push(s));
    // Adding after close is ignored without an error, and the observer is not told of the event.
    bloc.add(new Emit([new Num(5)]));
    expect(bloc.isClosed).toBe(true);
    expect(seen).toEqual([]);
    expect(observer.calls).toEqual(['create TestBloc', 'close TestBloc']);
  });

  test('a handler finishing after close emits nothing, and queued events never start', async () => {
    const bloc = new TestBloc(sequential());
    const gate = deferred();
    bloc.add(new Job(1, gate.promise));
    bloc.add(new Job(2));
    // Job 1 is still waiting on its gate, so close must not wait for running handlers, or this
    // line would never finish.
    await bloc.close();
    gate.resolve();
    await flush();
    // The handler's own code still runs to its end, but its emit of Num(1) has no effect and the
    // state stays Num(0). Job 2 was queued behind it and is discarded.
    expect(bloc.log).toEqual(['start 1', 'end 1']);
    expect(bloc.state).toEqual(new Num(0));
  });
});

describe('registration', () => {
  class Unhandled extends BaseEvent {
    static override readonly typeName = 'Unhandled';
  }

  test('an event without a handler is refused at once', () => {
    // The cast widens the event type, since the compiler would reject an unregistered class; the
    // check under test happens at run time, before the observer hears of the event.
    const bloc = new TestBloc() as unknown as Bloc<BaseEvent, BaseState>;
    expect(() => bloc.add(new Unhandled())).toThrow(/no handler/);
    expect(observer.calls).toEqual(['create TestBloc']);
  });

  test('a second handler for one event class is refused', () => {
    class Twice extends Bloc<Job, BaseState> {
      static readonly typeName = 'Twice';
      constructor() {
        super(new Num(0));
        this.on(Job, () => {});
        this.on(Job, () => {});
      }
    }
    // The refusal comes from the constructor, so a duplicate registration shows as soon as the
    // object is built.
    expect(() => new Twice()).toThrow(/second handler/);
  });
});

describe('delivery', () => {
  class Late extends BaseEvent {
    static override readonly typeName = 'Late';
  }

  test('an emit after its handler has completed changes nothing and is reported', async () => {
    let stray: Emitter<BaseState> = () => {};
    class Leaky extends Bloc<Late, BaseState> {
      static readonly typeName = 'Leaky';
      constructor() {
        super(new Num(0));
        this.on(Late, async (_, emit) => {
          // Lets emit escape from the handler so that the test can call it later. The flush below
          // gives the async handler time to complete, after which the call leaves the state at
          // Num(1) and is reported instead of thrown.
          stray = emit;
          emit(new Num(1));
        });
      }
    }
    const bloc = new Leaky();
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Late());
    await flush();
    stray(new Num(2));
    expect(bloc.state).toEqual(new Num(1));
    expect(seen).toEqual([new Num(1)]);
    expect(observer.calls.filter((c) => c.startsWith('error'))).toEqual([
      'error Error: Leaky: emit after the handler of Late had completed',
    ]);
  });

  test('a state emitted from inside a listener reaches every listener after the one before it', () => {
    const cubit = new Counter();
    const heard: string[] = [];
    cubit.subscribe((s) => {
      heard.push(`a ${(s as Num).n}`);
      // Emits while Num(1) is still being handed out. Delivering it on the spot would let the
      // second listener hear 2 before 1; it waits until both have heard 1, so all listeners see
      // the same order.
      if ((s as Num).n === 1) cubit.set(new Num(2));
    });
    cubit.subscribe((s) => heard.push(`b ${(s as Num).n}`));
    cubit.set(new Num(1));
    expect(heard).toEqual(['a 1', 'b 1', 'a 2', 'b 2']);
    expect(cubit.state).toEqual(new Num(2));
  });
});
