// The card's first opening, the lean way: its server calls by bare fetch one after the other, then the engine's
// lean loop on our database workers writing the rows and events the card stores for them.
import { ApplicationInitializationState } from '../../src/app/core/application/application_initialization_steps';
import type { LocalDataProvider } from '../../src/app/internal/database/local_data_provider';
import { DemoRestClient } from '../../src/app/internal/network/demo/demo_rest_client';
import type { DataRow } from '../../src/app/internal/sql/data_row';
import { BusinessCardRepositoryImpl } from '../../src/features/business_card/data/business_card_repository_impl';
import type { WorkerConnection } from '../../src/platform/sqlite/worker_connection';
import { rowInserts, upsertEvents } from './lean_statements';

/** What the lean way repeats: the card's calls, and the rows and events it stores for them. */
export interface CardBenchSetup {
  calls: number;
  rows: number;
}

const CARD_TABLES = [
  'Entities',
  'EntityActivityCodes',
  'BusinessContacts',
  'BusinessPhotos',
  'BusinessRequests',
  'BusinessStatusHistories',
];

/** The card's server calls, in its order. */
const paths = (id: string) => [
  `api/v1/businesses/${id}/entities/`,
  `api/v1/businesses/${id}/contacts/`,
  `api/v2/businesses/${id}/photos/`,
  `api/v1/businesses/${id}/photos/`,
  `api/v1/businesses/${id}/requests/`,
  `api/v1/businesses/${id}/status-history/`,
];

/** The rows the card stores for the business, in its order: its own repository, run on the demo server's answers. */
async function cardRows(id: string): Promise<DataRow[]> {
  const rows: DataRow[] = [];
  const recorder = {
    upsertAll: async (written: readonly DataRow[]) => {
      rows.push(...written);
    },
    getDao: () => ({ getBusinesses: async () => [{}] }),
  } as unknown as LocalDataProvider;
  await new BusinessCardRepositoryImpl(recorder, new DemoRestClient()).fetchBusiness(id);
  return rows;
}

/** One round of the lean way: the calls one after the other, then the lean loop's two writes. */
type Round = () => Promise<number>;

let round: Round | null = null;

/** Readies the lean way for `id` and warms it up once; the rounds then run one at a time. */
async function setup(serverUrl: string, token: string, id: string): Promise<CardBenchSetup> {
  const app = new ApplicationInitializationState();
  await app.init();
  const db = app.sqlDatabase;
  const systemDb = app.systemDatabase;
  const prefs = app.sharedPrefs;
  const rows = await cardRows(id);
  const events = upsertEvents(systemDb, rows, prefs);
  const inserts = rowInserts(db, rows);
  const headers = { Authorization: `Token ${token}`, 'Accept-Language': 'ru' };
  const clear = async () => {
    for (const t of CARD_TABLES) await db.run(`DELETE FROM "${t}"`);
    await systemDb.run('DELETE FROM "SystemLogs"');
  };
  round = async () => {
    await clear();
    const start = performance.now();
    for (const path of paths(id)) await (await fetch(`${serverUrl}${path}`, { headers })).json();
    await (systemDb.connection as WorkerConnection).leanWrite(events);
    await (db.connection as WorkerConnection).leanWrite(inserts);
    return performance.now() - start;
  };
  await round();
  return { calls: paths(id).length, rows: rows.length };
}

function runRound(): Promise<number> {
  if (!round) throw new Error('the lean card benchmark is not set up');
  return round();
}

Object.assign(window, { cardBench: { setup, round: runRound } });
document.body.dataset.ready = 'true';
