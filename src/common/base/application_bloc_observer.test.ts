/*
 * Runs small state objects under the application observer and checks what it leaves behind:
 * console lines, journal entries and crash reports. The console sink, crash reporter, observer,
 * value text form and uncaught-error handler are process-wide settings, so they are installed
 * before each test, ahead of any state object, because creation already writes a line. Printed
 * lines and uncaught errors are collected in arrays that start empty for each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { configureConsoleLog } from '../../app/internal/logger/l';
import { type CrashReporter, MemoryCrashReporter, setCrashReporter } from '../../platform/crash_reporter';
import { DateTime } from '../values/date_time';
import { ApplicationBlocObserver } from './application_bloc_observer';
import { BaseEvent } from './base_event';
import { BaseInitialState, BaseState } from './base_state';
import { Bloc, Cubit, setUncaughtErrorHandler } from './bloc';
import { BlocObserver, setBlocObserver } from './bloc_observer';
import { journalError } from './journal_error';
import { setValueTextForm } from './value_object';

class FirstOpenInitial extends BaseInitialState {
  static override readonly typeName = 'FirstOpenInitial';
}

class FirstOpenSaved extends BaseState {
  static override readonly typeName = 'FirstOpenSaved';
  constructor(readonly language: string) {
    super();
  }
  /**
   * The props decide equality and also the printed text, here FirstOpenSaved(ru); two instances
   * with the same language count as one state.
   */
  override get props() {
    return [this.language];
  }
}

class FirstOpenComplete extends BaseEvent {
  static override readonly typeName = 'FirstOpenComplete';
  constructor(readonly language: string) {
    super();
  }
  override get props() {
    return [this.language];
  }
}

class FirstOpenFailed extends BaseEvent {
  static override readonly typeName = 'FirstOpenFailed';
  constructor(readonly error: Error) {
    super();
  }
}

/**
 * Builds classes that differ only in typeName. The observer picks its quiet state object by that
 * name, so the same events can be sent to a quiet and a normal one.
 */
function makeBloc(typeName: string) {
  return class extends Bloc<BaseEvent, BaseState> {
    static readonly typeName = typeName;
    constructor() {
      super(new FirstOpenInitial());
      this.on(FirstOpenComplete, (e, emit) => {
        emit(new FirstOpenSaved(e.language));
        // Equal to the state just emitted, so it is dropped; the expected output holds one
        // transition and one change, not two.
        emit(new FirstOpenSaved(e.language));
      });
      this.on(FirstOpenFailed, (e) => {
        throw e.error;
      });
    }
  };
}

const FirstOpenBloc = makeBloc('FirstOpenBloc');
const GeolocatorBloc = makeBloc('GeolocatorBloc');

class LanguageCubit extends Cubit<string> {
  static readonly typeName = 'LanguageCubit';
  constructor() {
    super('kk');
  }
  choose(language: string): void {
    this.emit(language);
  }
}

function failure(message: string): Error {
  const error = new Error(message);
  // A fixed stack replaces the real one, which holds machine-dependent paths, so that error lines
  // can be compared exactly.
  error.stack = `Error: ${message}\n    at handler`;
  return error;
}

const I = '     ';
let lines: string[];
let reporter: MemoryCrashReporter;
let uncaught: unknown[];

beforeEach(() => {
  lines = [];
  configureConsoleLog({ development: true, sink: { log: (line) => lines.push(line) } });
  reporter = new MemoryCrashReporter();
  setCrashReporter(reporter);
  setBlocObserver(new ApplicationBlocObserver(I));
  // Makes values print with their props, as in FirstOpenComplete(ru), which the expected lines
  // rely on.
  setValueTextForm(true);
  journalError.clear();
  uncaught = [];
  setUncaughtErrorHandler((error) => uncaught.push(error));
});

afterEach(() => {
  configureConsoleLog({ development: false, sink: console });
  setBlocObserver(new BlocObserver());
  setValueTextForm(false);
  setUncaughtErrorHandler(null);
  journalError.clear();
  // Only the journal test fakes the clock; doing this here restores it even when that test fails
  // halfway.
  vi.useRealTimers();
});

describe('console lines', () => {
  test('an event-driven state object: event, then transition and change per delivered state', async () => {
    const bloc = new FirstOpenBloc();
    bloc.add(new FirstOpenComplete('ru'));
    await bloc.close();
    expect(lines).toEqual([
      '[I] [FirstOpenBlocCreate]',
      `[I] [FirstOpenBlocEvent]${I}[FirstOpenComplete(ru)]`,
      `[I] <FirstOpenBlocTransition>${I}<Transition { currentState: FirstOpenInitial(), event: FirstOpenComplete(ru), nextState: FirstOpenSaved(ru) }>`,
      `[I] <FirstOpenBlocChange>${I}<Change { currentState: FirstOpenInitial(), nextState: FirstOpenSaved(ru) }>`,
      '[I] [FirstOpenBlocClose]',
    ]);
  });

  test('a state object driven by method calls writes only change lines', async () => {
    const cubit = new LanguageCubit();
    cubit.choose('ru');
    // The same string again is not a new state, so only the step from kk to ru is printed. No
    // event is involved, hence no transition line.
    cubit.choose('ru');
    await cubit.close();
    expect(lines).toEqual([
      '[I] [LanguageCubitCreate]',
      `[I] <LanguageCubitChange>${I}<Change { currentState: kk, nextState: ru }>`,
      '[I] [LanguageCubitClose]',
    ]);
  });

  test('the device-position state object writes create, error and close lines only', async () => {
    const bloc = new GeolocatorBloc();
    // This event is handled and changes the state, yet its event, transition and change lines are
    // all withheld; only errors and the start and end of life get through.
    bloc.add(new FirstOpenComplete('ru'));
    bloc.add(new FirstOpenFailed(failure('denied')));
    await bloc.close();
    expect(lines).toEqual([
      '[I] [GeolocatorBlocCreate]',
      `[E] [GeolocatorBlocError] in []${I}[Error: denied\nError: denied\n    at handler]`,
      '[I] [GeolocatorBlocClose]',
    ]);
  });

  test('nothing is printed in a release build, and no text of an event or state is built', async () => {
    configureConsoleLog({ development: false });
    // Counts how often the event is turned into text. The observer hands its logger a function,
    // not a finished string, so with printing off the count must stay at 0.
    let texts = 0;
    class CountedEvent extends FirstOpenComplete {
      override toString(): string {
        texts++;
        return super.toString();
      }
    }
    const bloc = new FirstOpenBloc();
    bloc.add(new CountedEvent('ru'));
    await bloc.close();
    expect(lines).toEqual([]);
    expect(texts).toBe(0);
  });
});

describe('errors', () => {
  test('a handler error: error line, one journal entry, one crash report, then the global handler', () => {
    // Freezes the clock so that the time of the journal entry can be checked to the millisecond.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const error = failure('boom');
    // Nothing is awaited: the handler throws synchronously, and onError writes the line, appends
    // the entry and calls the reporter before its first suspension. Moving an await ahead of those
    // steps would break the checks below.
    new FirstOpenBloc().add(new FirstOpenFailed(error));
    expect(lines.at(-1)).toBe(`[E] [FirstOpenBlocError] in []${I}[Error: boom\n${error.stack}]`);
    expect(journalError.entries()).toHaveLength(1);
    const [entry] = journalError.entries();
    expect(entry).toMatchObject({ error, stackTrace: error.stack, blocType: 'FirstOpenBloc' });
    expect(entry!.time.equals(DateTime.local(1_700_000_000_000))).toBe(true);
    expect(reporter.captured).toEqual([{ error, stack: error.stack }]);
    expect(uncaught).toEqual([error]);
  });

  test('a failed crash-report send is neither retried nor raised', async () => {
    const send = vi.fn<CrashReporter['captureException']>().mockRejectedValue(new Error('offline'));
    setCrashReporter({ captureException: send });
    const bloc = new FirstOpenBloc();
    // onError is called directly to get hold of its promise. It must resolve despite the rejected
    // send, since a rejection here would surface as a new error about the reporter.
    await expect(new ApplicationBlocObserver(I).onError(bloc, failure('boom'), '')).resolves.toBeUndefined();
    expect(send).toHaveBeenCalledTimes(1);
  });
});
