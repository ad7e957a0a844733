// Drives the production storage layer from end-to-end tests: real start-up steps, workers and files.
import { ApplicationInitializationState } from '../../src/app/core/application/application_initialization_steps';
import { type SharedPrefKey, SharedPrefs, SharedPrefsKeys } from '../../src/app/internal/cache/shared_prefs';
import { LocalDataProvider } from '../../src/app/internal/database/local_data_provider';
import { SqlDatabase } from '../../src/app/internal/database/sql_database';
import { CachedForm } from '../../src/app/internal/database/tables/cached_forms';
import { Location } from '../../src/app/internal/database/tables/locations';
import { IntegrityError } from '../../src/app/internal/sql/errors';
import { DateTime } from '../../src/common/values/date_time';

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
  /** A saved draft, as the questionnaire would leave it. */
  async seedDraft(id: string): Promise<void> {
    const d = await database();
    const form = new TextEncoder().encode(JSON.stringify({ name: 'Кафе «Самал»' }));
    await d.upsert(
      d.cachedForms,
      new CachedForm({
        id,
        name: 'Кафе «Самал»',
        location: id,
        form,
        cachedDate: DateTime.now(),
        typeOfCachedForm: 'CachedAddBusinessType',
      }),
    );
  },
  async draftIds(): Promise<string[]> {
    const d = await database();
    return (await d.select(d.cachedForms)).map((f) => f.id);
  },
  /** The photo paths each stored draft names, by draft name. */
  async draftPhotoPaths(): Promise<Record<string, string[]>> {
    const d = await database();
    const out: Record<string, string[]> = {};
    for (const draft of await d.select(d.cachedForms)) {
      const json = JSON.parse(new TextDecoder().decode(draft.form));
      const photos: { photoContent: { path: string } }[] = json.business_photo_form.photos;
      out[draft.name] = photos.map((p) => p.photoContent.path);
    }
    return out;
  },
  /** Row counts of the named tables. */
  async counts(tables: string[]): Promise<Record<string, number>> {
    const d = await database();
    const out: Record<string, number> = {};
    for (const t of tables)
      out[t] = Number((await d.run(`SELECT COUNT(*) FROM "${t.replaceAll('"', '""')}"`)).rows[0]?.[0]);
    return out;
  },
  /** Which of the texts occur in the bytes of the database files (read without opening them). */
  async filesContaining(texts: string[]): Promise<string[]> {
    const root = await navigator.storage.getDirectory();
    const found: string[] = [];
    for (const name of ['db.sqlite', 'system_db.sqlite']) {
      const bytes = new Uint8Array(await (await (await root.getFileHandle(name)).getFile()).arrayBuffer());
      const content = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
      for (const t of texts) if (content.includes(t)) found.push(`${name}: ${t}`);
    }
    return found;
  },
  /** Blobs of several rows read in one statement, as they look after the next statement ran. */
  async blobsAfterAnotherStatement(blobs: number[][]): Promise<number[][]> {
    const d = await database();
    await d.run('CREATE TEMP TABLE IF NOT EXISTS blobs (n INTEGER, b BLOB)');
    await d.run('DELETE FROM blobs');
    for (const [n, bytes] of blobs.entries())
      await d.run('INSERT INTO blobs VALUES (?, ?)', [n, new Uint8Array(bytes)]);
    const first = await d.run('SELECT b FROM blobs ORDER BY n');
    // Enough memory that the engine's heap may have to grow.
    await d.run('SELECT length(randomblob(8000000))');
    return first.rows.map((row) => Array.from(row[0] as Uint8Array));
  },
  /**
   * Upserts `count` locations in one batch, the one at `badAt` (if any) failing its check; the
   * error's kind, and the locations stored afterwards as text.
   */
  async batchLocations(
    count: number,
    badAt: number | null,
  ): Promise<{ error: string | null; stored: string[] }> {
    const d = await database();
    const rows = Array.from(
      { length: count },
      (_, i) =>
        new Location({
          id: i % 7 === 0 ? null : `loc-${i}`,
          name: i === badAt ? '' : `Точка ${i} «${'ә'.repeat(i % 5)}»`,
          latitude: i % 3 === 0 ? i : 43 + i / 1e5,
          longitude: 76.95,
        }),
    );
    let error: string | null = null;
    try {
      await d.batch(rows.map((row) => ({ kind: 'upsert', table: d.locations, row })));
    } catch (e) {
      error = e instanceof IntegrityError ? `${e.name}: ${e.failures.map((f) => f.field)}` : String(e);
    }
    return { error, stored: (await d.select(d.locations, '1 ORDER BY rowid')).map(String) };
  },
  async writeSecret(token: string): Promise<void> {
    await app();
    await SharedPrefs.instance().writeSharedPrefKey(SharedPrefsKeys.userToken, token);
  },
  /** A preference read through the start-up's own SharedPrefs. */
  async readPref(name: keyof typeof SharedPrefsKeys): Promise<unknown> {
    await app();
    return SharedPrefs.instance().readSharedPrefKey(SharedPrefsKeys[name] as SharedPrefKey<unknown>);
  },
  async readSecret(): Promise<string | null> {
    await app();
    return SharedPrefs.instance().readSharedPrefKey(SharedPrefsKeys.userToken);
  },
};

Object.assign(window, { harness });
document.body.dataset.ready = 'true';
