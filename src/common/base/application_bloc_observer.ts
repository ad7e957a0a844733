import { L } from '../../app/internal/logger/l';
import { crashReporter } from '../../platform/crash_reporter';
import type { BlocBase, Change, Transition } from './bloc';
import { BlocObserver } from './bloc_observer';
import { JournalError, journalError } from './journal_error';
import { typeNameOf } from './type_name';

// Its position updates would flood the console.
const QUIET_BLOC = 'GeolocatorBloc';

/** Writes each state object's life to the console log and records its errors. */
export class ApplicationBlocObserver extends BlocObserver {
  static override readonly typeName = 'ApplicationBlocObserver';

  constructor(readonly indent: string) {
    super();
  }

  override onCreate(bloc: BlocBase<unknown>): void {
    this.logI(() => `[${typeNameOf(bloc)}Create]`);
  }

  override onEvent(bloc: BlocBase<unknown>, event: unknown): void {
    const type = typeNameOf(bloc);
    this.logI(() => `[${type}Event]${this.indent}[${String(event)}]`, type !== QUIET_BLOC);
  }

  override onTransition(bloc: BlocBase<unknown>, transition: Transition<unknown, unknown>): void {
    const type = typeNameOf(bloc);
    this.logI(() => `<${type}Transition>${this.indent}<${String(transition)}>`, type !== QUIET_BLOC);
  }

  override onChange(bloc: BlocBase<unknown>, change: Change<unknown>): void {
    const type = typeNameOf(bloc);
    this.logI(() => `<${type}Change>${this.indent}<${String(change)}>`, type !== QUIET_BLOC);
  }

  override async onError(bloc: BlocBase<unknown>, error: unknown, stackTrace: string): Promise<void> {
    const type = typeNameOf(bloc);
    this.logE(`[${type}Error] in []${this.indent}[${String(error)}\n${stackTrace}]`);
    journalError.append(JournalError.capture(error, stackTrace, type));
    try {
      await crashReporter().captureException(error, stackTrace);
    } catch {
      // Not retried; passing it on would report the reporter's failure through itself.
    }
  }

  override onClose(bloc: BlocBase<unknown>): void {
    this.logI(() => `[${typeNameOf(bloc)}Close]`);
  }

  // The text of a state can be a whole card's model: it is built only when the line is printed.
  private logI(text: () => string, shouldLog = true): void {
    if (shouldLog && L.prints) L.i(text());
  }

  private logE(text: string): void {
    L.e(text);
  }
}
