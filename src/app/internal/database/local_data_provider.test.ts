/*
 * Checks how `LocalDataProvider` ties row operations in the main database to events in the system
 * log. Each test gets two fresh in-memory databases, with the log service pointed at one and the
 * provider at the other, so the rows and the events can be inspected apart. The cases fix the text
 * and timing of events, the errors for types without a DAO, the contents of the DAO map, and the
 * agreement between batched and row-by-row upserts.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { initPrefs, newDatabase } from '../../../../test/fixtures/storage';
import { UnimplementedError } from '../../../common/base/errors';
import { DateTime } from '../../../common/values/date_time';
import { MemoryConnection } from '../../../platform/sqlite/memory_connection';
import { SystemDatabase } from '../database_system/system_database';
import { SystemLog } from '../database_system/system_logs';
import { IntegrityError, SingleRowError } from '../sql/errors';
import { VeskLogService } from '../vesk_log_service/vesk_log_service';
import { BaseDao } from './dao/base_dao';
import { CachedFormsDao } from './dao/cached_forms_dao';
import { LocalDataProvider } from './local_data_provider';
import type { SqlDatabase } from './sql_database';
import { BusinessEntity } from './tables/business_entities';
import { CachedForm } from './tables/cached_forms';
import { Location } from './tables/locations';
import { PhotoContent } from './tables/photo_contents';

/**
 * Reassigned before each test, and once inside a test. Helpers such as `events` read these
 * variables when called, so they follow the current databases.
 */
let db: SqlDatabase;
let systemDb: SystemDatabase;
let provider: LocalDataProvider;

beforeEach(async () => {
  // The log service is a shared singleton: without the reset, the state left by one test would
  // carry over into the next.
  VeskLogService.resetForTests();
  // Keeps console output of the code under test out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { prefs } = await initPrefs();
  db = newDatabase();
  systemDb = SystemDatabase.connect(new MemoryConnection());
  // Must come before any provider call that logs, since logging rejects until the service has its
  // preferences and database.
  VeskLogService.instance.initService(prefs, systemDb);
  provider = new LocalDataProvider(db);
});

/**
 * The event texts in the order the system log returns them; sources and dates are not compared.
 */
const events = async () => (await systemDb.select(systemDb.systemLogs)).map((r) => r.eventDescription);
/**
 * A null id makes a row that its event can only describe by its full contents.
 */
const point = (id: string | null) => new Location({ id, name: 'point', latitude: 1.5, longitude: 2 });
/**
 * Everything but the id and location is constant, so two drafts with the same id are equal by
 * value, which the `getData` test uses.
 */
const draft = (id: string) =>
  new CachedForm({
    id,
    name: 'n',
    location: id,
    form: new Uint8Array([1]),
    cachedDate: DateTime.local(0),
    typeOfCachedForm: 'CachedAddBusinessType',
  });

describe('events of the row operations', () => {
  // Each case holds a title, a call, the one event expected and the returned value. A row with an
  // id is logged by that id alone; a link row or a row with a null id is logged as its whole map,
  // where the longitude 2 reads 2.0. Deleting something that is not stored returns 0 and still
  // leaves an event.
  test.each([
    [
      'getAllData of an empty table',
      (p: LocalDataProvider) => p.getAllData(Location),
      '$LocationsTable SELECT *',
      [],
    ],
    [
      'upsert of a link row',
      (p: LocalDataProvider) => p.upsertData(new BusinessEntity({ business: 'b1', entity: 'e1' })),
      '$BusinessEntitiesTable UPSERT {business: b1, entity: e1}',
      expect.any(Number),
    ],
    [
      'upsert of a row with an id',
      (p: LocalDataProvider) => p.upsertData(point('d1')),
      '$LocationsTable UPSERT d1',
      1,
    ],
    [
      'upsert of a row without id',
      (p: LocalDataProvider) => p.upsertData(point(null)),
      '$LocationsTable UPSERT {id: null, name: point, latitude: 1.5, longitude: 2.0}',
      1,
    ],
    [
      'delete of a draft that is not stored',
      (p: LocalDataProvider) => p.deleteData(draft('d1')),
      '$CachedFormsTable DELETE d1',
      0,
    ],
  ])('%s', async (_, run, event, result) => {
    expect(await run(provider)).toEqual(result);
    // The whole log is compared, so a second event from the same call would fail the test as well.
    expect(await events()).toEqual([event]);
  });

  test('getData logs after the read, and only when the row was found', async () => {
    await provider.upsertData(draft('d1'));
    expect((await provider.getData(CachedForm, 'd1')).equals(draft('d1'))).toBe(true);
    // Turns the rejection into a value, so that both its class and its message can be checked.
    const missing = await provider.getData(CachedForm, 'nope').catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(SingleRowError);
    expect((missing as Error).message).toBe('No element');
    // The failed lookup of "nope" adds nothing: the event text needs the row that was read.
    expect(await events()).toEqual(['$CachedFormsTable UPSERT d1', '$CachedFormsTable SELECT d1']);
  });

  test('a failing write still leaves its event', async () => {
    await provider.insertData(new PhotoContent({ id: 'p1', path: '/a' }));
    // The same id with another path violates the unique key. Both events read alike, because they
    // name only the id.
    await expect(provider.insertData(new PhotoContent({ id: 'p1', path: '/b' }))).rejects.toThrow(/UNIQUE/);
    expect(await events()).toEqual(['$PhotoContentsTable INSERT p1', '$PhotoContentsTable INSERT p1']);
  });

  test('before the log service is initialised nothing reaches the main database', async () => {
    VeskLogService.resetForTests();
    // The log call is awaited before the write, so its rejection stops the row from being stored;
    // the empty table below shows it.
    await expect(provider.upsertData(point('x'))).rejects.toThrow(
      'LogService is not initialized, run initService first',
    );
    await expect(provider.getAllData(Location)).rejects.toThrow('LogService is not initialized');
    expect(await db.select(db.locations)).toEqual([]);
  });
});

describe('lookups', () => {
  // `SystemLog` belongs to the system database and has no entry in the provider's map. Upsert and
  // delete share the "insertData error: " prefix, as both resolve their DAO in the same private
  // method.
  test.each([
    ['getAllData', (p: LocalDataProvider) => p.getAllData(SystemLog), 'getAllData error: '],
    ['getData', (p: LocalDataProvider) => p.getData(SystemLog, 'x'), 'getData error: '],
    ['upsertData', (p: LocalDataProvider) => p.upsertData(systemRow()), 'insertData error: '],
    ['deleteData', (p: LocalDataProvider) => p.deleteData(systemRow()), 'insertData error: '],
  ])('%s of a type without a DAO fails naming the type', async (_, run, prefix) => {
    const error = await run(provider).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnimplementedError);
    expect((error as Error).message).toBe(
      `${prefix}Для dataclass SystemLog не реализован соответствующий DAO объект в _dataDaoMap`,
    );
    // The DAO is resolved before logging, so an unknown type leaves no event.
    expect(await events()).toEqual([]);
  });

  // Two calls must return the same instance, as the DAOs are built once in the constructor.
  test('getDao gives the one DAO of a type, and refuses none or many', () => {
    expect(provider.getDao(CachedFormsDao)).toBe(provider.getDao(CachedFormsDao));
    expect(provider.getDao(CachedFormsDao)).toBeInstanceOf(CachedFormsDao);
    // The registered DAOs are instances of `BaseDao`, so this finds many instead of one and gets
    // the same message as finding none.
    expect(() => provider.getDao(BaseDao)).toThrow(
      'в _dataDaoMap не найден dao объект типа BaseDao, реализуйте соответствующий dao!',
    );
    expect(() => provider.getDao(null as never)).toThrow(
      'Необходимо передать типизированный аргумент в сигнатуру метода getDao!',
    );
  });

  test('the map holds the 41 DAOs in its own order', () => {
    // Reaches the private map through a cast. A `Map` iterates in insertion order, so the list
    // shows the order in which the constructor registered the DAOs.
    const names = [
      ...(provider as unknown as { _dataDaoMap: Map<unknown, BaseDao> })._dataDaoMap.values(),
    ].map((d) => (d.constructor as unknown as { typeName: string }).typeName);
    // Adding, removing or moving a DAO class in the provider has to be matched here.
    expect(names).toEqual(
      'AccountingSystems ActivitySubclasses Addresses BusinessStateSupportMeasures BusinessPhotos Businesses Cities Districts Entities IssueCategories IssueCommentPhotos IssueComments IssuePhotos IssueTypes Issues Locations MobileSettings PhotoContents Regions Users StateSupportMeasures BusinessRequests RequirementTypes Requirements RequirementItems BusinessContacts EntityActivityCodes BusinessActivitySubclasses BusinessEntities BusinessStatuses Products ProductLists ProductListProducts ProductCategories PriceReports PriceReportContents PriceReportPriceReportContents IssueStatuses BusinessRequestStatuses BusinessStatusHistories CachedForms'
        .split(' ')
        .map((t) => `${t}Dao`),
    );
  });
});

describe('upsertAll', () => {
  // One row breaks a rule on its name, the other carries NaN as latitude. Both must be caught by
  // the check that runs before any write.
  test.each([
    ['an empty name', new Location({ id: 'bad', name: '', latitude: 0, longitude: 0 })],
    [
      'a latitude the engine refuses',
      new Location({ id: 'bad', name: 'n', latitude: Number.NaN, longitude: 0 }),
    ],
  ])('a bad row (%s) writes nothing to either file and the error names it', async (_, bad) => {
    // The good row "a" comes first, so the empty log and table below prove that checking finishes
    // for the whole list before writing starts.
    const error = await provider.upsertAll([point('a'), bad]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IntegrityError);
    expect((error as Error).message).toContain(String(bad));
    expect(await events()).toEqual([]);
    expect(await db.select(db.locations)).toEqual([]);
  });

  /** Every row of every table, as text: what the two ways of writing must agree on. */
  const everyRow = async () => {
    const out: string[] = [];
    // Goes through the schema's own table list, so a row written to an unexpected table would be
    // seen too.
    for (const table of db.allSchemaEntities) out.push(...(await db.select(table)).map(String));
    return out;
  };

  test('events and rows of every table touched equal those of the row-by-row calls', async () => {
    // Mixes tables and includes the awkward cases: id "a" twice with different contents, so the
    // later one must win, the same link row twice, and a point without an id.
    const rows = [
      point('a'),
      new BusinessEntity({ business: 'b1', entity: 'e1' }),
      draft('d1'),
      point(null),
      new Location({ id: 'a', name: 'renamed', latitude: 3, longitude: 4 }),
      new BusinessEntity({ business: 'b1', entity: 'e1' }),
    ];
    await provider.upsertAll(rows);
    // Captured now, because the variables are about to point at new databases.
    const batched = { events: await events(), rows: await everyRow() };
    // Guards against both sides being equal merely because nothing was read.
    expect(batched.rows).toEqual(expect.arrayContaining(['BusinessEntity(business: b1, entity: e1)']));

    // The second run starts from empty databases. The log service must be pointed at the new
    // system database and the provider rebuilt on the new main one, or the writes would land in
    // the old pair.
    db = newDatabase();
    systemDb = SystemDatabase.connect(new MemoryConnection());
    VeskLogService.instance.initService(VeskLogService.instance.sharedPrefs, systemDb);
    provider = new LocalDataProvider(db);
    for (const row of rows) await provider.upsertData(row);
    expect(batched).toEqual({ events: await events(), rows: await everyRow() });
  });

  test('the events are written before the rows, so a failed write still leaves them', async () => {
    // Fails only the main database's step; the log goes through the other database and is
    // untouched by the stub.
    vi.spyOn(db, 'batch').mockRejectedValue(new Error('disk full'));
    await expect(provider.upsertAll([point('a'), draft('d1')])).rejects.toThrow('disk full');
    expect(await events()).toEqual(['$LocationsTable UPSERT a', '$CachedFormsTable UPSERT d1']);
  });

  test('before the log service is initialised nothing is written', async () => {
    VeskLogService.resetForTests();
    // `upsertAll` awaits the log before the batch, so the rejection leaves both databases empty.
    await expect(provider.upsertAll([point('a')])).rejects.toThrow(
      'LogService is not initialized, run initService first',
    );
    expect(await everyRow()).toEqual([]);
    expect(await events()).toEqual([]);
  });
});

/**
 * A valid row of a class the provider has no DAO for, used to reach the lookup error.
 */
function systemRow() {
  return new SystemLog({
    currentDate: DateTime.local(0),
    sourceName: 's',
    eventDescription: 'e',
    isSent: false,
  });
}
