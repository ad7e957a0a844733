import { CachedFormsDao } from '../../../app/internal/database/dao/cached_forms_dao';
import type { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import { CachedForm } from '../../../app/internal/database/tables/cached_forms';
import { Location } from '../../../app/internal/database/tables/locations';
import { L } from '../../../app/internal/logger/l';
import { SingleRowError } from '../../../app/internal/sql/errors';
import { AppException } from '../../../common/base/errors';
import type { LatLng } from '../../../common/utils/map_utils';
import { DateTime } from '../../../common/values/date_time';
import type { PhotoFileStore } from '../../../platform/photo_files';
import { PhotoStorage } from '../../camera/data/photo_storage';
import { browserPhotoPlatform } from '../../camera/domain/photo_platform';
import type { CachedFormType } from '../domain/cache_form_type';
import type { CacheRepository, JsonMap } from '../domain/cache_repository';
import { browserDraftServerIds, type DraftServerIds } from './draft_server_ids';

// Malformed bytes are an error: a replaced character would be saved back over the draft.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export class CacheRepositoryImpl implements CacheRepository {
  static readonly typeName = 'CacheRepositoryImpl';
  #lastCachedDate: DateTime | null = null;

  constructor(
    private readonly provider: LocalDataProvider,
    /** The ids a send kept beside each draft go with the draft. */
    private readonly serverIds: () => DraftServerIds = browserDraftServerIds,
    /** So do its photos. */
    private readonly photoFiles: () => PhotoFileStore = () => browserPhotoPlatform().files,
  ) {}

  get lastCachedDate(): DateTime | null {
    return this.#lastCachedDate;
  }

  async getCachedForm(id: string): Promise<JsonMap> {
    let row: CachedForm;
    try {
      row = await this.provider.getData(CachedForm, id);
    } catch (error) {
      if (!(error instanceof SingleRowError && error.message === 'No element')) throw error;
      L.i(`кэшируемый объект ${id} не найден в базе, создаем пустой`);
      L.e(String(error));
      return {};
    }
    this.#lastCachedDate = row.cachedDate;
    const json: unknown = JSON.parse(strictUtf8.decode(row.form));
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new AppException(`Черновик ${id} повреждён: сохранён не объект JSON`);
    }
    return json as JsonMap;
  }

  async cacheData(
    kind: CachedFormType,
    id: string,
    name: string,
    json: JsonMap,
    location: LatLng | null,
  ): Promise<number> {
    if (location) {
      await this.provider.upsertData(
        new Location({ id, name: 'point', latitude: location.latitude, longitude: location.longitude }),
      );
    }
    const now = DateTime.now();
    this.#lastCachedDate = now;
    return this.provider.upsertData(
      new CachedForm({
        id,
        name,
        location: id,
        // A copy made by this realm's Uint8Array: the blob column checks the type, and an encoder may come from another realm.
        form: new Uint8Array(new TextEncoder().encode(JSON.stringify(json))),
        cachedDate: now,
        typeOfCachedForm: kind.storedName,
      }),
    );
  }

  async deleteDataById(id: string): Promise<number> {
    return this.deleteData(await this.provider.getDao(CachedFormsDao).selectData(id));
  }

  getCachedForms(kinds: readonly CachedFormType[]): Promise<CachedForm[]> {
    return this.provider.getDao(CachedFormsDao).getCachedFormsOf(kinds);
  }

  // The row goes first: ids and photos left without their draft are harmless, a draft without them is not.
  async deleteData(row: CachedForm): Promise<number> {
    const deleted = await this.provider.deleteData(row);
    await this.serverIds().remove(row.id);
    try {
      await new PhotoStorage(this.provider, this.photoFiles()).deletePhotosOf(row);
    } catch (error) {
      // The draft is gone either way; what is left goes at the next start.
      L.e(`Фото черновика ${row.id} не удалены`, error);
    }
    return deleted;
  }
}
