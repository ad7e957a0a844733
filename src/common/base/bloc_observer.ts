import type { BlocBase, Change, Transition } from './bloc';

/** What every state object reports about its life; the defaults do nothing. */
export class BlocObserver {
  static readonly typeName: string = 'BlocObserver';

  onCreate(_bloc: BlocBase<unknown>): void {}
  onEvent(_bloc: BlocBase<unknown>, _event: unknown): void {}
  onTransition(_bloc: BlocBase<unknown>, _transition: Transition<unknown, unknown>): void {}
  onChange(_bloc: BlocBase<unknown>, _change: Change<unknown>): void {}
  /** Not awaited by the state object. */
  onError(_bloc: BlocBase<unknown>, _error: unknown, _stackTrace: string): void | Promise<void> {}
  onClose(_bloc: BlocBase<unknown>): void {}
}

let current = new BlocObserver();

/** Installed once at start, before any state object exists. */
export function setBlocObserver(observer: BlocObserver): void {
  current = observer;
}

export function blocObserver(): BlocObserver {
  return current;
}
