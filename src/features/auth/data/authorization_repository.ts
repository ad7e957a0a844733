import { type SharedPrefs, SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { ApiAuthToken } from '../../../app/internal/network/model/api_auth_token';
import type { ServerOperations } from '../../../app/internal/network/rest_client';
import { settings } from '../../../common/settings/settings';
import { UserEntity } from '../domain/user_entity';

/** The name the demo user signs in with. */
export const DEMO_USERNAME = 'mock_user';

/** Settles as the operation does, unless the signal aborts first: then it fails with the abort reason. */
function untilAborted<T>(operation: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return operation;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    operation.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** Who is signed in: the stored token and user name, and the server's login. */
export class AuthorizationRepository {
  static readonly typeName = 'AuthorizationRepository';

  constructor(
    private readonly prefs: SharedPrefs,
    private readonly restClient: Pick<ServerOperations, 'apiAuthToken'>,
  ) {}

  /** The stored user: both the token and the user name must be there. The login time is now. */
  checkAuthUser(): UserEntity | null {
    if (this.prefs.readSharedPrefKey(SharedPrefsKeys.userToken) === null) return null;
    const userName = this.prefs.readSharedPrefKey(SharedPrefsKeys.userName);
    return userName === null ? null : UserEntity.login(userName);
  }

  /**
   * Signs in against the server. The typed name is remembered first, so a failed attempt keeps it.
   * Once `signal` has aborted, the answer, however late, is discarded and nothing more is stored.
   */
  async fetchAuthUser(username: string, password: string, signal?: AbortSignal): Promise<UserEntity> {
    await this.prefs.writeSharedPrefKey(SharedPrefsKeys.cachedUsername, username);
    const response = await untilAborted(this.restClient.apiAuthToken(username, password), signal);
    const answer = ApiAuthToken.fromJson(response.data);
    // The user is the name typed, not the one in the answer.
    const user = UserEntity.login(username);
    // Both writes start here, in this order, so no timer can fall between them.
    const stored = [
      this.prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, answer.token),
      this.prefs.writeSharedPrefKey(SharedPrefsKeys.userName, user.username),
    ];
    await Promise.all(stored);
    return user;
  }

  /** The demo user, without any server. */
  async fetchMockAuthUser(): Promise<UserEntity> {
    await this.prefs.writeSharedPrefKey(SharedPrefsKeys.cachedUsername, DEMO_USERNAME);
    await this.prefs.writeSharedPrefKey(SharedPrefsKeys.userToken, settings.demoToken);
    const user = UserEntity.login(DEMO_USERNAME);
    await this.prefs.writeSharedPrefKey(SharedPrefsKeys.userName, user.username);
    return user;
  }

  /**
   * Forgets the user, and with the token the image-server password (the next synchronization brings it
   * back); each item is deleted whatever the deletions before it gave.
   */
  async detachAuthUser(): Promise<boolean> {
    const nameDeleted = await this.prefs.deleteSharedPrefKey(SharedPrefsKeys.userName);
    const tokenDeleted = await this.prefs.deleteSharedPrefKey(SharedPrefsKeys.userToken);
    const imagePasswordDeleted = await this.prefs.deleteSharedPrefKey(SharedPrefsKeys.imagePassword);
    return nameDeleted && tokenDeleted && imagePasswordDeleted;
  }
}
