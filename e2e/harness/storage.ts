// Drives the production storage layer from end-to-end tests: real start-up steps, workers and files.
import { ApplicationInitializationState } from '../../src/app/core/application/application_initialization_steps';
import { SharedPrefs, SharedPrefsKeys } from '../../src/app/internal/cache/shared_prefs';
import { LocalDataProvider } from '../../src/app/internal/database/local_data_provider';
import { SqlDatabase } from '../../src/app/internal/database/sql_database';
import { Location } from '../../src/app/internal/database/tables/locations';

let started: Promise<ApplicationInitializationState> | null = null;
const app = () => {
  started ??= (async () => {
    const state = new ApplicationInitializationState();
    await state.init();
    return state;
  })();
  return started;
};
const database = async () => (await app()).sqlDatabase;

const harness = {
  async writeLocation(id: string, name: string): Promise<void> {
    const d = await database();
    await d.upsert(d.locations, new Location({ id, name, latitude: 43.25, longitude: 76.95 }));
  },
  async readLocations(): Promise<string[]> {
    const d = await database();
    return (await d.select(d.locations)).map(String);
  },
  async userVersion(): Promise<number> {
    const d = await database();
    return Number((await d.run('PRAGMA user_version')).rows[0]?.[0]);
  },
  async names(): Promise<string[]> {
    const d = await database();
    return [String(d.locations), Location.typeName, SqlDatabase.typeName];
  },
  /** Reads through the provider and gives back the stored system-log rows. */
  async providerEvents(): Promise<string[][]> {
    const state = await app();
    await new LocalDataProvider(state.sqlDatabase).getAllData(Location);
    const logs = await state.systemDatabase.select(state.systemDatabase.systemLogs);
    return logs.map((r) => [r.sourceName, r.eventDescription, r.ipAddress ?? '']);
  },
  async writeSecret(token: string): Promise<void> {
    await app();
    await SharedPrefs.instance().writeSharedPrefKey(SharedPrefsKeys.userToken, token);
  },
  async readSecret(): Promise<string | null> {
    await app();
    return SharedPrefs.instance().readSharedPrefKey(SharedPrefsKeys.userToken);
  },
};

Object.assign(window, { harness });
document.body.dataset.ready = 'true';
