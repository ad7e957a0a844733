import type { CachedForm } from '../../../app/internal/database/tables/cached_forms';
import type { LatLng } from '../../../common/utils/map_utils';
import type { DateTime } from '../../../common/values/date_time';
import type { CachedFormType } from './cache_form_type';

export type JsonMap = Record<string, unknown>;

export interface CacheRepository {
  /** The stored questionnaire of the draft, or an empty map when there is none. */
  getCachedForm(id: string): Promise<JsonMap>;
  cacheData(
    kind: CachedFormType,
    id: string,
    name: string,
    json: JsonMap,
    location: LatLng | null,
  ): Promise<number>;
  deleteDataById(id: string): Promise<number>;
  getCachedForms(kinds: readonly CachedFormType[]): Promise<CachedForm[]>;
  deleteData(row: CachedForm): Promise<number>;
  /** The cached date of the last draft read, or the time of the last save; none before either. */
  readonly lastCachedDate: DateTime | null;
}
