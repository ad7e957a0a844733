import { settings } from '../../../common/settings/settings';
import { restoreServerAddress } from '../../../features/auth/data/restore_server_address';
import { checkServerAddress } from '../../../features/auth/domain/server_address';
import { BrowserPackageFiles, type PackageFiles } from '../../../platform/file_download';
import type { SqlitePlatform } from '../../../platform/sqlite/sqlite_platform';
import { SharedPrefs, SharedPrefsKeys } from '../../internal/cache/shared_prefs';
import { SqlDatabase } from '../../internal/database/sql_database';
import { SystemDatabase } from '../../internal/database_system/system_database';
import { L } from '../../internal/logger/l';
import { DemoRestClient } from '../../internal/network/demo/demo_rest_client';
import { RestClient } from '../../internal/network/rest_client';
import { VeskLogService } from '../../internal/vesk_log_service/vesk_log_service';

/** The device address every system-log row carries; the browser has no other to give. */
export const DEVICE_ADDRESS = '127.0.0.1';

/** What the start-up steps produce; each field is set by its step and stays unset if it failed. */
export class ApplicationInitializationState {
  private _sqlDatabase: SqlDatabase | null = null;
  private _systemDatabase: SystemDatabase | null = null;
  private _restClient: RestClient | null = null;
  /** Where the update package goes; the server client and the update screen share it. */
  readonly packageFiles: PackageFiles = new BrowserPackageFiles();

  constructor(
    readonly sharedPrefs: SharedPrefs = SharedPrefs.instance(),
    private readonly platform?: SqlitePlatform,
  ) {}

  get sqlDatabase(): SqlDatabase {
    if (!this._sqlDatabase) throw new Error('The main database is not open');
    return this._sqlDatabase;
  }

  get systemDatabase(): SystemDatabase {
    if (!this._systemDatabase) throw new Error('The system-log database is not open');
    return this._systemDatabase;
  }

  /** The one server client of the process, made on first read: the one the build chose. */
  get prodRestClient(): RestClient {
    this._restClient ??= createServerClient(this.packageFiles);
    return this._restClient;
  }

  /** Each step waits for the one before; a failing step ends the set-up there. */
  async init(): Promise<void> {
    const platform = this.platform ? { platform: this.platform } : {};
    await step('openDatabase', async () => {
      this._sqlDatabase = await SqlDatabase.open(platform);
    });
    await step('openSystemDatabase', async () => {
      this._systemDatabase = await SystemDatabase.open(platform);
    });
    await step('initSharedPreferences', () => this.sharedPrefs.init());
    await this.sharedPrefs.deleteSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp);
    await this.sharedPrefs.deleteSharedPrefKey(SharedPrefsKeys.shouldSync);
    await this.sharedPrefs.writeSharedPrefKey(SharedPrefsKeys.ipAddress, DEVICE_ADDRESS);
    L.i(`server client: ${(this.prodRestClient.constructor as typeof RestClient).typeName}`);
    const logService = VeskLogService.instance;
    logService.initService(this.sharedPrefs, this.systemDatabase);
    // Before any request: a restart must never send the stored token to another server.
    if (this.sharedPrefs.readSharedPrefKey(SharedPrefsKeys.userToken) !== null) {
      restoreServerAddress(this.sharedPrefs, this.prodRestClient);
    }
    for (const row of await logService.logProvider.systemLogsDao.getSentSystemLogs()) L.f(String(row));
    L.i(`LogService инициализирован? ${VeskLogService.isInitialised}`);
  }
}

/** The demo server, or the HTTP client on the production address (checked as the login screen checks one). */
export function createServerClient(fileWriter: PackageFiles, choice = settings.serverClient): RestClient {
  if (choice === 'demo') return new DemoRestClient({ fileWriter });
  requireServerAddress(settings.productionBaseUrl);
  return new RestClient({ fileWriter });
}

/** A build whose server address would send the password in clear stops at start-up, saying why. */
export function requireServerAddress(address: string): void {
  const checked = checkServerAddress(address);
  if (checked.ok) return;
  throw new Error(
    `VITE_PRODUCTION_BASE_URL "${address}" is not a server address (${checked.problem}): ` +
      'https:// is required, http:// only for 127.0.0.1 and localhost',
  );
}

async function step(name: string, run: () => Promise<void>): Promise<void> {
  L.i(`${name}: start`);
  await run();
  L.i(`${name}: done`);
}
