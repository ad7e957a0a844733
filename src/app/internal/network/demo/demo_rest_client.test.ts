/*
 * Exercises the demo REST client, which answers from lists held in memory, and compares its
 * answers with literal ids, counts and times. Each test gets a fresh client, so changes and
 * generated ids do not carry over from one test to the next. A typical test calls an operation,
 * then reads the result back through the client's own lists or through a second operation. The
 * starting rows come from _DemoApiData, so a change to those rows usually needs a matching change
 * in the expected values here.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { HttpError } from '../../../../common/extension/http_error';
import { BusinessContact } from '../../database/tables/business_contacts';
import { ApiBusinessPhoto } from '../model/api_business_photo';
import { ApiBusinessRequest } from '../model/api_business_request';
import { ApiEntity } from '../model/api_entity';
import { ApiPreflightRequest } from '../model/api_preflight_request';
import type { ApiResponse } from '../model/api_response';
import { UploadPart } from '../model/upload_part';
import { RestClient, serverOperationNames } from '../rest_client';
import { _DemoApiData } from './demo_api_data';
import { DemoRestClient } from './demo_rest_client';

/**
 * Matches local time with exactly three millisecond digits, such as 2026-05-26T09:15:00.000. The
 * anchors reject a trailing Z or an offset. It checks the shape only: a month of 13 would still
 * match.
 */
const WIRE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;
/**
 * Keeps the order and any null ids, so a comparison with a literal list checks the sequence as
 * well as the members.
 */
const ids = (items: readonly { id: string | null }[]) => items.map((i) => i.id);
/**
 * The exclamation mark only satisfies the type checker. A misspelt id yields undefined here and
 * shows up later, inside the call that receives it.
 */
const status = (id: string) => _DemoApiData.businessStatuses.find((s) => s.id === id)!;
/**
 * Reads the fixed data, not the client under test, so it knows nothing of owners a test has
 * created. An unknown id throws while reading the property.
 */
const numberOf = (entityId: string) =>
  _DemoApiData.entities.find((e) => e.id === entityId)!.identificationNumber;

/**
 * Expects the promise to reject with a 404 HttpError. The rejection is turned into a plain value,
 * and a fulfilled promise becomes null, so a call that wrongly succeeds fails at the instance
 * check instead of passing unnoticed.
 */
async function notFound(run: Promise<unknown>): Promise<HttpError> {
  const error = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  // An HttpError that has no response gives undefined here and therefore also fails.
  expect((error as HttpError).response?.statusCode).toBe(404);
  return error as HttpError;
}

/**
 * Reassigned before each test. Tests may change its lists freely and can count on the first
 * generated number being 1000.
 */
let demo: DemoRestClient;
beforeEach(() => {
  // Any use of the network would fail the test.
  demo = new DemoRestClient({ fetch: vi.fn(() => Promise.reject(new Error('no network in the demo'))) });
});

describe('DemoRestClient: set-up', () => {
  test('answers every server operation itself, none over HTTP', () => {
    // Pins the size of the list, so adding or removing an operation name fails here until the
    // number is updated.
    expect(serverOperationNames).toHaveLength(38);
    for (const name of serverOperationNames) {
      // Looks at the subclass prototype itself and ignores inherited methods, so an operation that
      // exists only on RestClient fails. The second argument to expect puts the operation's name
      // in the failure message.
      expect(Object.hasOwn(DemoRestClient.prototype, name), name).toBe(true);
    }
    expect(demo).toBeInstanceOf(RestClient);
    expect(demo.typeName).toBe('DemoRestClient');
  });

  // The number is shared between prefixes: the first contact gets 1001 because the business took
  // 1000. idCounter holds the next number to hand out, hence 1002 after two calls.
  test('one counter serves every prefix, from 1000', () => {
    expect(demo._nextId('business')).toBe('business-1000');
    expect(demo._nextId('contact')).toBe('contact-1001');
    expect(demo.idCounter).toBe(1002);
  });

  test('the not-found error: badResponse, 404, no body, no headers, no message', () => {
    const error = demo._notFound;
    expect(error.kind).toBe('badResponse');
    expect(error.response?.statusCode).toBe(404);
    // The body must be null, while the headers must be an empty object; the two are not
    // interchangeable here.
    expect(error.response?.data).toBeNull();
    expect(error.response?.headers).toEqual({});
    expect(error.transportMessage).toBeNull();
  });

  test('two instances share no change, and the fixed data stays as it was', async () => {
    // Built before the changes below, so it would show them if the two clients worked on the same
    // list.
    const other = new DemoRestClient();
    await demo.apiBusinessCreate(_DemoApiData.businesses[0]!.copyWith({ id: null }));
    await demo.apiPatchBusinessStatus('business-002', status('DONE'));
    expect((await other.apiBusinesses(10)).count).toBe(2);
    expect((await other.apiBusinesses(10)).results[1]?.status).toBe('IN_WORK');
    // Neither the create nor the status patch may reach the fixed rows: there are still two, with
    // their first statuses.
    expect(_DemoApiData.businesses.map((b) => b.status)).toEqual(['NEW', 'IN_WORK']);
    expect(_DemoApiData.businessStatusHistories).toHaveLength(2);
    // Object.isFrozen is shallow. This covers adding, removing or replacing rows in the list, not
    // changes to the fields of a row.
    expect(Object.isFrozen(_DemoApiData.businesses)).toBe(true);
  });

  test('_now reads the time in wire form', () => {
    expect(demo._now).toMatch(WIRE_TIME);
  });
});

describe('DemoRestClient: reference lists, login and version', () => {
  // These operations answer a plain array without count, next or previous. The const assertion
  // keeps the names as literals, so demo[op] type-checks as a method call.
  const bare = [
    ['apiBusinessRequestStatuses', ['OPEN', 'IN_PROGRESS', 'RESOLVED']],
    ['apiIssueStatuses', ['OPEN', 'RESOLVED']],
    ['apiBusinessStatuses', ['NEW', 'IN_WORK', 'DONE', 'REJECTED']],
  ] as const;
  test.each(bare)('%s answers the fixed list itself', async (op, expected) => {
    const rows = await demo[op]();
    expect(rows.map((r) => r.id)).toEqual(expected);
    // toBe compares identity: two separate clients hand out the very same array object, not equal
    // copies.
    expect(rows).toBe(await new DemoRestClient()[op]());
  });

  // Expected ids stand in stored order, and their number doubles as the expected count.
  const paged = [
    ['apiIssueCategories', ['issue-category-city']],
    ['apiIssueTypes', ['issue-type-parking']],
    ['apiProductCategories', ['product-category-dairy', 'product-category-bakery']],
    ['apiProducts', ['product-milk', 'product-bread']],
    ['apiProductLists', ['product-list-basic']],
    ['apiRequirementTypes', ['requirement-type-support']],
    ['apiRequirements', ['requirement-finance', 'requirement-permits', 'requirement-other']],
    [
      'apiRequirementItems',
      ['requirement-item-microcredit', 'requirement-item-subsidy', 'requirement-item-signboard'],
    ],
    ['apiActivitySubclasses', ['activity-56101', 'activity-47111']],
  ] as const;
  test.each(paged)('%s answers the fixed list in an envelope', async (op, expected) => {
    // The row types differ between operations. The annotation reduces them to the one field that
    // ids needs.
    const page: ApiResponse<{ id: string | null }> = await demo[op]();
    expect(ids(page.results)).toEqual(expected);
    expect(page.count).toBe(expected.length);
    expect([page.next, page.previous]).toEqual([null, null]);
  });

  test('the mobile settings carry the image server, its user and the demo password', async () => {
    const page = await demo.apiMobileSettings();
    expect(page.results.map((s) => [s.setting, s.value])).toEqual([
      ['IMAGE_SERVER_URL', 'mock://image-server/'],
      ['IMAGE_USERNAME_URL', 'mock-user'],
      ['IMAGE_PASSWORD_URL', 'demo-vaultkey'],
    ]);
    expect(page.count).toBe(3);
  });

  test('the product list holds both products, and the requirement rows keep their flags', async () => {
    const [list] = (await demo.apiProductLists()).results;
    expect(ids(list!.products)).toEqual(['product-milk', 'product-bread']);
    const reqs = (await demo.apiRequirements()).results;
    // Rows come in the order finance, permits, other, so only the last one is a system row, with
    // order 99.
    expect(reqs.map((r) => [r.isSystem, r.order])).toEqual([
      [false, 10],
      [false, 20],
      [true, 99],
    ]);
    const [type] = (await demo.apiRequirementTypes()).results;
    expect([type?.page, type?.isFlat]).toEqual([1, false]);
  });

  test('login answers 200 with the demo token and the given name, whatever the password', async () => {
    // The empty string is tried too, showing that the password has no effect on the answer.
    for (const password of ['right', '']) {
      expect(await demo.apiAuthToken('inspector', password)).toEqual({
        statusCode: 200,
        data: { token: 'stub-grant', username: 'inspector' },
        headers: {},
      });
    }
  });

  // sync_required is the opposite of the flag sent in, while can_proceed stays true in both cases.
  test.each([
    [false, true],
    [true, false],
  ])('preflight with syncComplete %s asks for sync: %s', async (syncComplete, syncRequired) => {
    const answer = await demo.apiPreflight(ApiPreflightRequest.currentVersion(syncComplete));
    // Comparing the JSON form also pins the snake_case field names.
    expect(answer.toJson()).toEqual({
      can_proceed: true,
      can_update: false,
      maintenance_mode: false,
      sync_required: syncRequired,
      detail: 'Demo preflight passed',
    });
  });

  test('latest version, and a download that reports 1 of 1 once', async () => {
    const version = await demo.apiLatestVersion();
    expect(version.toJson()).toEqual({
      name: 'ZUNO demo',
      major: 0,
      minor: 9,
      patch: 3,
      file: 'mock://zuno.apk',
      description: 'Demo build with local mock data',
    });
    const progress = vi.fn();
    await demo.downloadApplicationUpdate(version, '/storage/zuno.apk', progress);
    // Comparing the whole call list checks the number of calls as well as the arguments: a second
    // progress report would fail.
    expect(progress.mock.calls).toEqual([[1, 1]]);
  });
});

describe('DemoRestClient: businesses', () => {
  // Columns are limit, status filter, expected ids and expected count. The count is taken after
  // the filter but before the limit: limit 1 returns one row with count 2, and limit 0 returns
  // none with count 2. An empty or null filter lets both businesses through.
  test.each([
    [1, undefined, ['business-001'], 2],
    [10, ['IN_WORK'], ['business-002'], 1],
    [10, [], ['business-001', 'business-002'], 2],
    [10, null, ['business-001', 'business-002'], 2],
    [0, ['NEW', 'IN_WORK'], [], 2],
  ])('apiBusinesses(%i, %j) answers %j of %i', async (limit, statuses, expected, count) => {
    // Undefined in the table means the option is left out altogether, which is a different case
    // from passing null.
    const page = await demo.apiBusinesses(limit, statuses === undefined ? {} : { status: statuses });
    expect(ids(page.results)).toEqual(expected);
    expect(page.count).toBe(count);
  });

  test('stat counts the stored businesses for month and week, and 1 for today', async () => {
    expect((await demo.apiBusinessStat()).toJson()).toEqual({
      businesses_last_month: 2,
      businesses_last_week: 2,
      businesses_today: 1,
    });
    // The null id makes this an append, so the stored total and the monthly figure go from 2 to 3.
    await demo.apiBusinessCreate(_DemoApiData.businesses[0]!.copyWith({ id: null }));
    expect((await demo.apiBusinessStat()).businessesLastMonth).toBe(3);
  });

  test('businesses of an owner go through the owner number', async () => {
    // The number leads to entity-001, and that id is among the owners of business-001.
    expect(ids(await demo.apiGetBusinessesByEntityID(numberOf('entity-001')))).toEqual(['business-001']);
    // An unknown number gives an empty list here, whereas apiGetEntity rejects with 404.
    expect(await demo.apiGetBusinessesByEntityID('000000000000')).toEqual([]);
  });

  test('create without id: a new id, fresh created and modified, appended', async () => {
    // Passing null to copyWith clears a field rather than keeping the old value, so the client has
    // to supply all three itself.
    const given = _DemoApiData.businesses[0]!.copyWith({ id: null, created: null, modified: null });
    const stored = await demo.apiBusinessCreate(given);
    expect(stored.id).toBe('business-1000');
    expect(stored.created).toMatch(WIRE_TIME);
    expect(stored.modified).toMatch(WIRE_TIME);
    expect(ids(demo.businesses)).toEqual(['business-001', 'business-002', 'business-1000']);
  });

  test('create with a stored id replaces that business at its place', async () => {
    // The copy keeps the id business-001, which turns the create into a replacement; the list
    // stays at two rows.
    const stored = await demo.apiBusinessCreate(_DemoApiData.businesses[0]!.copyWith({ name: 'Новое имя' }));
    expect(ids(demo.businesses)).toEqual(['business-001', 'business-002']);
    expect(demo.businesses[0]).toBe(stored);
    expect(stored.name).toBe('Новое имя');
    // Create sets a new creation time even when the given object already carries one. Update,
    // tested next, keeps the stored time.
    expect(stored.created).not.toBe('2026-05-26T09:15:00.000');
  });

  test('update of a known id keeps the stored owners and creation, takes the new activities', async () => {
    // The owner entity-999 and the 2030 creation time are values the update must discard; the
    // activities and the name must be taken over. Owners are changed through
    // apiPatchBusinessWithEntities instead.
    const given = _DemoApiData.businesses[0]!.copyWith({
      entities: ['entity-999'],
      activitySubclasses: ['activity-47111'],
      created: '2030-01-01T00:00:00.000',
      name: 'Другое',
    });
    const stored = await demo.apiBusinessUpdate(given);
    expect(stored.entities).toEqual(['entity-001']);
    expect(stored.activitySubclasses).toEqual(['activity-47111']);
    expect(stored.created).toBe('2026-05-26T09:15:00.000');
    expect(stored.name).toBe('Другое');
    expect(stored.modified).not.toBe('2026-05-28T10:30:00.000');
    expect(ids(demo.businesses)).toEqual(['business-001', 'business-002']);
  });

  test('update without id appends a new business under a new id', async () => {
    const stored = await demo.apiBusinessUpdate(
      _DemoApiData.businesses[1]!.copyWith({ id: null, created: null }),
    );
    expect(stored.id).toBe('business-1000');
    expect(stored.created).toMatch(WIRE_TIME);
    expect(ids(demo.businesses)).toHaveLength(3);
  });

  test('patch with entities replaces the owners in place; an unknown id fails and changes nothing', async () => {
    const patched = await demo.apiPatchBusinessWithEntities('business-002', ['entity-001', 'entity-002']);
    expect(patched.entities).toEqual(['entity-001', 'entity-002']);
    expect(demo.businesses[1]).toBe(patched);
    // A copy is needed: comparing the live list with itself would pass even if the failed patch
    // had altered it.
    const before = [...demo.businesses];
    await notFound(demo.apiPatchBusinessWithEntities('business-404', ['entity-001']));
    expect(demo.businesses).toEqual(before);
  });

  test('patch of the status changes it and appends one history row, the new one last', async () => {
    const patched = await demo.apiPatchBusinessStatus('business-001', status('DONE'));
    expect(patched.status).toBe('DONE');
    expect(patched.statusChanged).toMatch(WIRE_TIME);
    expect(patched.statusChanged).not.toBe('2026-05-28T10:30:00.000');
    const history = await demo.apiGetStatusHistoryByBusinessId('business-001');
    // The fixed data holds one row for this business, so two rows mean that exactly one was added.
    expect(history).toHaveLength(2);
    expect([history[1]?.businessId, history[1]?.user, history[1]?.comment, history[1]?.status]).toEqual([
      'business-001',
      'mock_user',
      'Статус изменен в демо-режиме',
      'DONE',
    ]);
    expect(history[1]?.created).toMatch(WIRE_TIME);
  });

  test('patch of the status of an unknown business fails with 404 and adds no history', async () => {
    await notFound(demo.apiPatchBusinessStatus('business-404', status('DONE')));
    // Two is the number of fixed history rows, so the failed patch left nothing behind.
    expect(demo.statusHistories).toHaveLength(2);
  });
});

describe('DemoRestClient: details of businesses and owners', () => {
  test('a photo gets an id and a placeholder address, and the card then lists it', async () => {
    const upload = new ApiBusinessPhoto({
      business: 'business-001',
      description: 'Фасад',
      photo: UploadPart.jpeg('/tmp/compressed-a.jpg', new Blob([new Uint8Array([1])])),
    });
    const stored = await demo.apiBusinessPhotosCreate(upload);
    expect([stored.id, stored.business, stored.description, stored.photo]).toEqual([
      'business-photo-1000',
      'business-001',
      'Фасад',
      null,
    ]);
    // The address is an inline SVG of 800 by 600, so it can be shown without any request. Only the
    // start and the size are pinned.
    expect(stored.photoUrl).toMatch(/^data:image\/svg\+xml,.*width='800' height='600'/);
    const listed = await demo.apiGetPhotosByBusinessIdV1('business-001');
    expect(ids(listed)).toEqual(['business-photo-001', 'business-photo-1000']);
    expect(listed[1]?.photoUrl).toBe(stored.photoUrl);
    expect(listed[1]?.photo).toBeNull();
    // This operation answers an empty list even after the upload; stored photos are reached
    // through the V1 operation above.
    expect(await demo.apiGetPhotosByBusinessId('business-001')).toEqual([]);
  });

  test('a request gets an id and its missing times; every other field is kept', async () => {
    // created and resolvedAt are given, while statusChanged and modified are not. The given times
    // must survive and only the gaps be filled, unlike a business create, which renews created.
    const given = new ApiBusinessRequest({
      business: 'business-002',
      description: '',
      requirement: 'requirement-finance',
      status: 'OPEN',
      created: '2026-06-01T08:00:00.000',
      resolvedAt: '2026-06-02T08:00:00.000',
      requirementItems: ['requirement-item-subsidy'],
    });
    const stored = await demo.apiBusinessRequestsCreate(given);
    expect(stored.id).toBe('request-1000');
    expect(stored.created).toBe('2026-06-01T08:00:00.000');
    expect(stored.statusChanged).toMatch(WIRE_TIME);
    expect(stored.modified).toMatch(WIRE_TIME);
    expect(stored.resolvedAt).toBe('2026-06-02T08:00:00.000');
    expect(stored.requirementItems).toEqual(['requirement-item-subsidy']);
    const rows = await demo.apiGetRequestsByBusinessId('business-002');
    expect(ids(rows)).toEqual(['request-002', 'request-1000']);
    expect(rows[1]?.created).toBe('2026-06-01T08:00:00.000');
  });

  test('contacts: create gives an id, update replaces in place or appends', async () => {
    const created = await demo.apiBusinessContactCreate(
      new BusinessContact({ business: 'business-001', fullName: 'Асель', phoneNumber: '+77001112233' }),
    );
    expect(created.id).toBe('contact-1000');
    const changed = new BusinessContact({
      id: 'contact-001',
      business: 'business-001',
      fullName: 'Айгерим С.',
      phoneNumber: '+77011234567',
    });
    // Identity check: the given object itself is returned, not a copy.
    expect(await demo.apiBusinessContactUpdate(changed)).toBe(changed);
    const listed = await demo.apiGetBusinessContactsByBusinessId('business-001');
    // The updated contact still comes before contact-1000, which shows it was replaced at its
    // place rather than removed and appended.
    expect(listed.map((c) => [c.id, c.fullName])).toEqual([
      ['contact-001', 'Айгерим С.'],
      ['contact-1000', 'Асель'],
    ]);
    const unknown = new BusinessContact({
      id: 'contact-x',
      business: 'business-002',
      fullName: 'Б',
      phoneNumber: '+7',
    });
    await demo.apiBusinessContactUpdate(unknown);
    // An unknown id is no error for contacts. The object is appended with the id it came with, and
    // no new one is generated.
    expect(demo.contacts.at(-1)).toBe(unknown);
  });

  test('entity update matches by number and keeps the stored id, even against another given id', async () => {
    // The copy keeps the identification number of entity-001, and that number decides the match;
    // the given id entity-other is dropped.
    const given = _DemoApiData.entities[0]!.copyWith({ id: 'entity-other', name: 'ИП Новое' });
    const stored = await demo.apiEntityUpdate(given);
    expect(stored.id).toBe('entity-001');
    expect(demo.entities[0]).toBe(stored);
    expect(demo.entities).toHaveLength(2);
    const fresh = await demo.apiEntityUpdate(ApiEntity.onlyIdentificationNumber('111111111111'));
    // Number 1000 is still free at this point, so the matched update above took none from the
    // counter.
    expect(fresh.id).toBe('entity-1000');
    expect(demo.entities).toHaveLength(3);
  });

  test('entity create gives an id; lookup by number finds it, or fails with 404', async () => {
    const created = await demo.apiEntityCreate(ApiEntity.onlyIdentificationNumber('222222222222'));
    expect(created.id).toBe('entity-1000');
    // The lookup returns the same object that create returned.
    expect(await demo.apiGetEntity('222222222222')).toBe(created);
    await notFound(demo.apiGetEntity('333333333333'));
  });

  test('owners of a business in the owners stored order; 404 for an unknown business', async () => {
    // Owners are given as 002 then 001 but come back as 001 then 002: the answer follows the order
    // of the entity list, not that of the business.
    await demo.apiPatchBusinessWithEntities('business-001', ['entity-002', 'entity-001']);
    expect(ids(await demo.apiGetEntitiesByBusinessId('business-001'))).toEqual(['entity-001', 'entity-002']);
    await notFound(demo.apiGetEntitiesByBusinessId('business-404'));
  });
});

describe('DemoRestClient: the register', () => {
  test('a stored owner gives its own record', async () => {
    const answer = await demo.statApiBinIin(numberOf('entity-002'));
    expect([answer.description, answer.success]).toEqual(['Demo stat response', true]);
    const record = answer.obj!;
    expect([record.bin, record.name, record.okedCode, record.secondOkeds, record.fio, record.ip]).toEqual([
      '180540012345',
      'ТОО «Береке Трейд»',
      '47111',
      '',
      'Жумабеков Ерлан Маратович',
      false,
    ]);
    // toMatchObject checks only the keys named here, so further fields in the record do not fail
    // the test.
    expect(record.toJson()).toMatchObject({
      registerDate: '2021-01-15',
      okedName: 'Рестораны и услуги общественного питания',
      krpCode: '105',
      krpName: 'Малые предприятия',
      krpBfCode: '1',
      krpBfName: 'Частная собственность',
      katoCode: '750000000',
      katoAddress: 'г. Алматы',
    });
  });

  test('an unknown number gives a made-up record, stores nothing and uses up one id', async () => {
    const record = (await demo.statApiBinIin('999999999999')).obj!;
    expect([record.bin, record.name, record.fio, record.okedCode, record.secondOkeds, record.ip]).toEqual([
      '999999999999',
      'Demo business entity',
      'Demo owner',
      '56101',
      '',
      true,
    ]);
    expect(demo.entities).toHaveLength(2);
    // The made-up record took 1000 from the counter although the entity list did not grow, so ids
    // generated after such a lookup skip a number.
    expect(demo._nextId('x')).toBe('x-1001');
  });

  // The first code becomes the main one and the rest are joined by commas without spaces: 47111,
  // 56101, 10000 gives 47111 and "56101,10000". Without a first code the main code falls back to
  // 56101. The secondary value still tells an empty list (empty string) from null (null).
  test.each([
    [['47111', '56101', '10000'], '47111', '56101,10000'],
    [[], '56101', ''],
    [null, '56101', null],
  ])('owner codes %j give main code %s and secondary %j', async (codes, main, secondary) => {
    // The owner must be stored before the lookup. Otherwise the register would answer with the
    // made-up record, whose codes equal those expected for the empty list, and that case would
    // pass without testing anything.
    await demo.apiEntityCreate(
      new ApiEntity({
        name: 'n',
        fullName: 'f',
        identificationNumber: '444444444444',
        activityCodes: codes,
        isIndividual: false,
      }),
    );
    const record = (await demo.statApiBinIin('444444444444')).obj!;
    expect([record.okedCode, record.secondOkeds]).toEqual([main, secondary]);
  });
});
