/*
 * These tests pin down the JSON, form-data and text forms of the network models, together with the
 * errors their readers raise. Fixtures built once at the top feed a table that pairs each model
 * with its expected JSON keys, and one test body writes every model to text and reads it back. A
 * second table holds malformed answers, which must fail with an error naming the key and the
 * expected type without showing the value. The last groups cover outgoing forms, string output,
 * splitting of activity codes and the time format. The fixtures are shared between tests, so a
 * test that needs a variant takes a copy or spreads the JSON instead of changing them.
 */
import { describe, expect, test } from 'vitest';
import { Product } from '../../database/tables/products';
import { ApiActivitySubclasses } from './api_activity_subclasses';
import { ApiAuthToken } from './api_auth_token';
import { ApiBusiness, FIELD_WORK_SOURCE } from './api_business';
import { ApiBusinessPhoto } from './api_business_photo';
import { ApiBusinessRequest } from './api_business_request';
import { ApiBusinessStat } from './api_business_stat';
import { ApiEntity } from './api_entity';
import { ApiIssue } from './api_issue';
import { ApiLocation } from './api_location';
import { ApiMobileVersion } from './api_mobile_version';
import { ApiPreflight } from './api_preflight';
import { ApiPreflightRequest } from './api_preflight_request';
import { ApiPriceReportContent } from './api_price_report_content';
import { ApiPriceReports } from './api_price_reports';
import { ApiProductLists } from './api_product_lists';
import { ApiResponse } from './api_response';
import { ApiStatResponse } from './api_stat_response';
import { ApiUser } from './api_user';
import { StatBinIin } from './stat_bin_iin';
import { UploadPart } from './upload_part';
import { WireFormatError } from './wire_model';
import { wireTime } from './wire_time';

/**
 * Same text that wireTime is expected to give for 26 May 2026, 09:15 local time. It carries no
 * zone, and the models must hand it back unchanged for the round trip to compare equal.
 */
const T = '2026-05-26T09:15:00.000';

/**
 * The id, created and modified fields are left out on purpose: later tests rely on them being
 * written as null. Its point is given as (43.25, 76.95) and must come out as [76.95, 43.25], and
 * its two entities are what the copyWith checks compare against.
 */
const business = new ApiBusiness({
  name: 'Кафе',
  displayName: 'Кафе «Достар»',
  location: ApiLocation.point(43.25, 76.95),
  needToContact: true,
  refusedToProvideIdentificationNumber: false,
  identificationNumberNotFoundInStat: false,
  activitySubclasses: ['activity-56101'],
  addressLineStat: 'г. Алматы',
  addressLine: 'ул. Абая, 1',
  employeeCount: 12,
  hasCashRegister: true,
  hasPaymentTerminal: false,
  status: 'NEW',
  statusChanged: T,
  entities: ['entity-001', 'entity-002'],
  activityComment: 'Кафе.',
  source: FIELD_WORK_SOURCE,
});

/**
 * Serves both as a model in the round trip and as the nested user of a token answer. One bad-input
 * case spreads its JSON and replaces only phone_number, so the remaining keys have to stay valid
 * for that case to fail at the intended place.
 */
const user = new ApiUser({
  id: 'u1',
  username: 'inspector',
  firstName: 'Айгерим',
  lastName: 'Сейткали',
  patronymic: 'Нурлановна',
  individualIdentificationNumber: '900215400123',
  phoneNumber: '+77011234567',
});

/**
 * Name and fio are not given, yet both keys are still expected in the JSON. The keys of this model
 * are camelCase, unlike the snake_case of the other models in the table. It also acts as the valid
 * first item in the envelope case whose second item is broken.
 */
const stat = new StatBinIin({
  bin: '180540012345',
  registerDate: '2021-01-15',
  okedCode: '47111',
  okedName: 'Торговля',
  secondOkeds: '56101',
  krpCode: '105',
  krpName: 'Малые предприятия',
  krpBfCode: '1',
  krpBfName: 'Частная собственность',
  katoCode: '750000000',
  katoAddress: 'г. Алматы',
  ip: false,
});

/**
 * Used as the single row of a product list, so the tests can compare the nested JSON with what the
 * row writes by itself.
 */
const product = new Product({ id: 'product-milk', name: 'Молоко', productCategory: 'dairy' });

// Each model with its JSON keys in the order its JSON form writes them.
const roundTrips = [
  [
    business,
    [
      'id',
      'name',
      'display_name',
      'location',
      'need_to_contact',
      'refused_to_provide_identification_number',
      'identification_number_not_found_in_stat',
      'activity_subclasses',
      'address_line_stat',
      'address_line',
      'employee_count',
      'has_cash_register',
      'has_payment_terminal',
      'status',
      'status_changed',
      'created',
      'modified',
      'entities',
      'activity_comment',
      'source',
    ],
  ],
  [
    new ApiEntity({
      id: 'e1',
      name: 'ТОО',
      fullName: 'Иванов',
      identificationNumber: '180540012345',
      activityCodes: null,
      isIndividual: false,
    }),
    ['id', 'name', 'full_name', 'identification_number', 'activity_codes', 'is_individual'],
  ],
  [
    new ApiBusinessRequest({
      business: 'b1',
      description: '',
      requirement: 'requirement-finance',
      status: 'OPEN',
      resolvedAt: T,
      requirementItems: ['i1'],
    }),
    [
      'id',
      'business',
      'description',
      'requirement',
      'status',
      'status_changed',
      'in_progress_at',
      'resolved_at',
      'rejected_at',
      'created',
      'modified',
      'requirement_items',
    ],
  ],
  [
    new ApiBusinessStat({ businessesLastMonth: 5, businessesLastWeek: 2, businessesLastToday: 1 }),
    ['businesses_last_month', 'businesses_last_week', 'businesses_today'],
  ],
  [ApiPreflightRequest.currentVersion(false), ['major', 'minor', 'patch', 'sync_complete']],
  [
    new ApiPreflight({
      canProceed: true,
      canUpdate: false,
      maintenanceMode: false,
      syncRequired: true,
      detail: 'ok',
    }),
    ['can_proceed', 'can_update', 'maintenance_mode', 'sync_required', 'detail'],
  ],
  [
    new ApiMobileVersion({
      name: 'v',
      major: 1,
      minor: 2,
      patch: 3,
      file: 'https://h/zuno.apk',
      description: 'd',
    }),
    ['name', 'major', 'minor', 'patch', 'file', 'description'],
  ],
  [new ApiAuthToken({ token: 'secret', username: 'inspector', user }), ['token', 'username', 'user']],
  [
    user,
    [
      'id',
      'username',
      'first_name',
      'last_name',
      'patronymic',
      'individual_identification_number',
      'phone_number',
    ],
  ],
  [
    new ApiProductLists({ id: 'pl', name: 'Корзина', description: 'd', products: [product] }),
    ['id', 'name', 'description', 'products'],
  ],
  [
    new ApiActivitySubclasses({
      id: 'a',
      name: 'n',
      description: 'd',
      code: '56101',
      activityClass: 'c',
      tags: { food: [1, 2] },
    }),
    ['id', 'name', 'description', 'code', 'activity_class', 'tags'],
  ],
  [
    new ApiIssue({
      id: 'i',
      name: 'n',
      description: 'd',
      issueType: 't',
      location: ApiLocation.point(1, 2),
      status: 'OPEN',
      statusChanged: T,
      created: T,
      modified: T,
    }),
    [
      'id',
      'name',
      'description',
      'issue_type',
      'location',
      'status',
      'status_changed',
      'in_progress_at',
      'resolved_at',
      'rejected_at',
      'created',
      'modified',
    ],
  ],
  [
    new ApiPriceReports({
      id: 'r',
      isCompleted: true,
      business: 'b',
      productList: 'pl',
      location: ApiLocation.point(1, 2),
      created: T,
      modified: T,
    }),
    ['id', 'is_completed', 'business', 'product_list', 'location', 'created', 'modified'],
  ],
  [
    stat,
    [
      'bin',
      'name',
      'registerDate',
      'okedCode',
      'okedName',
      'secondOkeds',
      'krpCode',
      'krpName',
      'krpBfCode',
      'krpBfName',
      'katoCode',
      'katoAddress',
      'fio',
      'ip',
    ],
  ],
] as const;

describe('wire models: JSON form', () => {
  // Each pair of the table becomes one test, with the model's own text form filling the title. A
  // new model is covered by adding a pair; the body needs no change as long as the class has
  // toJson, equals and a static fromJson.
  test.each(roundTrips)('%s writes every key in order and reads back equal', (model, keys) => {
    const json = model.toJson();
    // Object.keys gives text keys in the order they were added, and toEqual compares lists by
    // position. A key that is moved, missing or extra therefore fails here, even if the values are
    // right.
    expect(Object.keys(json)).toEqual(keys);
    // The class is taken from the instance, so one body can call the matching static reader for
    // every model. TypeScript knows constructor only as a Function, hence the cast to the one
    // method used here.
    const Model = model.constructor as unknown as {
      fromJson(json: unknown): { equals(o: unknown): boolean };
    };
    // Through text, as the wire carries it.
    expect(Model.fromJson(JSON.parse(JSON.stringify(json))).equals(model)).toBe(true);
  });

  test('absent values are written as null, and a nested model as its own object', () => {
    const json = business.toJson();
    // The check is for null rather than for a falsy value: a key left undefined would fail here,
    // and JSON.stringify would drop it from the text altogether.
    expect(json.id).toBeNull();
    expect(json.created).toBeNull();
    // Built with point(43.25, 76.95), so the first argument has to end up second in the list.
    expect(json.location).toEqual({ type: 'Point', coordinates: [76.95, 43.25] });
    // The list must hold the row's plain JSON object, not the Product instance, so it is compared
    // with what the row's own toJson returns.
    expect(
      new ApiProductLists({ id: 'pl', name: 'n', description: 'd', products: [product] }).toJson().products,
    ).toEqual([product.toJson()]);
  });

  test('ApiLocation.point stores longitude first and counts an absent value as 0', () => {
    // With arguments 10.5 and 20.25 the list is [20.25, 10.5]. Swapping the order would still give
    // two valid numbers and no reader would complain, so only a check with two different values
    // notices it.
    expect(ApiLocation.point(10.5, 20.25).toJson()).toEqual({ type: 'Point', coordinates: [20.25, 10.5] });
    expect(ApiLocation.point().coordinates).toEqual([0, 0]);
    // The null first argument becomes 0 in the second place while 5 moves to the first, which
    // shows that the default is applied per argument and not to the point as a whole.
    expect(ApiLocation.point(null, 5).coordinates).toEqual([5, 0]);
  });

  test('named constructors', () => {
    // Only the id stays null. The texts that were not given become empty and the code list becomes
    // empty, so an entity built from a bare number already has a value under each of its other
    // keys.
    expect(ApiEntity.onlyIdentificationNumber('123456789012').toJson()).toEqual({
      id: null,
      name: '',
      full_name: '',
      identification_number: '123456789012',
      activity_codes: [],
      is_individual: false,
    });
    // The version 0.9.3 is written out here, and the request table of the rest client tests
    // repeats the same numbers in the preflight body. Raising the version means changing both
    // places.
    expect(ApiPreflightRequest.currentVersion(true).toJson()).toEqual({
      major: 0,
      minor: 9,
      patch: 3,
      sync_complete: true,
    });
  });

  test('equality is by value, lists element by element; copyWith changes only what it is given', () => {
    // A new array with the same two texts is passed, so equality can hold only if lists are
    // compared by content and not by reference.
    const copy = business.copyWith({ entities: ['entity-001', 'entity-002'] });
    expect(copy).not.toBe(business);
    expect(copy.equals(business)).toBe(true);
    // One element fewer must break equality; comparing only the shared part of both lists would
    // let this pass.
    expect(business.copyWith({ entities: ['entity-001'] }).equals(business)).toBe(false);
    expect(business.copyWith({ id: 'b1' }).id).toBe('b1');
    expect(business.copyWith({ id: 'b1' }).name).toBe(business.name);
    const codes = ['56101'];
    const entity = new ApiEntity({
      name: 'n',
      fullName: 'f',
      identificationNumber: '1',
      activityCodes: codes,
      isIndividual: true,
    });
    // The caller's array grows after the entity was built, and the entity must still hold one
    // code. This requires the constructor to take a copy of the list rather than keep the
    // reference.
    codes.push('47111');
    expect(entity.activityCodes).toEqual(['56101']);
  });
});

describe('wire models: readers on bad input', () => {
  // A valid answer that single cases break by replacing user. Its digits 98765 are repeated in the
  // case where the token is a number, so one search of the message covers both the text and the
  // number.
  const token = { token: 'tok-98765', username: 'u', user: null };
  // Each row holds a title, a read to run and the message it must give. The read is wrapped in a
  // function because it throws: run directly, it would fail while the table is being built and
  // take the whole group with it.
  const bad: [string, () => unknown, RegExp][] = [
    ['token missing', () => ApiAuthToken.fromJson({ username: 'u' }), /ApiAuthToken: "token" is missing/],
    ['token null', () => ApiAuthToken.fromJson({ token: null }), /"token" is null/],
    ['token a number', () => ApiAuthToken.fromJson({ token: 98765 }), /"token" must be a text, got a number/],
    [
      'user not an object',
      () => ApiAuthToken.fromJson({ ...token, user: 'x' }),
      /"user": ApiUser: expected a JSON object/,
    ],
    [
      'user phone a number',
      () => ApiAuthToken.fromJson({ ...token, user: { ...user.toJson(), phone_number: 7701 } }),
      /"user": ApiUser: "phone_number" must be a text/,
    ],
    ['answer is a list', () => ApiBusiness.fromJson([]), /ApiBusiness: expected a JSON object, got a list/],
    [
      'count as a text',
      () =>
        ApiBusinessStat.fromJson({
          businesses_last_month: '5',
          businesses_last_week: 1,
          businesses_today: 1,
        }),
      /"businesses_last_month" must be a whole number, got a text/,
    ],
    [
      'fractional employee count',
      () => ApiBusiness.fromJson({ ...business.toJson(), employee_count: 2.5 }),
      /"employee_count" must be a whole number/,
    ],
    [
      'one coordinate',
      () => ApiBusiness.fromJson({ ...business.toJson(), location: { type: 'Point', coordinates: [1] } }),
      /ApiBusiness: "location": ApiLocation: "coordinates" must be a list of two numbers/,
    ],
    [
      'time that is no time',
      () => ApiBusiness.fromJson({ ...business.toJson(), status_changed: 'yesterday' }),
      /"status_changed" must be an ISO-8601 time text/,
    ],
    [
      'a number among texts',
      () => ApiBusiness.fromJson({ ...business.toJson(), entities: ['e1', 2] }),
      /"entities" must be a list of texts/,
    ],
    [
      'a product row without name',
      () => ApiProductLists.fromJson({ id: 'p', name: 'n', description: 'd', products: [{ id: 'x' }] }),
      /ApiProductLists: "products": Product.fromJson: "name" is missing/,
    ],
    [
      'photo without business',
      () => ApiBusinessPhoto.fromJson({ id: 'p1' }),
      /ApiBusinessPhoto: "business" is missing/,
    ],
    [
      'price without report',
      () => ApiPriceReportContent.fromJson({ product: 'p' }),
      /ApiPriceReportContent: "price_report" is missing/,
    ],
    [
      'envelope count as text',
      () => ApiResponse.fromJson({ results: [], count: '0' }, (j) => j),
      /ApiResponse: "count" must be a whole number, got a text/,
    ],
    [
      'envelope with a bad item',
      () =>
        ApiResponse.fromJson({ results: [stat.toJson(), { bin: 1 }], count: 2 }, (j) =>
          StatBinIin.fromJson(j),
        ),
      /ApiResponse.results\[1\]: StatBinIin: "bin" must be a text/,
    ],
    [
      'register record of the wrong shape',
      () => ApiStatResponse.fromJson({ obj: [], success: true }, (j) => StatBinIin.fromJson(j)),
      /ApiStatResponse: "obj": StatBinIin: expected a JSON object/,
    ],
  ];

  test.each(bad)('%s fails with a type error naming the key', (_name, read, message) => {
    // Stays undefined when the read succeeds, and the first check below then fails. A reader that
    // wrongly accepts bad input can't slip through the try block.
    let thrown: unknown;
    try {
      read();
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(WireFormatError);
    // Callers may catch either class, so the specific error has to remain a subclass of TypeError.
    expect(thrown).toBeInstanceOf(TypeError);
    // Messages are built from the outside in, each level putting its own name in front. A point
    // with one coordinate gives ApiBusiness, then the key location, then ApiLocation with the key
    // coordinates, which leads straight to the wrong spot in a nested answer.
    expect((thrown as Error).message).toMatch(message);
    // Values may be secrets: the message names types only.
    expect((thrown as Error).message).not.toContain('98765');
  });

  test('optional keys may be missing or null', () => {
    const noUser = ApiAuthToken.fromJson({ token: 't', username: null, user: null });
    expect(noUser.user).toBeNull();
    expect(noUser.username).toBeNull();
    // Here the keys are missing altogether, while the read above had them present as null. Both
    // must give the same result.
    expect(ApiAuthToken.fromJson({ token: 't' }).user).toBeNull();
    const read = ApiAuthToken.fromJson({ token: 't', user: user.toJson() });
    expect(read.user).toBeInstanceOf(ApiUser);
    expect(read.user?.equals(user)).toBe(true);
    // An empty object is a valid register answer: without an obj key the result holds null instead
    // of failing in the item reader.
    expect(ApiStatResponse.fromJson({}, (j) => StatBinIin.fromJson(j)).obj).toBeNull();
  });

  test('the photo readers take "photo" as the stored address and never an upload part', () => {
    // On the wire one key, photo, has two meanings. In an answer it is the stored address and
    // lands in photoUrl; the model's own photo field is only for a part to be uploaded, so it must
    // remain null after reading.
    const photo = ApiBusinessPhoto.fromJson({
      id: null,
      business: 'b1',
      description: null,
      photo: 'https://img/1.jpg',
    });
    expect([photo.id, photo.business, photo.description, photo.photoUrl, photo.photo]).toEqual([
      null,
      'b1',
      null,
      'https://img/1.jpg',
      null,
    ]);
    // The price key is absent and reads as null, whereas a missing price_report is an error in the
    // table above.
    const price = ApiPriceReportContent.fromJson({
      price_report: 'r',
      product: 'p',
      photo: 'https://img/2.jpg',
    });
    expect([price.price, price.photoNetworkPath, price.photo]).toEqual([null, 'https://img/2.jpg', null]);
  });
});

describe('wire models: outgoing forms', () => {
  test('a photo goes as business, description and a JPEG part named after its file', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])]);
    // The part is given a full device path, but only the last segment, compressed-IMG_1.jpg, may
    // go out as the file name. The id is not set and must not show up among the form keys.
    const photo = new ApiBusinessPhoto({
      business: 'b1',
      description: 'Вход',
      photo: UploadPart.jpeg('/storage/DCIM/compressed-IMG_1.jpg', jpeg),
    });
    const form = photo.toFormData();
    expect([...form.keys()]).toEqual(['business', 'description', 'photo']);
    // FormData returns either a text or a File for a key; the cast is valid because this field was
    // added as a part with content.
    const part = form.get('photo') as File;
    expect(part.name).toBe('compressed-IMG_1.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(Object.keys(photo.toJson())).toEqual(['business', 'description', 'photo']);
  });

  test('a price goes as price, price_report, product and photo; absent fields are left out', () => {
    // No photo is given here. The form leaves the field out, since a form has no null, while the
    // JSON keeps the photo key so that its set of keys stays fixed.
    const price = new ApiPriceReportContent({ priceReport: 'r', product: 'p', price: '520' });
    expect([...price.toFormData().keys()]).toEqual(['price', 'price_report', 'product']);
    expect(Object.keys(price.toJson())).toEqual(['price', 'price_report', 'product', 'photo']);
  });
});

describe('wire models: text forms', () => {
  // These texts are compared whole. The token case expects only username and user, so the token
  // itself never reaches the string form. Whole coordinates print as 0.0, and the preflight text
  // puts detail before syncRequired, which differs from its JSON order.
  test.each([
    [
      new ApiPreflight({
        canProceed: true,
        canUpdate: false,
        maintenanceMode: false,
        syncRequired: true,
        detail: 'ok',
      }),
      'ApiPreflight{canProceed: true, canUpdate: false, maintenanceMode: false, detail: ok, syncRequired: true}',
    ],
    [ApiLocation.point(), 'ApiLocation{type: Point, coordinates: [0.0, 0.0]}'],
    [
      new ApiAuthToken({ token: 'secret-token', username: 'inspector' }),
      'ApiAuthToken{username: inspector, user: null}',
    ],
    [
      new ApiBusinessStat({ businessesLastMonth: 2, businessesLastWeek: 2, businessesLastToday: 1 }),
      'ApiBusinessStat{businessesLastMonth: 2, businessesLastWeek: 2, businessesLastToday: 1}',
    ],
    [
      new ApiEntity({
        name: 'n',
        fullName: 'f',
        identificationNumber: '1',
        activityCodes: ['a', 'b'],
        isIndividual: true,
      }),
      'ApiEntity{id: null, name: n, fullName: f, identificationNumber: 1, activityCodes: [a, b], isIndividual: true}',
    ],
    [new ApiResponse(['a'], 3), 'ApiResponse{results: [a], count: 3, next: null, previous: null}'],
  ])('%s', (model, text) => {
    expect(String(model)).toBe(text);
  });

  test('a model inside a model shows its own text form', () => {
    expect(String(business)).toContain('location: ApiLocation{type: Point, coordinates: [76.95, 43.25]}');
    // Anchored at the start so that the class name and the first fields are checked in order
    // without spelling out the whole long text; the unset id prints as null.
    expect(String(business)).toMatch(/^ApiBusiness\{id: null, name: Кафе, displayName: /);
  });
});

describe('StatBinIin.secondsOkedsToList', () => {
  // Outer spaces go, but the pieces between commas are kept as they are: "47111, 56101" gives a
  // second code with a leading space, and two commas in a row give an empty one. The
  // four-character text 4711 gives no codes at all, just like blank text.
  test.each([
    ['', []],
    [' 47111 ', ['47111']],
    ['47111,56101', ['47111', '56101']],
    ['47111, 56101', ['47111', ' 56101']],
    ['47111,,56101', ['47111', '', '56101']],
    ['4711', []],
    ['   ', []],
  ])('%j gives %j', (text, codes) => {
    expect(StatBinIin.secondsOkedsToList(text)).toEqual(codes);
  });
});

describe('wireTime', () => {
  test('local wall time with milliseconds, without zone', () => {
    // Months count from 0 in the Date constructor, so 4 is May. The constructor with separate
    // parts takes local time, as wireTime does, so the result does not depend on the zone of the
    // machine running the test.
    expect(wireTime(new Date(2026, 4, 26, 9, 15, 0, 0))).toBe('2026-05-26T09:15:00.000');
    // Every part here is a single digit: month 0 has to become 01 and 7 milliseconds 007.
    expect(wireTime(new Date(2026, 0, 2, 3, 4, 5, 7))).toBe('2026-01-02T03:04:05.007');
  });
});
