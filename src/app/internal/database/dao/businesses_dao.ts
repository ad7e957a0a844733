/*
 * Reads businesses together with their related rows and assembles them into models, in a short
 * form for lists and a full form for cards. One function builds the SQL, and both public reads
 * bind the ids to it in the order its placeholders expect. Joined rows come back with
 * table-prefixed column names, are mapped table by table and, in the full form, are attached to
 * their business by comparing ids in memory. Both forms build the business part through the same
 * helper and finish with the same sort by created time, so a missing created time can fail either
 * of them.
 */
import { AppException } from '../../../../common/base/errors';
import type { SqlValue, StatementResult } from '../../../../platform/sqlite/sqlite_connection';
import { BusinessActivityModel } from '../../model/business_activity_model';
import { BusinessEntityModel } from '../../model/business_entity_model';
import { BusinessModel } from '../../model/business_model';
import { BusinessRequestModel } from '../../model/business_request_model';
import { BusinessStatusModel } from '../../model/business_status_model';
import { rowsAsObjects } from '../../sql/generated_database';
import { placeholders, prefixedColumns, selectStatement } from '../../sql/statements';
import type { ResultRow, TableInfo } from '../../sql/table_info';
import type { SqlDatabase } from '../sql_database';
import type { BusinessStatus } from '../tables/business_statuses';
import { Business } from '../tables/businesses';
import type { EntityActivityCode } from '../tables/entity_activity_codes';
import { defineDao } from './base_dao';

/** Per-statement cap of the full read; it counts the rows of all asked businesses together. */
const FULL_READ_LIMIT = 150;

/**
 * Several joined tables have an "id" column, so every column is selected under its table's prefix.
 * The row objects then carry separate keys such as 'Entities.id' and 'BusinessStatuses.id', and
 * the mapping calls pass the same prefix to pick out their own part.
 */
function columnsOf(...tables: TableInfo[]): string {
  return tables.map(prefixedColumns).join(', ');
}

/** The statements of the two business queries, exactly as the list and card read them. */
export function businessQueries(db: SqlDatabase) {
  const b = db.businesses;
  // The count must equal the number of ids bound to the statement, because the placeholders are
  // generated from it. The ids themselves never enter the SQL text.
  const inIds = (column: string, n: number) => `${column} IN ${placeholders(n)}`;
  // The left joins keep a business whose status or location id finds no partner; the joined
  // columns of such a row are null. The limit placeholder stands last, so the ids must be bound
  // before it.
  const withStatusAndLocation = (n: number) =>
    `SELECT ${columnsOf(b, db.businessStatuses, db.locations)} FROM "Businesses" LEFT OUTER JOIN "BusinessStatuses" ON "BusinessStatuses"."id" = "Businesses"."status" LEFT OUTER JOIN "Locations" ON "Locations"."id" = "Businesses"."location" WHERE ${inIds('"Businesses"."id"', n)} LIMIT ?`;
  return {
    firstBusinesses: `${selectStatement(b)} LIMIT ?`,
    withStatusAndLocation,
    // Only the asked businesses' owners' codes, in the order of a read of the whole table.
    activityCodes: (n: number) =>
      `${selectStatement(db.entityActivityCodes, `"entity" IN (SELECT "entity" FROM "BusinessEntities" WHERE ${inIds('"business"', n)})`)} ORDER BY rowid`,
    // The join is one row per link between a business and an entity, so an owner shared by two
    // asked businesses appears twice, once under each business.
    entities: (n: number) =>
      `SELECT ${columnsOf(db.businessEntities, db.entities)} FROM "BusinessEntities" LEFT OUTER JOIN "Entities" ON "Entities"."id" = "BusinessEntities"."entity" WHERE ${inIds('"BusinessEntities"."business"', n)} LIMIT ?`,
    statusHistories: (n: number) =>
      `SELECT ${columnsOf(db.businessStatusHistories, db.businessStatuses)} FROM "BusinessStatusHistories" LEFT OUTER JOIN "BusinessStatuses" ON "BusinessStatuses"."id" = "BusinessStatusHistories"."status" WHERE ${inIds('"BusinessStatusHistories"."business_id"', n)} LIMIT ?`,
    requests: (n: number) =>
      `SELECT ${columnsOf(db.businessRequests, db.requirements, db.requirementTypes, db.businessRequestStatuses)} FROM "BusinessRequests" LEFT OUTER JOIN "Requirements" ON "Requirements"."id" = "BusinessRequests"."requirement" LEFT OUTER JOIN "RequirementTypes" ON "RequirementTypes"."id" = "Requirements"."requirement_type" LEFT OUTER JOIN "BusinessRequestStatuses" ON "BusinessRequestStatuses"."id" = "BusinessRequests"."status" WHERE ${inIds('"BusinessRequests"."business"', n)} LIMIT ?`,
    activities: (n: number) =>
      `SELECT ${columnsOf(db.businessActivitySubclasses, db.activitySubclasses)} FROM "BusinessActivitySubclasses" LEFT OUTER JOIN "ActivitySubclasses" ON "ActivitySubclasses"."id" = "BusinessActivitySubclasses"."activity_subclass" WHERE ${inIds('"BusinessActivitySubclasses"."business"', n)} LIMIT ?`,
    photos: (n: number) => `${selectStatement(db.businessPhotos, inIds('"business"', n))} LIMIT ?`,
    contacts: (n: number) => `${selectStatement(db.businessContacts, inIds('"business"', n))} LIMIT ?`,
  };
}

/** Earliest created first; the sort needs every business's created time. */
function byCreated(models: BusinessModel[]): BusinessModel[] {
  // A single model is never compared, so it may lack a created time and still be returned. From
  // two models on, one missing time fails the whole read, and the check must run before the sort
  // because the comparator asserts that the value is not null.
  if (models.length >= 2 && models.some((m) => m.business.created === null)) {
    throw new AppException('Cannot sort businesses: a business has no created time');
  }
  // Sorts the given array in place and returns that same array. Times 1000 and 3000 compare as
  // -2000, which puts the earlier one first.
  return models.sort((x, y) => x.business.created!.epochMs - y.business.created!.epochMs);
}

export class BusinessesDao extends defineDao({
  typeName: 'BusinessesDao',
  rowClass: Business,
  table: (db) => db.businesses,
}) {
  /** The list form (business, status, position) of the given businesses, or of the first ones. */
  async getBusinessesShort(limit: number, ids?: readonly string[] | null): Promise<BusinessModel[]> {
    const db = this.attachedDatabase;
    const q = businessQueries(db);
    let idList = ids ?? null;
    // Only null or undefined means "take the first ones". An empty array stays an explicit request
    // for no businesses and skips this first query.
    if (idList === null) {
      const first = rowsAsObjects(await db.run(q.firstBusinesses, [limit])).map((r) => db.businesses.map(r));
      // Null never matches inside an SQL IN list, so a row without an id would silently vanish
      // from the second query; the throw makes that visible.
      idList = first.map((row) => {
        if (row.id === null) throw new AppException('A stored business has no id');
        return row.id;
      });
    }
    // The limit applies to explicitly given ids too: five ids with a limit of 3 give at most three
    // businesses. The ids' own order is not kept, since the result is sorted by created time.
    const rows = rowsAsObjects(await db.run(q.withStatusAndLocation(idList.length), [...idList, limit]));
    const statuses = new Map<SqlValue, BusinessStatus>();
    return byCreated(rows.map((r) => this.shortModel(r, statuses)));
  }

  /** The full form with owners, requests, contacts, photos, activities and status history. */
  async getBusinesses(ids: readonly string[]): Promise<BusinessModel[]> {
    const db = this.attachedDatabase;
    const q = businessQueries(db);
    const n = ids.length;
    // Two ids a and b bind as a, b, 150, which fits the statements that end in a limit. The
    // activity codes statement has no limit placeholder and therefore gets the bare ids.
    const params = [...ids, FULL_READ_LIMIT];
    const read = (sql: (n: number) => string) => ({ sql: sql(n), params });
    const results = await db.runAll([
      read(q.withStatusAndLocation),
      { sql: q.activityCodes(n), params: ids },
      read(q.entities),
      read(q.statusHistories),
      read(q.requests),
      read(q.activities),
      read(q.photos),
      read(q.contacts),
    ]);
    // The names are matched to the results purely by position, so adding or moving a statement in
    // the list above requires the same change here.
    const [businessRows, codes, entityRows, historyRows, requestRows, activityRows, photoRows, contactRows] =
      results;
    const businesses = rowsAsObjects(businessRows);
    const entityObjects = rowsAsObjects(entityRows);
    // The ids are taken from the entity rows actually read, so when the cap cuts off some owners,
    // their codes are left out before mapping.
    const codesByEntity = this.codesOf(codes, new Set(entityObjects.map((r) => r['Entities.id'] ?? null)));
    const entities = entityObjects.map((r) => {
      const entity = db.entities.mapRequired(r, 'Entities');
      return new BusinessEntityModel(
        db.businessEntities.map(r, 'BusinessEntities'),
        entity,
        // A list of its own for each model, even when two asked businesses share an owner.
        [...(codesByEntity.get(entity.id) ?? [])],
      );
    });
    const histories = rowsAsObjects(historyRows).map(
      (r) =>
        new BusinessStatusModel(
          db.businessStatuses.mapRequired(r, 'BusinessStatuses'),
          db.businessStatusHistories.map(r, 'BusinessStatusHistories'),
        ),
    );
    const requests = rowsAsObjects(requestRows).map(
      (r) =>
        new BusinessRequestModel(
          db.businessRequests.map(r, 'BusinessRequests'),
          db.requirements.mapJoined(r, 'Requirements'),
          db.requirementTypes.mapJoined(r, 'RequirementTypes'),
          db.businessRequestStatuses.mapRequired(r, 'BusinessRequestStatuses'),
        ),
    );
    const activities = rowsAsObjects(activityRows).map(
      (r) =>
        new BusinessActivityModel(
          db.activitySubclasses.mapRequired(r, 'ActivitySubclasses'),
          db.businessActivitySubclasses.map(r, 'BusinessActivitySubclasses'),
        ),
    );
    const photos = rowsAsObjects(photoRows).map((r) => db.businessPhotos.map(r));
    const contacts = rowsAsObjects(contactRows).map((r) => db.businessContacts.map(r));

    const statuses = new Map<SqlValue, BusinessStatus>();
    const models = businesses.map((r) => {
      const short = this.shortModel(r, statuses);
      const id = short.business.id;
      // Each related list was read for all asked businesses at once; filtering by the business id
      // splits it up and keeps the order in which the rows were read. A business without matches
      // gets an empty list.
      const businessRequests = requests.filter((m) => m.businessRequest?.business === id);
      // The request count goes to standard output, as the card's developers read it there.
      console.log(businessRequests.length);
      return new BusinessModel(short.business, short.location, short.businessStatus, {
        entities: entities.filter((m) => m.business.business === id),
        businessContacts: contacts.filter((c) => c.business === id),
        businessPhotos: photos.filter((p) => p.business === id),
        businessRequests,
        businessActivities: activities.filter((m) => m.businessActivitySubclass.business === id),
        statusHistories: histories.filter((m) => m.businessStatusHistory.businessId === id),
      });
    });
    return byCreated(models);
  }

  /** Rows are immutable, so the few statuses are mapped once per call and shared. */
  private shortModel(r: ResultRow, statuses: Map<SqlValue, BusinessStatus>): BusinessModel {
    const db = this.attachedDatabase;
    const statusId = r['BusinessStatuses.id'] ?? null;
    let status = statuses.get(statusId);
    // The first row with a given status id maps the status and stores it; later rows with that id
    // reuse the same object. Ten businesses in two statuses cause two mappings.
    if (status === undefined) {
      status = db.businessStatuses.mapRequired(r, 'BusinessStatuses');
      statuses.set(statusId, status);
    }
    return BusinessModel.short(
      db.businesses.map(r, 'Businesses'),
      status,
      db.locations.mapRequired(r, 'Locations'),
    );
  }

  /** The codes of the given owners, each in the statement's order. */
  private codesOf(
    codes: StatementResult,
    entityIds: ReadonlySet<SqlValue>,
  ): Map<SqlValue, EntityActivityCode[]> {
    const table = this.attachedDatabase.entityActivityCodes;
    // These rows are still plain arrays, so the entity column has to be found by its position in
    // the result's column list.
    const at = codes.columns.indexOf(table.entity.sqlName);
    // Filtering before the conversion to objects avoids building and mapping rows that no read
    // owner needs.
    const picked = codes.rows.filter((row) => entityIds.has(row[at] ?? null));
    const byEntity = new Map<SqlValue, EntityActivityCode[]>();
    for (const r of rowsAsObjects({ ...codes, rows: picked })) {
      const code = table.map(r);
      const list = byEntity.get(code.entity);
      // Appending in row order keeps the statement's rowid order inside each entity's list.
      if (list) list.push(code);
      else byEntity.set(code.entity, [code]);
    }
    return byEntity;
  }
}
