// Business tab benchmark in the browser: caching server businesses against the engine's lean loop
// writing the same rows and events, and the first paint of a long list against a short one, in the same run.
import { ThemeProvider } from '@mui/material/styles';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { ApplicationInitializationState } from '../../src/app/core/application/application_initialization_steps';
import { StackNavigator } from '../../src/app/core/navigation/stack_navigator';
import { LocalDataProvider } from '../../src/app/internal/database/local_data_provider';
import { BusinessActivitySubclass } from '../../src/app/internal/database/tables/business_activity_subclasses';
import { BusinessEntity } from '../../src/app/internal/database/tables/business_entities';
import { Business } from '../../src/app/internal/database/tables/businesses';
import { Location } from '../../src/app/internal/database/tables/locations';
import { BusinessModel } from '../../src/app/internal/model/business_model';
import { _DemoApiData } from '../../src/app/internal/network/demo/demo_api_data';
import { ApiBusiness } from '../../src/app/internal/network/model/api_business';
import { ApiBusinessStat } from '../../src/app/internal/network/model/api_business_stat';
import { ApiLocation } from '../../src/app/internal/network/model/api_location';
import { ApiResponse } from '../../src/app/internal/network/model/api_response';
import type { DataRow } from '../../src/app/internal/sql/data_row';
import { BlocProvider } from '../../src/common/base/bloc_react';
import { AppLocalization } from '../../src/common/localization/app_localization';
import { appTheme } from '../../src/common/styled/app_theme';
import { ZunoMessengerProvider } from '../../src/common/styled/zuno_messenger';
import { DateTime } from '../../src/common/values/date_time';
import { BusinessDataService } from '../../src/features/business/data/business_data_service';
import type { BusinessRepository } from '../../src/features/business/domain/business_repository';
import { BusinessListBloc } from '../../src/features/business/presentation/bloc/business_list_bloc';
import { BusinessListFromNetworkFetch } from '../../src/features/business/presentation/bloc/business_list_event';
import { BusinessListLoaded } from '../../src/features/business/presentation/bloc/business_list_state';
import { BusinessReferencesBloc } from '../../src/features/business/presentation/bloc/business_references_bloc';
import { BusinessListScreen } from '../../src/features/business/presentation/business_list_screen';
import { FeedBloc } from '../../src/features/business/presentation/feed/feed_bloc';
import { GeolocatorBloc } from '../../src/features/geolocation/presentation/bloc/geolocator_bloc';
import { MemoryGeolocationService } from '../../src/platform/geolocation';
import { MemoryKeyValueStore } from '../../src/platform/key_value_store';
import type { WorkerConnection } from '../../src/platform/sqlite/worker_connection';
import { rowInserts, upsertEvents } from './lean_statements';

/**
 * One median figure. For the cache runs count is the number of table rows written, not of
 * businesses; for the list runs it is the number of businesses handed to the screen.
 */
export interface BusinessBenchResult {
  name: string;
  count: number;
  ms: number;
}

/**
 * Each record becomes six rows (one location, two activities, two entities, one business), so
 * these sizes write 1,500 and 15,000 rows, and as many log events on the lean side.
 */
const CACHE_SIZES = [250, 2_500];
/**
 * Measured runs per size. The loop counts from 0 through 20, so 21 runs happen and the first is
 * dropped.
 */
const CACHE_RUNS = 20;
const LIST_SIZES = [10, 1_000];
const LIST_RUNS = 20;
/**
 * A single fixed timestamp for all records, so the stored values are the same from one run to the
 * next.
 */
const TIME = '2026-05-01T10:00:00.000';
/**
 * The tables emptied before each timed write. They must cover each kind of row that rowsOf makes,
 * or the lean loop's plain INSERTs would meet the rows of the run before.
 */
const TABLES = ['Businesses', 'Locations', 'BusinessEntities', 'BusinessActivitySubclasses'];

/**
 * Sorts a copy, so the caller's list keeps its run order. With 20 results it takes index 10, the
 * upper of the two middle values, and so returns a run that was really measured, not an average.
 * The list must not be empty.
 */
function median(results: BusinessBenchResult[]): BusinessBenchResult {
  const sorted = [...results].sort((a, b) => a.ms - b.ms);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** n server records, each with two owners and two activities. */
function records(n: number): ApiBusiness[] {
  // Ids derive from the index, so no two rows collide. With n = 250, record 3 owns e-3 and e-253,
  // and no other record owns either. Activities are shared among records, but the two within one
  // record differ: record 49 gets a-49 and a-0.
  return Array.from(
    { length: n },
    (_, i) =>
      new ApiBusiness({
        id: `b-${i}`,
        name: `Магазин ${i}`,
        displayName: `ТОО Бизнес ${i}`,
        location: ApiLocation.point(43 + i / 1e5, 76.9),
        needToContact: false,
        refusedToProvideIdentificationNumber: false,
        identificationNumberNotFoundInStat: false,
        activitySubclasses: [`a-${i % 50}`, `a-${(i + 1) % 50}`],
        addressLineStat: `ул. Абая ${i}`,
        addressLine: `ул. Абая ${i}`,
        employeeCount: i % 40,
        hasCashRegister: true,
        hasPaymentTerminal: false,
        status: ['NEW', 'IN_WORK', 'DONE'][i % 3]!,
        statusChanged: TIME,
        created: TIME,
        modified: TIME,
        entities: [`e-${i}`, `e-${i + n}`],
        activityComment: '',
        source: 'FIELD_WORK',
      }),
  );
}

/** The rows the cache writer stores for the records, in its order. */
function rowsOf(list: readonly ApiBusiness[], orders: Map<string, number>): DataRow[] {
  // Parsed once and shared by the three date columns of each business row.
  const at = DateTime.parseIso(TIME);
  // The business id doubles as its location's id, which is how the Business row's location field
  // finds its Location. The status must be a key of orders: the lookup is asserted, so an unknown
  // status would put undefined in statusSortOrder.
  return list.flatMap((r) => [
    new Location({ id: r.id, name: 'Point', latitude: r.location.latitude, longitude: r.location.longitude }),
    ...r.activitySubclasses.map(
      (a) => new BusinessActivitySubclass({ business: r.id!, activitySubclass: a }),
    ),
    ...r.entities.map((e) => new BusinessEntity({ business: r.id!, entity: e })),
    new Business({
      id: r.id,
      name: r.name,
      displayName: r.displayName,
      location: r.id!,
      addressLine: r.addressLine,
      addressLineStat: r.addressLineStat,
      employeeCount: r.employeeCount,
      hasCashRegister: r.hasCashRegister,
      hasPaymentTerminal: r.hasPaymentTerminal,
      refusedToProvideIdentificationNumber: r.refusedToProvideIdentificationNumber,
      identificationNumberNotFoundInStat: r.identificationNumberNotFoundInStat,
      status: r.status,
      statusSortOrder: orders.get(r.status)!,
      statusChanged: at,
      needToContact: r.needToContact,
      created: at,
      modified: at,
    }),
  ]);
}

/**
 * Times the application's cache writer and the lean loop on the same databases and the same data.
 * Records, rows and prepared statements are built before the clock starts, so neither side pays
 * for making its input.
 */
async function cacheBench(): Promise<BusinessBenchResult[]> {
  const app = new ApplicationInitializationState();
  await app.init();
  const db = app.sqlDatabase;
  const systemDb = app.systemDatabase;
  const prefs = app.sharedPrefs;
  const provider = new LocalDataProvider(db);
  // The demo statuses are stored once, ahead of all runs. TABLES names no status table, so clear
  // leaves them in place.
  await provider.upsertAll([..._DemoApiData.businessStatuses]);
  // Maps a status id to its sort order, which the server record lacks but the stored business row
  // needs.
  const orders = new Map(_DemoApiData.businessStatuses.map((s) => [s.id, s.order]));
  // Empties both databases. The log has to go too: the lean events get their ids once per size,
  // and each run inserts those same ids again.
  const clear = async () => {
    for (const t of TABLES) await db.run(`DELETE FROM "${t}"`);
    await systemDb.run('DELETE FROM "SystemLogs"');
  };
  const results: BusinessBenchResult[] = [];
  for (const n of CACHE_SIZES) {
    const list = records(n);
    const response = new ApiResponse(list, n);
    const rows = rowsOf(list, orders);
    // Built from the same rows as the inserts below, giving one event per row, so the lean side
    // stores as many log entries as table rows.
    const events = upsertEvents(systemDb, rows, prefs);
    const statements = rowInserts(db, rows);
    const ours: BusinessBenchResult[] = [];
    const raw: BusinessBenchResult[] = [];
    // One warm-up of each, then alternating runs: the machine's noise hits both sides alike.
    for (let run = 0; run <= CACHE_RUNS; run++) {
      // Runs outside the clock, and again before the lean write, so both sides start from empty
      // tables and the cost of deleting is charged to neither.
      await clear();
      let start = performance.now();
      // The repository is left out on purpose of measuring storage alone: the response is already
      // in memory, so no network or parsing time is counted.
      await BusinessDataService.cacheBusinesses(provider, { apiBusinesses: response });
      const oursMs = performance.now() - start;
      await clear();
      start = performance.now();
      // Events go first and rows second, as two awaited writes, because the log and the data live
      // in separate databases.
      await (systemDb.connection as WorkerConnection).leanWrite(events);
      await (db.connection as WorkerConnection).leanWrite(statements);
      const rawMs = performance.now() - start;
      // Run 0 does the full work on both sides but is not recorded; it only warms the caches and
      // the JIT for this size.
      if (run === 0) continue;
      ours.push({ name: `cacheBusinesses, ${n} records`, count: rows.length, ms: oursMs });
      raw.push({ name: `lean loop, ${n} records`, count: rows.length, ms: rawMs });
    }
    // The application's figure comes first and its baseline right after it, one such pair per
    // size.
    results.push(median(ours), median(raw));
  }
  // Leaves the four tables and the log empty for whatever runs next on the same files.
  await clear();
  return results;
}

/**
 * Businesses as the list shows them, built directly without a database. All share the first demo
 * status.
 */
function models(n: number): BusinessModel[] {
  const status = _DemoApiData.businessStatuses[0]!;
  const at = DateTime.parseIso(TIME);
  // Each business is modified one second after the one before, so no two tie on that date: of
  // 1,000, the last is 999 seconds later than the first.
  return Array.from({ length: n }, (_, i) =>
    BusinessModel.short(
      new Business({
        id: `b-${i}`,
        name: `Магазин ${i}`,
        displayName: `ТОО Бизнес ${i}`,
        location: `b-${i}`,
        addressLine: `ул. Абая ${i}`,
        employeeCount: 1,
        hasCashRegister: true,
        hasPaymentTerminal: false,
        status: status.id,
        statusSortOrder: status.order,
        created: at,
        modified: DateTime.local(at.epochMs + i * 1000),
      }),
      status,
      new Location({ id: `b-${i}`, name: 'Point', latitude: 43.2, longitude: 76.9 }),
    ),
  );
}

/**
 * An animation frame callback runs before its frame is painted. The second callback comes a frame
 * later, when the first one's painting has had its turn, so a clock read after this includes the
 * paint.
 */
const nextPaint = () =>
  new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

/**
 * Measures only drawing: the bloc already holds its loaded list when the clock starts. Each pass
 * builds new blocs and a new React root, so no state carries over from one size to the other.
 */
async function listBench(): Promise<BusinessBenchResult[]> {
  const localization = await AppLocalization.load({ store: new MemoryKeyValueStore(), deviceLocale: 'ru' });
  const host = document.getElementById('root')!;
  const stat = new ApiBusinessStat({ businessesLastMonth: 1, businessesLastWeek: 1, businessesLastToday: 1 });
  const results: BusinessBenchResult[] = [];
  // Collects results per size, because the two sizes take turns within each run and a slow spell
  // of the machine then touches both.
  const byCount = new Map<number, BusinessBenchResult[]>(LIST_SIZES.map((n) => [n, []]));
  for (let run = 0; run <= LIST_RUNS; run++) {
    for (const n of LIST_SIZES) {
      const list = models(n);
      // Answers from memory. The fetch gives a fresh copy of the list, so a change made to it by
      // the receiver would not reach the array here.
      const repository: BusinessRepository = {
        fetchBusinessesAndCache: () => Promise.resolve([...list]),
        loadBusinesses: () => Promise.resolve([]),
        fetchBusinessStatistic: () => Promise.resolve(stat),
        fetchClarificationBusinessesAndCache: () => Promise.resolve([]),
        radius: null,
      };
      // The refresh promise never settles, so no feed answer can arrive and redraw the screen
      // during the measurement.
      const feed = new FeedBloc({
        refreshWithCount: () => new Promise(() => {}),
        dispose() {},
        lastResponse: null,
      });
      const bloc = new BusinessListBloc(repository, feed);
      bloc.add(new BusinessListFromNetworkFetch());
      // Checks the current state as well as subscribing, since the bloc could already be loaded
      // and then might emit nothing more. Resolving twice is harmless.
      await new Promise<void>((resolve) => {
        if (bloc.state instanceof BusinessListLoaded) resolve();
        bloc.subscribe((s) => s instanceof BusinessListLoaded && resolve());
      });
      const geolocator = new GeolocatorBloc(new MemoryGeolocationService());
      const references = new BusinessReferencesBloc({ loadRequirementEntities: () => Promise.resolve([]) });
      const root = createRoot(host);
      const start = performance.now();
      // Forces React to render and commit before the call returns. A plain render would only be
      // scheduled, and the frames awaited next could pass before the list is in the page.
      flushSync(() =>
        root.render(
          <I18nextProvider i18n={localization.i18n}>
            <ThemeProvider theme={appTheme}>
              <BlocProvider value={geolocator}>
                <ZunoMessengerProvider>
                  <StackNavigator>
                    <BlocProvider value={bloc}>
                      <BlocProvider value={references}>
                        <BusinessListScreen />
                      </BlocProvider>
                    </BlocProvider>
                  </StackNavigator>
                </ZunoMessengerProvider>
              </BlocProvider>
            </ThemeProvider>
          </I18nextProvider>,
        ),
      );
      await nextPaint();
      const ms = performance.now() - start;
      // Guards the figure: a screen that drew no rows would look very fast. It has to come before
      // unmount, which empties the host.
      if (host.querySelectorAll('h3').length === 0) throw new Error(`no rows drawn for ${n} businesses`);
      // The tree goes before its blocs are closed, so no mounted component is left listening to a
      // closed one. It also frees the host for the next pass's root.
      root.unmount();
      await Promise.all([bloc.close(), feed.close(), geolocator.close(), references.close()]);
      // Run 0 is the warm-up for both sizes, so 20 results remain for each.
      if (run > 0) byCount.get(n)!.push({ name: `list first paint, ${n} businesses`, count: n, ms });
    }
  }
  for (const n of LIST_SIZES) results.push(median(byCount.get(n)!));
  return results;
}

/**
 * The parts run strictly one after the other, as the second await starts only when the first is
 * done; run together, they would compete for the same machine.
 */
async function run(): Promise<BusinessBenchResult[]> {
  return [...(await cacheBench()), ...(await listBench())];
}

Object.assign(window, { businessBench: { run } });
// Set last, once the benchmark is reachable on window, so a driver that waits for this flag can
// call run at once. Loading the page starts no measurement.
document.body.dataset.ready = 'true';
