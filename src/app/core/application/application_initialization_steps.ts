import { SharedPrefs } from '../../internal/cache/shared_prefs';
import { SqlDatabase } from '../../internal/database/sql_database';
import { L } from '../../internal/logger/l';

/** What the start-up steps produce; each field is set by its step and stays unset if it failed. */
export class ApplicationInitializationState {
  private _sqlDatabase: SqlDatabase | null = null;
  readonly sharedPrefs = SharedPrefs.instance();

  get sqlDatabase(): SqlDatabase {
    if (!this._sqlDatabase) throw new Error('The main database is not open');
    return this._sqlDatabase;
  }

  /** Each step waits for the one before; a failing step ends the set-up there. */
  async init(): Promise<void> {
    await step('openDatabase', async () => {
      this._sqlDatabase = await SqlDatabase.open();
    });
    await step('initSharedPreferences', () => this.sharedPrefs.init());
  }
}

async function step(name: string, run: () => Promise<void>): Promise<void> {
  L.i(`${name}: start`);
  await run();
  L.i(`${name}: done`);
}
