/*
 * Runs BinregBloc end to end: a test subscribes, adds an event, waits until the expected number of
 * states has arrived and then checks their types and contents. The `server` cases put the real
 * StatRepositoryImpl over a fake client, so its mapping of HTTP statuses to null or an exception
 * is tested along with the bloc. The `answering` cases replace the whole repository and skip that
 * mapping. The observer and the uncaught-error handler are shared by all tests, so both are put
 * back after each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { statRecord } from '../../../../../test/fixtures/stat_record';
import { configureConsoleLog } from '../../../../app/internal/logger/l';
import { DemoRestClient } from '../../../../app/internal/network/demo/demo_rest_client';
import type { StatBinIin } from '../../../../app/internal/network/model/stat_bin_iin';
import { setUncaughtErrorHandler } from '../../../../common/base/bloc';
import { BlocObserver, setBlocObserver } from '../../../../common/base/bloc_observer';
import { HttpError, HttpErrorKind, HttpErrorResponse } from '../../../../common/extension/http_error';
import { StatRepositoryImpl } from '../../data/stat_repository_impl';
import type { StatRepository } from '../../domain/stat_repository';
import {
  STAT_TEMPORARILY_UNAVAILABLE_MESSAGE,
  StatTemporarilyUnavailableException,
} from '../../domain/stat_temporarily_unavailable_exception';
import { BinregBloc } from './binreg_bloc';
import { CheckEntityIdentificationNumber, ResetEntityIdentificationNumber } from './binreg_event';
import {
  BinregEntityChecking,
  BinregInitial,
  BinregMaybeEntityExist,
  type BinregState,
  EntityCheckingFailure,
} from './binreg_state';

// The failures these tests cause are logged; the lines are not what they check.
beforeEach(() => configureConsoleLog({ sink: { log: () => {} } }));
afterEach(() => configureConsoleLog({ sink: console }));

const record = statRecord();

// Without this, the spies of one failure case would stay installed and receive the errors of later
// tests.
afterEach(() => {
  setBlocObserver(new BlocObserver());
  setUncaughtErrorHandler(null);
});

/**
 * Must be called before the first event is added. The starting BinregInitial is not recorded, so
 * index 0 is the first state emitted afterwards, as the expectations on `states[0]` rely on.
 */
function watch(bloc: BinregBloc): BinregState[] {
  const states: BinregState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * Each turn waits for a timer, which lets pending promise callbacks run first. After 100 turns it
 * gives up without an error, so a state that never came shows up in the assertions that follow,
 * not here.
 */
async function settle(states: BinregState[], count: number): Promise<void> {
  for (let i = 0; i < 100 && states.length < count; i++) await new Promise((r) => setTimeout(r, 0));
}

const answering = (result: () => Promise<StatBinIin | null>): StatRepository => ({
  checkIndividualOrEntityOnStat: vi.fn(result),
});

/**
 * The repository calls nothing but `statApiBinIin`, so a client with that single method is enough
 * behind the cast.
 */
const server = (client: Partial<DemoRestClient>) => new StatRepositoryImpl(client as DemoRestClient);
/**
 * Gives back a function, so the rejection is created when the repository calls it. A promise
 * rejected while the case table is being built would count as unhandled before its test starts.
 */
const refusedWith = (status: number) => () =>
  Promise.reject(new HttpError(HttpErrorKind.badResponse, new HttpErrorResponse(status)));

describe('BinregBloc', () => {
  test('starts in BinregInitial', () => {
    expect(new BinregBloc(answering(async () => null)).state).toBeInstanceOf(BinregInitial);
  });

  // 404 and 400 are answers outside UNAVAILABLE_STATUSES, so the repository turns them into null
  // and the bloc ends in a normal outcome with no record, not in a failure.
  test.each([
    [
      'a record found',
      server({ statApiBinIin: async () => ({ obj: record }) as never }),
      new BinregMaybeEntityExist(record),
    ],
    ['a refusal with 404', server({ statApiBinIin: refusedWith(404) }), new BinregMaybeEntityExist(null)],
    ['a refusal with 400', server({ statApiBinIin: refusedWith(400) }), new BinregMaybeEntityExist(null)],
  ])('%s: checking, then the outcome', async (_name, repository, outcome) => {
    const bloc = new BinregBloc(repository);
    const states = watch(bloc);
    bloc.add(new CheckEntityIdentificationNumber('180540012345'));
    await settle(states, 2);
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(BinregEntityChecking);
    // The bloc builds its own state object, so the outcome is compared through `equals` and not by
    // identity.
    expect(states[1]?.equals(outcome)).toBe(true);
  });

  // Three routes into the same failure state: 502 is replaced by
  // StatTemporarilyUnavailableException, a timeout has no response and so its HttpError is
  // rethrown unchanged, and the TypeError comes straight from the stub.
  test.each([
    [
      'a refusal with 502',
      server({ statApiBinIin: refusedWith(502) }),
      StatTemporarilyUnavailableException,
      STAT_TEMPORARILY_UNAVAILABLE_MESSAGE,
    ],
    [
      'no answer in time',
      server({ statApiBinIin: () => Promise.reject(new HttpError(HttpErrorKind.connectionTimeout)) }),
      HttpError,
      'HttpError: connectionTimeout',
    ],
    [
      'an answer that cannot be read',
      answering(() => Promise.reject(new TypeError('bad register record'))),
      TypeError,
      'TypeError: bad register record',
    ],
  ])('%s: a failure state, and the error goes no further', async (_name, repository, errorClass, message) => {
    const onError = vi.fn();
    // The spy becomes an own property of this one observer and hides the inherited `onError`.
    setBlocObserver(Object.assign(new BlocObserver(), { onError }));
    const uncaught = vi.fn();
    setUncaughtErrorHandler(uncaught);
    const bloc = new BinregBloc(repository);
    const states = watch(bloc);
    bloc.add(new CheckEntityIdentificationNumber('1'));
    await settle(states, 2);
    const failure = states[1];
    expect(failure).toBeInstanceOf(EntityCheckingFailure);
    expect((failure as EntityCheckingFailure).error).toBeInstanceOf(errorClass);
    // The stack trace shown on the card starts with the error's own message.
    expect((failure as EntityCheckingFailure).stackTrace).toContain(message);
    // The bloc catches the error inside its handler, so neither the observer nor the
    // uncaught-error handler may hear of it.
    expect(onError).not.toHaveBeenCalled();
    expect(uncaught).not.toHaveBeenCalled();
  });

  test('a reset returns to BinregInitial, and a further check starts with checking again', async () => {
    const bloc = new BinregBloc(answering(() => Promise.reject(new TypeError('bad'))));
    const states = watch(bloc);
    bloc.add(new CheckEntityIdentificationNumber('1'));
    // The counts are running totals: 2 after the failed check, 3 after the reset, 5 after the
    // second check.
    await settle(states, 2);
    bloc.add(ResetEntityIdentificationNumber.instance);
    await settle(states, 3);
    bloc.add(new CheckEntityIdentificationNumber('1'));
    await settle(states, 5);
    expect(states.map((s) => s.constructor)).toEqual([
      BinregEntityChecking,
      EntityCheckingFailure,
      BinregInitial,
      BinregEntityChecking,
      EntityCheckingFailure,
    ]);
  });

  // The demo client answers with the number it was asked for, so the record's `bin` must equal the
  // number in the event.
  test('with the demo server every number gives a record', async () => {
    const bloc = new BinregBloc(new StatRepositoryImpl(new DemoRestClient()));
    const states = watch(bloc);
    bloc.add(new CheckEntityIdentificationNumber('770101300999'));
    await settle(states, 2);
    expect((states[1] as BinregMaybeEntityExist).record?.bin).toBe('770101300999');
  });
});
