import { valuesEqual } from '../values/value_equality';
import { blocObserver } from './bloc_observer';
import { concurrent, type EventTransformer } from './event_transformers';
import { typeNameOf } from './type_name';

export class Change<S> {
  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Change { currentState: ${String(this.currentState)}, nextState: ${String(this.nextState)} }`;
  }
}

export class Transition<E, S> {
  constructor(
    readonly currentState: S,
    readonly event: E,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Transition { currentState: ${String(this.currentState)}, event: ${String(this.event)}, nextState: ${String(this.nextState)} }`;
  }
}

export type UncaughtErrorHandler = (error: unknown) => void;

// Thrown from a microtask, the error reaches window 'error' like any other uncaught one.
const rethrowLater: UncaughtErrorHandler = (error) => {
  queueMicrotask(() => {
    throw error;
  });
};

let uncaught: UncaughtErrorHandler = rethrowLater;

/** Where handler errors go after the observer has seen them; null restores the asynchronous rethrow. */
export function setUncaughtErrorHandler(handler: UncaughtErrorHandler | null): void {
  uncaught = handler ?? rethrowLater;
}

export function stackTraceOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

// Identity alone would drop a re-emitted always-different state, so its own equality decides first.
function sameState(a: unknown, b: unknown): boolean {
  if (typeof a === 'object' && a !== null && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  return valuesEqual(a, b);
}

// Module-private, so that only Bloc can slip the transition hook in before a change.
const takeState = Symbol('takeState');

type Listener = (state: never) => void;

export abstract class BlocBase<S> {
  #state: S;
  #emitted = false;
  #closed = false;
  readonly #listeners = new Set<Listener>();
  readonly #pending: S[] = [];
  #delivering = false;

  constructor(initialState: S) {
    this.#state = initialState;
    blocObserver().onCreate(this);
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Called with each new state, never with the current one. Returns the unsubscribe. */
  subscribe(listener: (state: S) => void): () => void {
    if (this.#closed) return () => {};
    const entry: Listener = (state) => listener(state);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  addError(error: unknown, stackTrace?: string): void {
    void blocObserver().onError(this, error, stackTrace ?? stackTraceOf(error));
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    blocObserver().onClose(this);
    this.#closed = true;
    this.#listeners.clear();
  }

  protected emit(state: S): void {
    this[takeState](state);
  }

  /** @internal */
  [takeState](state: S, beforeChange?: (current: S) => void): void {
    if (this.#closed) return;
    if (this.#emitted && sameState(state, this.#state)) return;
    beforeChange?.(this.#state);
    blocObserver().onChange(this, new Change(this.#state, state));
    this.#state = state;
    this.#emitted = true;
    this.#pending.push(state);
    // An emit from inside a listener waits until the state before it has reached every listener.
    if (this.#delivering) return;
    this.#delivering = true;
    try {
      for (let next = this.#pending.shift(); next !== undefined; next = this.#pending.shift()) {
        for (const listener of [...this.#listeners]) {
          // A failing view is its own error, not the emitter's; the other views still get the state.
          try {
            (listener as (state: S) => void)(next);
          } catch (error) {
            uncaught(error);
          }
        }
      }
    } finally {
      this.#delivering = false;
    }
  }
}

/** A state object driven by method calls. */
export abstract class Cubit<S> extends BlocBase<S> {}

export type Emitter<S> = (state: S) => void;
export type EventHandler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;
export type EventClass<T> = abstract new (...args: never[]) => T;

interface Registration {
  readonly type: Function;
  dispatch(event: unknown): void;
}

/** A state object driven by events; handlers are registered with `on` in the constructor. */
export abstract class Bloc<E, S> extends BlocBase<S> {
  readonly #handlers: Registration[] = [];

  protected on<T extends E>(
    type: EventClass<T>,
    handler: EventHandler<T, S>,
    transformer: EventTransformer = concurrent(),
  ): void {
    if (this.#handlers.some((h) => h.type === type)) {
      throw new Error(`${typeNameOf(this)} registers a second handler for one event class`);
    }
    const dispatch = transformer();
    this.#handlers.push({
      type,
      dispatch: (event) => dispatch(() => this.#run(event as T, handler)),
    });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const matching = this.#handlers.filter((h) => event instanceof h.type);
    if (matching.length === 0) throw new Error(`${typeNameOf(this)} has no handler for ${String(event)}`);
    blocObserver().onEvent(this, event);
    for (const registration of matching) registration.dispatch(event);
  }

  #run<T extends E>(event: T, handler: EventHandler<T, S>): void | Promise<void> {
    if (this.isClosed) return;
    let done = false;
    const emit: Emitter<S> = (state) => {
      // A stray timer or callback of a finished handler must not change the state behind its back.
      if (done) {
        this.addError(
          new Error(`${typeNameOf(this)}: emit after the handler of ${String(event)} had completed`),
        );
        return;
      }
      this[takeState](state, (current) =>
        blocObserver().onTransition(this, new Transition(current, event, state)),
      );
    };
    const fail = (error: unknown): void => {
      void blocObserver().onError(this, error, stackTraceOf(error));
      uncaught(error);
    };
    const finish = () => {
      done = true;
    };
    try {
      const pending = handler(event, emit);
      if (pending instanceof Promise) return pending.then(undefined, fail).finally(finish);
    } catch (error) {
      fail(error);
    }
    finish();
  }
}
