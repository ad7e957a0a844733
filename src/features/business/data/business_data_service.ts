/*
 * Turns server records of businesses into table rows and writes them with one provider call. The
 * records are walked in order, each checked and its rows queued in memory; staleLinks then
 * compares the stored owner and activity links with the records and adds deletions to the same
 * queue. Only after that does writeAll run, so a record failing its check stops the work before
 * anything is written. The returned ids let a caller read the same businesses back.
 */
import { BusinessActivitySubclassesDao } from '../../../app/internal/database/dao/business_activity_subclasses_dao';
import { BusinessEntitiesDao } from '../../../app/internal/database/dao/business_entities_dao';
import { BusinessStatusesDao } from '../../../app/internal/database/dao/business_statuses_dao';
import type { LocalDataProvider, RowWrite } from '../../../app/internal/database/local_data_provider';
import { BusinessActivitySubclass } from '../../../app/internal/database/tables/business_activity_subclasses';
import { BusinessEntity } from '../../../app/internal/database/tables/business_entities';
import { Business } from '../../../app/internal/database/tables/businesses';
import { Location } from '../../../app/internal/database/tables/locations';
import type { ApiBusiness } from '../../../app/internal/network/model/api_business';
import type { ApiResponse } from '../../../app/internal/network/model/api_response';
import { AppException } from '../../../common/base/errors';
import { DateTime } from '../../../common/values/date_time';

/**
 * Null stays null, which matters for statusChanged alone: null created and modified times are
 * rejected before the business row is built.
 */
const localTime = (text: string | null): DateTime | null =>
  text === null ? null : DateTime.parseIso(text).toLocal();

/** The one writer of business records received from the server. */
export const BusinessDataService = {
  /**
   * Writes the records (a response wins over a plain list) and returns their ids in order. Every
   * record is checked first, so a bad one writes nothing; the link rows a record no longer lists
   * are deleted, while businesses the server stops returning stay as the offline cache.
   */
  async cacheBusinesses(
    provider: LocalDataProvider,
    args: {
      apiBusinesses?: ApiResponse<ApiBusiness> | null;
      apiBusinessList?: readonly ApiBusiness[] | null;
    },
  ): Promise<string[]> {
    // The plain list is used only when the response or its results are missing. An empty response
    // still wins: results [] beside a list of three returns [] and writes nothing.
    const records = args.apiBusinesses?.results ?? args.apiBusinessList;
    if (!records) throw new AppException('cacheBusinesses: no businesses given');
    if (records.length === 0) return [];
    // Read once before the loop, as id to order, so that each business row can carry its status
    // order without a query per record.
    const sortOrders = new Map(
      (await provider.getDao(BusinessStatusesDao).selectAllData()).map((s) => [s.id, s.order]),
    );
    const ids: string[] = [];
    const writes: RowWrite[] = [];
    // Only queues the row; nothing reaches the database until writeAll.
    const upsert = (row: Location | Business | BusinessEntity | BusinessActivitySubclass) =>
      writes.push({ kind: 'upsert', row });
    for (const record of records) {
      const id = record.id;
      if (id === null || id === '') throw new AppException('A business from the server has no id');
      // A sort by one of these times throws for the whole list when a single business lacks it, so
      // such a record is stopped here.
      if (record.created === null || record.modified === null) {
        throw new AppException(`Business ${id} has no creation or modification time`);
      }
      const sortOrder = sortOrders.get(record.status);
      if (sortOrder === undefined) {
        throw new AppException(`Business ${id} has the unknown status ${record.status}`);
      }
      ids.push(id);
      // The location takes the business's own id, and the business row refers to it by that id, so
      // caching a business again updates its location instead of adding another.
      upsert(
        new Location({
          id,
          name: 'Point',
          latitude: record.location.latitude,
          longitude: record.location.longitude,
        }),
      );
      for (const activitySubclass of record.activitySubclasses) {
        upsert(new BusinessActivitySubclass({ business: id, activitySubclass }));
      }
      for (const entity of record.entities) upsert(new BusinessEntity({ business: id, entity }));
      upsert(
        new Business({
          id,
          name: record.name,
          displayName: record.displayName,
          location: id,
          addressLine: record.addressLine,
          addressLineStat: record.addressLineStat,
          employeeCount: record.employeeCount,
          hasCashRegister: record.hasCashRegister,
          hasPaymentTerminal: record.hasPaymentTerminal,
          refusedToProvideIdentificationNumber: record.refusedToProvideIdentificationNumber,
          identificationNumberNotFoundInStat: record.identificationNumberNotFoundInStat,
          status: record.status,
          statusSortOrder: sortOrder,
          statusChanged: localTime(record.statusChanged),
          needToContact: record.needToContact,
          created: localTime(record.created),
          modified: localTime(record.modified),
        }),
      );
    }
    writes.push(...(await staleLinks(provider, records)));
    await provider.writeAll(writes);
    return ids;
  },
};

// A record lists its whole set of owners and activities: links missing from it are gone on the server.
async function staleLinks(provider: LocalDataProvider, records: readonly ApiBusiness[]): Promise<RowWrite[]> {
  // The id assertion holds because the loop in cacheBusinesses has already thrown for a null id.
  // When two records share an id, the later one is kept in this map.
  const byId = new Map(records.map((r) => [r.id!, r]));
  const ids = [...byId.keys()];
  const entities = await provider.getDao(BusinessEntitiesDao).getOfBusinesses(ids);
  const activities = await provider.getDao(BusinessActivitySubclassesDao).getOfBusinesses(ids);
  // With stored owners A and B and a record listing B and C, only A is queued for deletion; C was
  // already queued as an upsert by the caller.
  return [
    ...entities.filter((link) => !byId.get(link.business)!.entities.includes(link.entity)),
    ...activities.filter(
      (link) => !byId.get(link.business)!.activitySubclasses.includes(link.activitySubclass),
    ),
  ].map((row) => ({ kind: 'delete', row }));
}
