// Drives the production storage layer from end-to-end tests: real worker, real files.
import { SharedPrefs, SharedPrefsKeys } from '../../src/app/internal/cache/shared_prefs';
import { SqlDatabase } from '../../src/app/internal/database/sql_database';
import { Location } from '../../src/app/internal/database/tables/locations';

let db: Promise<SqlDatabase> | null = null;
const database = () => {
  db ??= SharedPrefs.instance()
    .init()
    .then(() => SqlDatabase.open());
  return db;
};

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
  async writeSecret(token: string): Promise<void> {
    await database();
    await SharedPrefs.instance().writeSharedPrefKey(SharedPrefsKeys.userToken, token);
  },
  async readSecret(): Promise<string | null> {
    await database();
    return SharedPrefs.instance().readSharedPrefKey(SharedPrefsKeys.userToken);
  },
};

Object.assign(window, { harness });
document.body.dataset.ready = 'true';
