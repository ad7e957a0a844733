/*
 * Pins down the search, equality, hash and text behaviour of BusinessModel and of the smaller
 * models it holds. The row fixtures are module constants or small factories whose ids refer to
 * each other around business b-1, while lists() builds new arrays on each call. That difference
 * matters throughout: rows compare by value, but lists compare by identity, so a test chooses
 * between sharing one lists object and calling the factory again. The expected strings and hashes
 * are put together from the same fixtures, so changing a fixture can also change the literals
 * further down.
 */
import { describe, expect, test } from 'vitest';
import { identityHash } from '../../../common/values/value_equality';
import { ActivitySubclass } from '../database/tables/activity_subclasses';
import { BusinessActivitySubclass } from '../database/tables/business_activity_subclasses';
import { BusinessContact } from '../database/tables/business_contacts';
import { BusinessEntity } from '../database/tables/business_entities';
import { BusinessPhoto } from '../database/tables/business_photos';
import { BusinessRequestStatus } from '../database/tables/business_request_statuses';
import { BusinessRequest } from '../database/tables/business_requests';
import { BusinessStatusHistory } from '../database/tables/business_status_histories';
import { BusinessStatus } from '../database/tables/business_statuses';
import { Business } from '../database/tables/businesses';
import { Entity } from '../database/tables/entities';
import { EntityActivityCode } from '../database/tables/entity_activity_codes';
import { Location } from '../database/tables/locations';
import { RequirementType } from '../database/tables/requirement_types';
import { Requirement } from '../database/tables/requirements';
import { BusinessActivityModel } from './business_activity_model';
import { BusinessEntityModel } from './business_entity_model';
import { BusinessModel, type BusinessModelLists } from './business_model';
import { BusinessRequestModel } from './business_request_model';
import { BusinessStatusModel } from './business_status_model';

/**
 * The id is the same for each business made here, so two of them differ only in the three
 * parameters. Leaving out the last two gives a row with a null display name and address, which is
 * the name-only search case.
 */
const business = (name: string, displayName: string | null = null, addressLine: string | null = null) =>
  new Business({
    id: 'b-1',
    name,
    displayName,
    addressLine,
    addressLineStat: 'ул. Статистики 1',
    location: 'loc-1',
    employeeCount: 3,
    hasCashRegister: true,
    hasPaymentTerminal: false,
  });
/**
 * Builds a new row on each call, so an equality test that calls it twice shows that locations
 * compare by value and not by reference.
 */
const location = (id = 'loc-1') => new Location({ id, name: 'Point', latitude: 43.25, longitude: 76.95 });
const status = new BusinessStatus({
  id: 'NEW',
  label: 'Новый',
  description: 'new',
  order: 10,
  color: '#1e87f0',
  isDefault: true,
  isEditable: true,
  isSelectable: true,
});
const requestStatus = new BusinessRequestStatus({
  id: 'OPEN',
  label: 'Open',
  order: 1,
  color: '#000000',
  isDefault: true,
  isEditable: true,
});
const entity = new Entity({
  id: 'e-1',
  name: 'ТОО Ромашка',
  identificationNumber: '123456789012',
  isIndividual: false,
});
const link = new BusinessEntity({ business: 'b-1', entity: 'e-1' });
/**
 * Two calls with the same code give equal rows that are separate objects.
 */
const code = (c: string) => new EntityActivityCode({ entity: 'e-1', activityCode: c });
const subclass = new ActivitySubclass({ id: 'as-1', name: 'Розничная торговля' });
const activityLink = new BusinessActivitySubclass({ business: 'b-1', activitySubclass: 'as-1' });
const contact = new BusinessContact({ id: 'c-1', business: 'b-1', fullName: 'Асан', phoneNumber: '+7701' });
const photo = (id: string) => new BusinessPhoto({ id, business: 'b-1' });
/**
 * User and comment are left out on purpose of the text test below, which expects both to print as
 * null.
 */
const historyRow = new BusinessStatusHistory({ businessId: 'b-1', status: 'NEW', created: '2024-03-01' });
const request = new BusinessRequest({ id: 'r-1', business: 'b-1', requirement: 'req-1', status: 'OPEN' });
const requirement = new Requirement({
  id: 'req-1',
  name: 'Loan',
  requirementType: 'rt-1',
  isSystem: false,
  order: 1,
});
const requirementType = new RequirementType({
  id: 'rt-1',
  name: 'Support',
  order: 1,
  page: 1,
  isFlat: false,
});

/**
 * Name, display name and address share no words, so a search hit points to exactly one of the
 * three fields.
 */
const B = business('Ромашка', 'Магазин ВЕСНА плюс', 'ул. Абая 10');

/**
 * Each call returns six new arrays with equal content. Call it once and reuse the result when two
 * models should be equal; call it twice when they should differ.
 */
const lists = (): BusinessModelLists => ({
  entities: [new BusinessEntityModel(link, entity, [code('47110')])],
  businessRequests: [new BusinessRequestModel(request, null, null, requestStatus)],
  businessContacts: [contact],
  businessPhotos: [photo('p-1'), photo('p-2')],
  businessActivities: [new BusinessActivityModel(subclass, activityLink)],
  statusHistories: [new BusinessStatusModel(status, historyRow)],
});

describe('BusinessModel.onSearch', () => {
  // The short form is enough here, because the search reads only the business row and no list.
  const rich = BusinessModel.short(B, status, location());
  const nameOnly = BusinessModel.short(business('Чайхана Жаңа Дәурен'), status, location());

  // The empty query matches both models, since a string contains the empty string. The query
  // 'ромаШ' shows that case is ignored on both sides, and 'абая 1' that a match may stop inside a
  // number, here the 10 of the address. The query 'жаңа дәу' checks that Kazakh letters are
  // upper-cased too. The last query fails because of its exclamation mark: the whole text must
  // occur, not just its words.
  test.each([
    ['', true, true],
    ['весна', true, false],
    ['ромаШ', true, false],
    ['абая 1', true, false],
    ['жаңа дәу', false, true],
    // Neither the statistics address nor the location's name is searched.
    ['статистики', false, false],
    ['point', false, false],
    ['весна плюс!', false, false],
  ])('%j matches the rich model: %s, the name-only model: %s', (query, inRich, inNameOnly) => {
    // Comparing the pair in one assertion shows both results when a case fails.
    expect([rich.onSearch(query), nameOnly.onSearch(query)]).toEqual([inRich, inNameOnly]);
  });
});

describe('BusinessModel equality and hash', () => {
  // Makes a new model around the lists it is given without copying them, so full(shared) called
  // twice yields two models holding the same arrays.
  const full = (l: BusinessModelLists, b = B) => new BusinessModel(b, location(), status, l);
  const shared = lists();

  const short = () => BusinessModel.short(B, status, location());

  // Two short models can be equal because their absent lists are null on both sides. The case of
  // another business keeps the id b-1 and drops the display name and address, so comparing ids
  // alone would not pass. The plain object with matching fields is refused for not being a
  // BusinessModel instance. Replacing only the history list is enough to break equality, although
  // the hash does not see that list.
  test.each([
    ['short models of equal rows', short(), short(), true],
    ['short, another location', short(), BusinessModel.short(B, status, location('loc-2')), false],
    ['short, another business', short(), BusinessModel.short(business('Ромашка'), status, location()), false],
    ['full, the same list objects', full(shared), full(shared), true],
    ['full, equal lists that are other objects', full(shared), full(lists()), false],
    [
      'full, only the history list another object',
      full(shared),
      full({ ...shared, statusHistories: [] }),
      false,
    ],
    ['full and short', full(shared), short(), false],
    ['not a model', short(), { business: B, location: location(), businessStatus: status }, false],
  ])('%s: %s', (_, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
  });

  test('hashes the three rows and the identities of five lists, not the history', () => {
    // The location is built afresh here, so this also relies on equal rows giving equal hashes.
    const rows = B.hashCode() ^ location().hashCode() ^ status.hashCode();
    const m = full(shared);
    // The fold starts at 0 because x ^ 0 is x, and the order of the lists does not affect an
    // exclusive-or.
    const five = [
      shared.entities,
      shared.businessRequests,
      shared.businessContacts,
      shared.businessPhotos,
      shared.businessActivities,
    ].reduce((h, l) => h ^ identityHash(l), 0);
    expect(m.hashCode()).toBe(rows ^ five);
    // These two models are unequal yet share a hash. That is allowed: equal models must hash
    // alike, but unequal ones may collide.
    expect(full({ ...shared, statusHistories: [] }).hashCode()).toBe(m.hashCode());
    expect(short().hashCode()).toBe(short().hashCode());
    // Five absent lists each add the same constant. Four of them cancel in pairs and one remains,
    // so the short hash is rows ^ 0x2f1b and differs from the bare rows. With an even number of
    // lists in the hash the constant would vanish and this check would fail.
    expect(short().hashCode()).not.toBe(rows);
  });
});

describe('text forms', () => {
  test('BusinessModel: rows, then five lists; null when absent, no history', () => {
    const l = lists();
    // The emptied request list shows that an empty list prints as [] while an absent one prints as
    // null. The history list is filled, so the exact match below also proves that it is left out
    // of the text.
    const m = new BusinessModel(B, location(), status, { ...l, businessRequests: [] });
    // The location is written out literally, which fixes the text of that row as well; the
    // business and status texts are taken from the rows themselves.
    const head = `BusinessModel{business: ${B}, location: Location(id: loc-1, name: Point, latitude: 43.25, longitude: 76.95), businessStatus: ${status}`;
    expect(m.toString()).toBe(
      `${head}, entities: [${l.entities[0]}], businessRequests: [], businessContacts: [${contact}], businessPhotos: [${photo('p-1')}, ${photo('p-2')}], businessActivities: [Instance of 'BusinessActivityModel']}`,
    );
    expect(BusinessModel.short(B, status, location()).toString()).toBe(
      `${head}, entities: null, businessRequests: null, businessContacts: null, businessPhotos: null, businessActivities: null}`,
    );
  });

  // Cases with literal row text fix the wording of the nested rows too, while interpolated ones
  // check only how the model arranges its parts. The owner appears with two codes and with none,
  // to cover the separator and the empty brackets. The request appears with and without its
  // requirement and type, which print as null when absent.
  test.each([
    [
      new BusinessEntityModel(link, entity, [code('47110'), code('47190')]),
      'BusinessEntityModel{business: BusinessEntity(business: b-1, entity: e-1), entity: Entity(id: e-1, name: ТОО Ромашка, fullName: null, identificationNumber: 123456789012, isIndividual: false), activityCodes: [EntityActivityCode(entity: e-1, activityCode: 47110), EntityActivityCode(entity: e-1, activityCode: 47190)]}',
    ],
    [
      new BusinessEntityModel(link, entity, []),
      'BusinessEntityModel{business: BusinessEntity(business: b-1, entity: e-1), entity: Entity(id: e-1, name: ТОО Ромашка, fullName: null, identificationNumber: 123456789012, isIndividual: false), activityCodes: []}',
    ],
    [
      new BusinessRequestModel(request, null, null, requestStatus),
      `BusinessRequestModel{businessRequest: ${request}, requirement: null, requirementType: null, businessRequestStatus: BusinessRequestStatus(id: OPEN, label: Open, order: 1, color: #000000, isDefault: true, isEditable: true)}`,
    ],
    [
      new BusinessRequestModel(request, requirement, requirementType, requestStatus),
      `BusinessRequestModel{businessRequest: ${request}, requirement: ${requirement}, requirementType: ${requirementType}, businessRequestStatus: ${requestStatus}}`,
    ],
    [
      new BusinessStatusModel(status, historyRow),
      `BusinessStatusModel{businessStatus: ${status}, businessStatusHistory: BusinessStatusHistory(businessId: b-1, user: null, comment: null, status: NEW, created: 2024-03-01)}`,
    ],
  ])('%s', (model, text) => {
    expect(model.toString()).toBe(text);
  });
});

describe('part models: equality and hash', () => {
  // One array is kept in a variable because an owner's code list counts by identity: the equal
  // case must pass this very array again.
  const codes = [code('47110')];
  const owner = new BusinessEntityModel(link, entity, codes);
  const req = new BusinessRequestModel(request, requirement, requirementType, requestStatus);
  const act = new BusinessActivityModel(subclass, activityLink);

  // The owner with an equal but separate code list must differ, whereas requests and activities,
  // which hold rows and no lists, are equal whenever their rows are. The request with everything
  // optional absent shows that null equals null, and the case before it that null does not equal a
  // row. The last case compares two different model classes.
  test.each([
    ['owner, the same code list', owner, new BusinessEntityModel(link, entity, codes), true],
    ['owner, an equal code list', owner, new BusinessEntityModel(link, entity, [code('47110')]), false],
    [
      'owner, another link',
      owner,
      new BusinessEntityModel(new BusinessEntity({ business: 'b-2', entity: 'e-1' }), entity, codes),
      false,
    ],
    [
      'request, equal rows',
      req,
      new BusinessRequestModel(request, requirement, requirementType, requestStatus),
      true,
    ],
    [
      'request, type absent on one side',
      req,
      new BusinessRequestModel(request, requirement, null, requestStatus),
      false,
    ],
    [
      'request, both absent',
      new BusinessRequestModel(null, null, null, requestStatus),
      new BusinessRequestModel(null, null, null, requestStatus),
      true,
    ],
    ['activity, equal rows', act, new BusinessActivityModel(subclass, activityLink), true],
    [
      'activity, another link',
      act,
      new BusinessActivityModel(
        subclass,
        new BusinessActivitySubclass({ business: 'b-2', activitySubclass: 'as-1' }),
      ),
      false,
    ],
    ['activity and a request', act, req, false],
  ])('%s: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // The hash is compared only for equal pairs, because unequal models are free to share one.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  test('hashes are the exclusive-or of their parts; the code list by identity', () => {
    // The code list enters by identityHash, in step with equals; hashing its content would break
    // nothing here but would no longer match this expectation.
    expect(owner.hashCode()).toBe(link.hashCode() ^ entity.hashCode() ^ identityHash(codes));
    expect(req.hashCode()).toBe(
      request.hashCode() ^ requirement.hashCode() ^ requirementType.hashCode() ^ requestStatus.hashCode(),
    );
    expect(act.hashCode()).toBe(subclass.hashCode() ^ activityLink.hashCode());
  });
});
