/*
 * Tells the server whether the last synchronization still counts, and keeps what the server
 * answers. The stored time stamp and flag are read before the request, and the flag is overwritten
 * after it, so one call's answer shapes what the next call sends.
 */
import { DEVICE_ADDRESS } from '../../../app/core/application/application_initialization_steps';
import { type SharedPrefs, SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { L } from '../../../app/internal/logger/l';
import type { ApiPreflight } from '../../../app/internal/network/model/api_preflight';
import { ApiPreflightRequest } from '../../../app/internal/network/model/api_preflight_request';
import type { RestClient } from '../../../app/internal/network/rest_client';
import type { PreflightRepository } from '../domain/preflight_repository';

/** The device's network address, or null when there is none to give. */
export type DeviceAddressLookup = () => Promise<string | null>;

// A page cannot read the device's address.
const fixedDeviceAddress: DeviceAddressLookup = async () => DEVICE_ADDRESS;

/** Complete only after a synchronization that nobody has asked to repeat. */
export function isSyncComplete(synchronizedTimeStamp: string | null, shouldSync: boolean | null): boolean {
  // A missing flag (null) counts as not asked. A time stamp with the flag at null or false is
  // complete; with the flag at true it is not.
  return synchronizedTimeStamp !== null && shouldSync !== true;
}

export class PreflightRepositoryImpl implements PreflightRepository {
  static readonly typeName = 'PreflightRepositoryImpl';

  constructor(
    private readonly prefs: SharedPrefs,
    private readonly restClient: RestClient,
    private readonly deviceAddress: DeviceAddressLookup = fixedDeviceAddress,
  ) {}

  async sendPreflightRequest(): Promise<ApiPreflight> {
    const syncComplete = isSyncComplete(
      this.prefs.readSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp),
      this.prefs.readSharedPrefKey(SharedPrefsKeys.shouldSync),
    );
    L.i(`Синхронизация выполнена: ${syncComplete}`);
    const request = ApiPreflightRequest.currentVersion(syncComplete);
    L.i(`Посылаем запрос preflight ${String(request)}`);
    // Both writes wait for this answer. If the request rejects, the method ends here and the
    // earlier flag and address stay in place.
    const answer = await this.restClient.apiPreflight(request);
    L.i(`Ответ синхронизации ${String(answer)}`);
    await this.prefs.writeSharedPrefKey(SharedPrefsKeys.shouldSync, answer.syncRequired);
    // A null address is stored as the empty text.
    await this.prefs.writeSharedPrefKey(SharedPrefsKeys.ipAddress, (await this.deviceAddress()) ?? '');
    return answer;
  }
}
