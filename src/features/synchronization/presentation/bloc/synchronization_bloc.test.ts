/*
 * Drives the synchronization state object without a screen, against storage built anew for each
 * test and a demo server whose single operations can be replaced. Creating the object already
 * queues its first event, so a run or a pass begins at once and the tests then wait on the
 * recorded states. What a run leaves behind is compared with the DEMO_LISTS table: states, server
 * calls, stored rows, logged events and console lines. The later groups cover failing lists and
 * resets, the stored flag that skips a run, overlapping runs, and a reset that changes the
 * language.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SpyConnection } from '../../../../../test/fixtures/storage';
import { SharedPrefsKeys } from '../../../../app/internal/cache/shared_prefs';
import { CachedForm } from '../../../../app/internal/database/tables/cached_forms';
import { Location } from '../../../../app/internal/database/tables/locations';
import { MobileSetting } from '../../../../app/internal/database/tables/mobile_settings';
import { configureConsoleLog } from '../../../../app/internal/logger/l';
import { _DemoApiData } from '../../../../app/internal/network/demo/demo_api_data';
import { setUncaughtErrorHandler } from '../../../../common/base/bloc';
import { BlocObserver, setBlocObserver } from '../../../../common/base/bloc_observer';
import { typeNameOf } from '../../../../common/base/type_name';
import { settings } from '../../../../common/settings/settings';
import { DateTime } from '../../../../common/values/date_time';
import { SynchronizationRepository, type SynchronizationServer } from '../../data/synchronization_repository';
import {
  DEMO_LISTS,
  deferred,
  demoServer,
  everythingStored,
  filledTables,
  type StorageFixture,
  setUpStorage,
  until,
} from '../../data/synchronization_test_fixture';
import { SynchronizationBloc } from './synchronization_bloc';
import { SynchronizationReset, SynchronizationStarted } from './synchronization_event';
import {
  SynchronizationComplete,
  SynchronizationError,
  SynchronizationInProgress,
  type SynchronizationState,
  SynchronizationStatusUnknown,
} from './synchronization_state';

/**
 * Replaced by tests that need a spied connection; the helpers below read it at call time and so
 * follow the replacement.
 */
let storage: StorageFixture;
let consoleLines: string[];
let uncaught: (error: unknown) => void;
/**
 * Receives errors that escape an event handler of a state object, as opposed to failures that are
 * merely emitted as a state.
 */
let onError: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  consoleLines = [];
  // Collects the log lines instead of printing them, since some tests check their text and one
  // checks that a password is missing from them.
  configureConsoleLog({ development: true, sink: { log: (line) => consoleLines.push(line) } });
  uncaught = vi.fn<(error: unknown) => void>();
  setUncaughtErrorHandler(uncaught);
  onError = vi.fn();
  setBlocObserver(Object.assign(new BlocObserver(), { onError }));
  storage = await setUpStorage();
});

// The timers, log sink, error handler and observer are shared by the whole module graph, so each
// is put back even though few tests change the clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  configureConsoleLog({ development: false, sink: console });
  setUncaughtErrorHandler(null);
  setBlocObserver(new BlocObserver());
});

const timeStamp = () => storage.prefs.readSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp);

/**
 * The subscription starts after the constructor, so the initial unknown status is not among the
 * recorded states. Each call builds its own repository, even over the same storage, which the test
 * of overlapping runs depends on.
 */
function start(server: SynchronizationServer = demoServer(), fixture = storage) {
  const repository = new SynchronizationRepository('ru', server, fixture.prefs, fixture.db);
  const bloc = new SynchronizationBloc(repository);
  const states: SynchronizationState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Looks at the last recorded state alone. Before waiting for a second run a test must empty the
  // list, or the first run's result satisfies the wait at once.
  const settled = () =>
    until(
      () => states.at(-1) instanceof SynchronizationComplete || states.at(-1) instanceof SynchronizationError,
    );
  return { bloc, repository, states, settled };
}

/**
 * The events live in the system database, apart from the reference data, so emptying the latter
 * does not remove them.
 */
const events = async () =>
  (await storage.systemDb.select(storage.systemDb.systemLogs)).map((r) => r.eventDescription);

/**
 * Turns states into short text: a progress state becomes its step name and percent, any other
 * state its type name.
 */
const progress = (states: readonly SynchronizationState[]) =>
  states.map((s) => (s instanceof SynchronizationInProgress ? `${s.stepName} ${s.percent}` : typeNameOf(s)));

describe('a run with the demo server', () => {
  test('progress from 0 % through the thirteen steps to complete; the time stamp at the end', async () => {
    // Only the date is faked. The run itself waits on a zero timeout before its first step and
    // would hang if the timers were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(1_767_225_600_000));
    const { states, settled } = start();
    await settled();
    // Sixteen states in all: the start at 0, thirteen lists, the closing 100 and the complete
    // state.
    expect(progress(states)).toEqual([
      'Приступаем к синхронизации 0',
      ...DEMO_LISTS.map(([name, , percent]) => `${name} ${percent}`),
      'Синхронизация завершена 100',
      'SynchronizationComplete',
    ]);
    // The last but one state is the progress at 100, and it carries the finish time taken from the
    // frozen clock.
    expect(
      (states.at(-2) as SynchronizationInProgress).finishTime?.equals(DateTime.local(1_767_225_600_000)),
    ).toBe(true);
    // The stamp is stored as text holding the epoch milliseconds.
    expect(timeStamp()).toBe('1767225600000');
    expect(storage.prefs.readSharedPrefKey(SharedPrefsKeys.language)).toBe('ru');
    expect(consoleLines).toContain('[I] Шаг синхронизации Загрузка статусов бизнес запросов  1/13');
    expect(consoleLines).toContain('[I] Шаг синхронизации Загрузка подклассов ОКЭД завершен');
  });

  test('the thirteen lists in their order, each stored with its events first', async () => {
    const server = demoServer();
    const { settled } = start(server);
    await settled();
    expect(server.calls).toEqual(DEMO_LISTS.map(([, operation]) => operation));
    // The fourth entry of each list is a function that builds the rows the list should store;
    // flattened, they keep the order of loading.
    const expected = DEMO_LISTS.flatMap(([, , , rows]) => rows());
    const tables = [...new Set(expected.map((r) => r.declaration.sqlName))];
    for (const table of tables) {
      const info = storage.db.allSchemaEntities.find((t) => t.actualTableName === table)!;
      const stored = await storage.db.select(info);
      // Compared as text and in order, table by table; the table name is passed along so a failure
      // says which one differs.
      expect(stored.map(String), table).toEqual(
        expected.filter((r) => r.declaration.sqlName === table).map(String),
      );
    }
    // Also proves that no table outside the lists received rows.
    expect(Object.keys(await filledTables(storage.db)).sort()).toEqual([...tables].sort());
    // One event per row, in the order the rows were written.
    expect(await events()).toEqual(
      expected.map((r) => `${r.declaration.tableClassName} UPSERT ${r.toJson().id ?? r.toJsonMapText()}`),
    );
  });

  test('the image-server password reaches the secret store only', async () => {
    const { settled } = start();
    await settled();
    const password = settings.demoImagePassword;
    // The password must be found where it belongs first; otherwise the checks for its absence
    // below would pass on a run that never received it.
    expect(storage.prefs.readSharedPrefKey(SharedPrefsKeys.imagePassword)).toBe(password);
    expect(storage.secret.values.get('imagePassword')).toContain(password);
    expect([...storage.plain.values.values()].join()).not.toContain(password);
    expect(await everythingStored(storage.db)).not.toContain(password);
    expect(await everythingStored(storage.systemDb)).not.toContain(password);
    expect(consoleLines.join('\n')).not.toContain(password);
    expect(storage.prefs.readSharedPrefKey(SharedPrefsKeys.imageServerUrl)).toBe('mock://image-server/');
    expect(storage.prefs.readSharedPrefKey(SharedPrefsKeys.imageUsername)).toBe('mock-user');
    // The settings table keeps the address and the user name but no row for the password.
    expect((await storage.db.select(storage.db.mobileSettings)).map((s) => s.setting)).toEqual([
      'IMAGE_SERVER_URL',
      'IMAGE_USERNAME_URL',
    ]);
  });

  test('drafts and their positions survive; every other row is replaced', async () => {
    const draft = new CachedForm({
      id: 'draft-1',
      name: 'Кафе',
      location: 'draft-1',
      form: new Uint8Array([1, 2, 3]),
      cachedDate: DateTime.local(1_700_000_000_000),
      typeOfCachedForm: 'CachedAddBusinessType',
    });
    // The point shares the id draft-1 with the draft and its location field, which ties it to the
    // draft. The position b-1 below belongs to no draft and has to go.
    const point = new Location({ id: 'draft-1', name: 'point', latitude: 43.25, longitude: 76.9 });
    const stale = new MobileSetting({ setting: 'OLD', value: 'x' });
    await storage.db.upsert(storage.db.cachedForms, draft);
    await storage.db.upsert(storage.db.locations, point);
    await storage.db.upsert(
      storage.db.locations,
      new Location({ id: 'b-1', name: 'business', latitude: 1, longitude: 2 }),
    );
    await storage.db.upsert(storage.db.mobileSettings, stale);
    const { settled } = start();
    await settled();
    expect(await storage.db.select(storage.db.cachedForms)).toEqual([draft]);
    expect(await storage.db.select(storage.db.locations)).toEqual([point]);
    // The demo server does not send OLD, so finding it would mean the table was not emptied before
    // loading.
    expect((await storage.db.select(storage.db.mobileSettings)).map((s) => s.setting)).not.toContain('OLD');
  });
});

describe('a list that fails', () => {
  // The first, a middle and the last list. With k = 1 nothing has been stored yet; with k = 13
  // twelve lists are in place and the run must still not count as complete.
  test.each([1, 7, 13])(
    'list %i: the error once, rows of the lists before only, no time stamp',
    async (k) => {
      const failure = new Error('server down');
      const [, operation] = DEMO_LISTS[k - 1]!;
      const server = demoServer({ [operation]: () => Promise.reject(failure) });
      // An old stamp is planted so that its absence at the end shows the reset removed it, not
      // merely that none was written.
      await storage.prefs.writeSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp, '1');
      const { states, settled } = start(server);
      await settled();
      // One more turn of the event loop, so that a second error state or a further server call
      // would show up in the checks.
      await new Promise((r) => setTimeout(r, 0));
      // A list's progress state is emitted after its loading, so the failing list has none. For k
      // = 7 that gives the start, six lists and the error.
      expect(progress(states)).toEqual([
        'Приступаем к синхронизации 0',
        ...DEMO_LISTS.slice(0, k - 1).map(([name, , percent]) => `${name} ${percent}`),
        'SynchronizationError',
      ]);
      expect((states.at(-1) as SynchronizationError).error).toBe(failure);
      // The failing call is counted and nothing follows it: the run ends at the first failure.
      expect(server.calls).toHaveLength(k);
      const before = new Set(
        DEMO_LISTS.slice(0, k - 1).flatMap(([, , , rows]) => rows().map((r) => r.declaration.sqlName)),
      );
      expect(Object.keys(await filledTables(storage.db)).sort()).toEqual([...before].sort());
      expect(timeStamp()).toBeNull();
      // The log names the failing step, which the emitted states do not.
      expect(
        consoleLines.some((l) =>
          l.startsWith(`[E] На шаге синхронизации ${DEMO_LISTS[k - 1]![0]} произошла ошибка`),
        ),
      ).toBe(true);
      // A step failure is a state the card shows, not an error of the state object.
      expect(onError).not.toHaveBeenCalled();
    },
  );

  test('a repeat empties the database again and completes', async () => {
    let fail = true;
    const server = demoServer({
      apiIssueStatuses: () =>
        fail ? Promise.reject(new Error('server down')) : Promise.resolve([..._DemoApiData.issueStatuses]),
    });
    const reset = vi.spyOn(storage.db, 'resetDatabase');
    const { bloc, states, settled } = start(server);
    await settled();
    fail = false;
    // Without this the wait below would end at once on the error of the first run.
    states.length = 0;
    bloc.add(SynchronizationStarted.instance);
    await settled();
    expect(states.at(-1)).toBeInstanceOf(SynchronizationComplete);
    // One reset from the run the constructor started and one from the repeat.
    expect(reset).toHaveBeenCalledTimes(2);
    expect(reset).toHaveBeenCalledWith({ keepDrafts: true });
    expect((await filledTables(storage.db)).BusinessRequestStatuses).toBe(3);
    expect(timeStamp()).not.toBeNull();
  });
});

describe('a reset that fails', () => {
  test('shows the error, reports it, writes nothing; a repeat then runs', async () => {
    const connection = new SpyConnection();
    storage = await setUpStorage(connection);
    await storage.db.run('SELECT 1');
    connection.failOn = /^DROP TABLE/;
    const { bloc, states, settled } = start(demoServer(), storage);
    await settled();
    // The database is emptied before the first progress state is emitted, so a failing reset
    // leaves the error as the sole state.
    expect(progress(states)).toEqual(['SynchronizationError']);
    expect(String((states[0] as SynchronizationError).error)).toContain('injected failure');
    // The error state is emitted first and the same error then rethrown out of the event handler,
    // so its report can arrive after the state and has to be waited for.
    await until(() => vi.mocked(uncaught).mock.calls.length > 0);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(timeStamp()).toBeNull();
    bloc.add(SynchronizationStarted.instance);
    // The last state is still the earlier error, which settled would accept immediately, so the
    // wait asks for completion itself.
    await until(() => states.at(-1) instanceof SynchronizationComplete);
    expect(timeStamp()).not.toBeNull();
  });
});

describe('whether a run is needed', () => {
  test.each([
    ['absent', null, 'run'],
    ['true', true, 'run'],
    ['false', false, 'pass'],
  ] as const)('shouldSync %s', async (_name, stored, outcome) => {
    const connection = new SpyConnection();
    storage = await setUpStorage(connection);
    if (stored !== null) await storage.prefs.writeSharedPrefKey(SharedPrefsKeys.shouldSync, stored);
    const { bloc, settled } = start(demoServer(), storage);
    if (outcome === 'pass') {
      // Checked without waiting: a pass is finished by the time the constructor returns, and it
      // touches neither the database nor the stored language.
      expect(bloc.state).toBeInstanceOf(SynchronizationComplete);
      expect(connection.statements).toEqual([]);
      expect(storage.prefs.readSharedPrefKey(SharedPrefsKeys.language)).toBeNull();
    } else {
      await settled();
      expect(bloc.state).toBeInstanceOf(SynchronizationComplete);
      // A run removes the stored flag, even one that was true.
      expect(storage.prefs.readSharedPrefKey(SharedPrefsKeys.shouldSync)).toBeNull();
    }
  });
});

describe('one run at a time', () => {
  // Three starts in all, the constructor's and the two added here; the first makes the state
  // object busy and the others are dropped, not queued.
  test('a second start while one runs is dropped', async () => {
    const reset = vi.spyOn(storage.db, 'resetDatabase');
    const server = demoServer();
    const { bloc, states, settled } = start(server);
    bloc.add(SynchronizationStarted.instance);
    bloc.add(SynchronizationStarted.instance);
    await settled();
    // Gives a start that had been queued by mistake the chance to begin before the counts are
    // taken.
    await new Promise((r) => setTimeout(r, 0));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(server.calls).toHaveLength(13);
    expect(states.filter((s) => s instanceof SynchronizationComplete)).toHaveLength(1);
  });

  test('a closed state object stops after its step; the next run waits for it, then resets', async () => {
    const timeline: string[] = [];
    const held = deferred();
    // The spy replaces the method on the instance, so the real one is called through the
    // prototype; calling it on the instance would end in the spy again.
    vi.spyOn(storage.db, 'resetDatabase').mockImplementation(async function (this: unknown, options) {
      timeline.push('reset');
      return Object.getPrototypeOf(storage.db).resetDatabase.call(storage.db, options);
    });
    // Tells the old run's call from the new one's: the first call waits for the release, later
    // ones answer at once.
    let first = true;
    const server = demoServer({
      apiIssueStatuses: async () => {
        timeline.push(first ? 'old: issue statuses, held' : 'issue statuses');
        if (first) {
          first = false;
          await held.promise;
        }
        return [..._DemoApiData.issueStatuses];
      },
    });
    const old = start(server);
    await until(() => !first);
    // Closed while its second list is pending. The run cannot be interrupted there and ends once
    // that step is done.
    await old.bloc.close();
    // This run has its own state object and repository, so the busy flag of the old one cannot
    // hold it back; the waiting comes from the repository's exclusive section, which has to hold
    // across repositories.
    const next = start(server);
    await new Promise((r) => setTimeout(r, 0));
    timeline.push('release');
    held.resolve();
    await next.settled();
    // The second reset comes after the release. Had it come earlier, the old run's rows would have
    // landed in a database already emptied for the new one.
    expect(timeline).toEqual(['reset', 'old: issue statuses, held', 'release', 'reset', 'issue statuses']);
    expect(server.calls.slice(0, 2)).toEqual(['apiBusinessRequestStatuses', 'apiIssueStatuses']);
    expect(server.calls).toHaveLength(2 + 13);
    expect(old.states.some((s) => s instanceof SynchronizationComplete)).toBe(false);
    expect((await filledTables(storage.db)).IssueStatuses).toBe(2);
    // The new run logs one event for every row. The old run adds its three business request
    // statuses and two issue statuses, so the held step did store its rows after the release.
    expect(await events()).toHaveLength(DEMO_LISTS.flatMap(([, , , rows]) => rows()).length + 3 + 2);
  });
});

describe('a reset with a language', () => {
  test('stores the language, empties the database and answers with the unknown status of that language', async () => {
    const { bloc, repository, states, settled } = start();
    await settled();
    states.length = 0;
    bloc.add(new SynchronizationReset('kk'));
    await until(() => states.length > 0);
    // A single state and no progress: the reset does not start a run itself but leaves that to
    // whoever receives the unknown status, here the test.
    expect(states).toEqual([new SynchronizationStatusUnknown('kk')]);
    expect(storage.prefs.readSharedPrefKey(SharedPrefsKeys.language)).toBe('kk');
    expect(timeStamp()).toBeNull();
    expect(await filledTables(storage.db)).toEqual({});
    // The run that follows keeps the new language.
    bloc.add(SynchronizationStarted.instance);
    await settled();
    // A run empties the database without naming a language, and that must not bring back the ru
    // the repository was created with.
    expect(repository.languageCode).toBe('kk');
    expect(storage.prefs.readSharedPrefKey(SharedPrefsKeys.language)).toBe('kk');
  });
});
