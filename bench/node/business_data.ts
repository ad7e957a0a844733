// A main database of n businesses with every kind of linked row the card reads.
import type { SqlDatabase } from '../../src/app/internal/database/sql_database';
import { ActivitySubclass } from '../../src/app/internal/database/tables/activity_subclasses';
import { BusinessActivitySubclass } from '../../src/app/internal/database/tables/business_activity_subclasses';
import { BusinessContact } from '../../src/app/internal/database/tables/business_contacts';
import { BusinessEntity } from '../../src/app/internal/database/tables/business_entities';
import { BusinessPhoto } from '../../src/app/internal/database/tables/business_photos';
import { BusinessRequestStatus } from '../../src/app/internal/database/tables/business_request_statuses';
import { BusinessRequest } from '../../src/app/internal/database/tables/business_requests';
import { BusinessStatusHistory } from '../../src/app/internal/database/tables/business_status_histories';
import { BusinessStatus } from '../../src/app/internal/database/tables/business_statuses';
import { Business } from '../../src/app/internal/database/tables/businesses';
import { Entity } from '../../src/app/internal/database/tables/entities';
import { EntityActivityCode } from '../../src/app/internal/database/tables/entity_activity_codes';
import { Location } from '../../src/app/internal/database/tables/locations';
import { RequirementType } from '../../src/app/internal/database/tables/requirement_types';
import { Requirement } from '../../src/app/internal/database/tables/requirements';
import type { DataRow } from '../../src/app/internal/sql/data_row';
import type { BatchWrite } from '../../src/app/internal/sql/generated_database';
import type { TableInfo } from '../../src/app/internal/sql/table_info';
import { DateTime } from '../../src/common/values/date_time';

/**
 * These ids serve twice: as the reference rows and, by index, as the status of businesses and
 * history entries.
 */
const STATUSES = ['NEW', 'IN_WORK', 'DONE'];
const SUBCLASSES = 50;
const REQUIREMENTS = 6;
const CHUNK = 1_000;
/**
 * A fixed base keeps the created times independent of the moment of the run.
 */
const BASE_MS = DateTime.fromLocalParts(2023, 1, 1).epochMs;

/**
 * Padding to six digits makes text order equal number order up to 999,999: b-000009 sorts before
 * b-000010.
 */
export const businessId = (i: number) => `b-${String(i).padStart(6, '0')}`;

/** Rows per business: 2 owners with 2 codes each, 2 activities, 1 request, 3 photos, 1 contact, 2 history entries. */
function businessRows(db: SqlDatabase, i: number, n: number): [TableInfo, DataRow][] {
  // With n = 1,000 the created offsets for i = 0, 1, 2 are 0, 919 and 838 minutes. 7919 is prime,
  // so no two businesses share a time unless n is a multiple of it.
  const id = businessId(i);
  // Created times in another order than the ids, so the sort has work to do.
  const created = DateTime.local(BASE_MS + ((i * 7919) % n) * 60_000);
  // Each row is listed after the rows it points to, here the location before its business, so a
  // batch written in this order never refers ahead.
  const rows: [TableInfo, DataRow][] = [
    [
      db.locations,
      new Location({ id: `loc-${i}`, name: `Point ${i}`, latitude: 43 + i / 1e5, longitude: 76 }),
    ],
    [
      db.businesses,
      new Business({
        id,
        name: `Магазин ${i}`,
        displayName: `ТОО Бизнес ${i}`,
        addressLine: `ул. Абая ${i}`,
        location: `loc-${i}`,
        employeeCount: i % 40,
        hasCashRegister: i % 2 === 0,
        hasPaymentTerminal: i % 3 === 0,
        status: STATUSES[i % STATUSES.length]!,
        statusChanged: created,
        created,
        modified: created,
      }),
    ],
  ];
  // Each pass adds one owner, one activity and one history entry. Owner ids carry the business
  // number, so owners are not shared, while activities come from the common 50: business 40 gets
  // as-40 and, from (40 + 17) % 50, as-7. The two are always different. The history reads NEW on
  // the first day and IN_WORK on the second.
  for (let k = 0; k < 2; k++) {
    const entity = `e-${i}-${k}`;
    rows.push(
      [
        db.entities,
        new Entity({
          id: entity,
          name: `owner ${entity}`,
          identificationNumber: '123456789012',
          isIndividual: k === 1,
        }),
      ],
      [db.businessEntities, new BusinessEntity({ business: id, entity })],
      [db.entityActivityCodes, new EntityActivityCode({ entity, activityCode: `4711${k}` })],
      [db.entityActivityCodes, new EntityActivityCode({ entity, activityCode: `5610${k}` })],
      [
        db.businessActivitySubclasses,
        new BusinessActivitySubclass({ business: id, activitySubclass: `as-${(i + k * 17) % SUBCLASSES}` }),
      ],
      [
        db.businessStatusHistories,
        new BusinessStatusHistory({
          businessId: id,
          status: STATUSES[k]!,
          user: 'agent',
          created: `2023-01-0${k + 1}T10:00:00`,
        }),
      ],
    );
  }
  // Both references must exist among the reference rows: requirement ids run from req-0 to req-5,
  // and OPEN is the only request status there.
  rows.push([
    db.businessRequests,
    new BusinessRequest({
      id: `r-${i}`,
      business: id,
      requirement: `req-${i % REQUIREMENTS}`,
      status: 'OPEN',
    }),
  ]);
  for (let k = 0; k < 3; k++) {
    rows.push([
      db.businessPhotos,
      new BusinessPhoto({ id: `p-${i}-${k}`, business: id, photoUrl: `/p/${i}/${k}.jpg` }),
    ]);
  }
  rows.push([
    db.businessContacts,
    new BusinessContact({
      id: `c-${i}`,
      business: id,
      fullName: `contact ${i}`,
      phoneNumber: '+77010000000',
    }),
  ]);
  return rows;
}

/**
 * Rows shared by all businesses, the same whatever n is. Their ids have to match the ones
 * businessRows builds, so a change to a prefix or a count must be made on both sides.
 */
function referenceRows(db: SqlDatabase): [TableInfo, DataRow][] {
  const rows: [TableInfo, DataRow][] = STATUSES.map((id, order) => [
    db.businessStatuses,
    new BusinessStatus({
      id,
      label: id,
      description: `${id} description`,
      order,
      color: '#1e87f0',
      isDefault: order === 0,
      isEditable: true,
      isSelectable: true,
    }),
  ]);
  rows.push([
    db.businessRequestStatuses,
    new BusinessRequestStatus({
      id: 'OPEN',
      label: 'Open',
      order: 1,
      color: '#000000',
      isDefault: true,
      isEditable: true,
    }),
  ]);
  // Types come before the requirements, which alternate between them: req-0, req-2 and req-4
  // belong to rt-0, the others to rt-1.
  for (let t = 0; t < 2; t++) {
    rows.push([
      db.requirementTypes,
      new RequirementType({ id: `rt-${t}`, name: `type ${t}`, order: t, page: 1, isFlat: false }),
    ]);
  }
  for (let r = 0; r < REQUIREMENTS; r++) {
    rows.push([
      db.requirements,
      new Requirement({
        id: `req-${r}`,
        name: `requirement ${r}`,
        requirementType: `rt-${r % 2}`,
        isSystem: false,
        order: r,
      }),
    ]);
  }
  for (let s = 0; s < SUBCLASSES; s++) {
    rows.push([
      db.activitySubclasses,
      new ActivitySubclass({ id: `as-${s}`, name: `subclass ${s}`, code: `${10000 + s}` }),
    ]);
  }
  return rows;
}

/**
 * Keeps the order of the rows, on which the parents-first rule depends.
 */
const writes = (rows: [TableInfo, DataRow][]): BatchWrite[] =>
  rows.map(([table, row]) => ({ kind: 'insert', table, row }));

/**
 * Reference rows go in first and are awaited, because every business points to some of them. With
 * n = 0 they are all that is written.
 */
export async function fillBusinesses(db: SqlDatabase, n: number): Promise<void> {
  await db.batch(writes(referenceRows(db)));
  // A business makes 19 rows, so a batch holds at most 19,000 and memory does not grow with n. For
  // n = 2,500 the batches cover 1,000, 1,000 and 500 businesses.
  for (let start = 0; start < n; start += CHUNK) {
    const rows: [TableInfo, DataRow][] = [];
    // The full n is passed on, not the chunk's size, since the created times are spread over the
    // whole set.
    for (let i = start; i < Math.min(n, start + CHUNK); i++) rows.push(...businessRows(db, i, n));
    await db.batch(writes(rows));
  }
}
