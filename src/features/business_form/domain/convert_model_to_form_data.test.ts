/*
 * Checks how a business known to the server becomes an update questionnaire, and how its managers
 * survive a trip through JSON. Small builders assemble a BusinessModel from fixed rows, with the
 * contacts and owners left to each test. The first two tests pass it to convertModelToFormData and
 * read the form that comes back, once with full data and once with gaps. The last one goes on from
 * the form to its JSON and back through BusinessForm.fromJson.
 */
import { describe, expect, test } from 'vitest';
import { BusinessContact } from '../../../app/internal/database/tables/business_contacts';
import { BusinessEntity } from '../../../app/internal/database/tables/business_entities';
import { BusinessStatus } from '../../../app/internal/database/tables/business_statuses';
import { Business } from '../../../app/internal/database/tables/businesses';
import { Entity } from '../../../app/internal/database/tables/entities';
import { Location } from '../../../app/internal/database/tables/locations';
import { BusinessEntityModel } from '../../../app/internal/model/business_entity_model';
import { BusinessModel } from '../../../app/internal/model/business_model';
import { BusinessForm, BusinessManagerForm } from './business_form';
import { convertModelToFormData } from './convert_model_to_form_data';

/**
 * The overrides are spread last, so they win over the defaults. needToContact has no default here
 * and stays unset unless a test passes it.
 */
const business = (fields: Partial<ConstructorParameters<typeof Business>[0]> = {}) =>
  new Business({
    id: 'b-1',
    name: 'Кафе «Самал»',
    displayName: null,
    addressLine: 'ул. Абая 1',
    addressLineStat: null,
    location: 'b-1',
    employeeCount: 12,
    hasCashRegister: true,
    hasPaymentTerminal: false,
    ...fields,
  });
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
const entity = (bin: string) =>
  new BusinessEntityModel(
    new BusinessEntity({ business: 'b-1', entity: bin }),
    new Entity({ id: bin, identificationNumber: bin, isIndividual: false }),
    [],
  );
/**
 * A null id makes a contact the server has not numbered, which must reach the form as a manager
 * with a null contactId.
 */
const contact = (id: string | null, fullName: string, phoneNumber: string) =>
  new BusinessContact({ id, business: 'b-1', fullName, phoneNumber });
/**
 * The location carries real coordinates (43, 76), so a null latitude in the form shows that the
 * converter leaves them out and not that there were none.
 */
const model = (row: Business, contacts: BusinessContact[], entities: BusinessEntityModel[] = []) =>
  new BusinessModel(row, new Location({ id: 'b-1', name: 'Point', latitude: 43, longitude: 76 }), status, {
    entities,
    businessRequests: [],
    businessContacts: contacts,
    businessPhotos: [],
    businessActivities: [],
    statusHistories: [],
  });

describe('the update questionnaire built from a business', () => {
  test('takes the business data, the first owner, and the contacts with normalised phones and their ids', () => {
    const form = convertModelToFormData(
      model(
        business({ needToContact: true }),
        [contact('c-1', 'Асан', '+7 701 123 45 67'), contact(null, 'Бота', '87011234568')],
        [entity('900215400123'), entity('180540012345')],
      ),
    );
    const p = form.businessPrimaryForm;
    expect([p.businessName, p.displayName, p.deFactoAddress, p.deJuraAddress]).toEqual([
      'Кафе «Самал»',
      '',
      'ул. Абая 1',
      '',
    ]);
    expect(p.needToContactWithManager).toBe(true);
    // Both spellings come down to the same ten digits: "+7 701 123 45 67" loses its prefix and
    // spaces, "87011234568" its leading 8.
    expect(
      p.businessManagers.map((m) => [m.businessManagerFio, m.businessManagerPhone, m.contactId]),
    ).toEqual([
      ['Асан', '7011234567', 'c-1'],
      ['Бота', '7011234568', null],
    ]);
    // Two owners go in, and the form has room for one number: the first entity in the list gives
    // it.
    expect(form.businessEntityForm.statEntityIinBin).toBe('900215400123');
    // The row's number 12 becomes the text '12', because the form holds the count as typed text
    // and the send parses it back to an integer.
    expect(form.businessAdditionalForm).toMatchObject({
      hasCashRegister: true,
      hasPaymentTerminal: false,
      employeeCount: '12',
    });
    expect(form.businessPhotoForm.photos).toEqual([]);
    expect(form.businessPrimaryForm.latitude).toBeNull();
  });

  test('a business without the call-back flag, contacts or owners: no call, one empty manager, no number', () => {
    const form = convertModelToFormData(model(business({ needToContact: null }), []));
    expect(form.businessPrimaryForm.needToContactWithManager).toBe(false);
    // An empty contact list does not overwrite the managers, so the blank one that a new form
    // starts with remains.
    expect(form.businessPrimaryForm.businessManagers).toEqual([BusinessManagerForm.empty()]);
    expect(form.businessPrimaryForm.businessManagers[0]!.contactId).toBeNull();
    expect(form.businessEntityForm.statEntityIinBin).toBe('');
  });
});

test("a manager's contact id travels after its two keys and reads back; one without writes only the two", () => {
  const form = convertModelToFormData(model(business(), [contact('c-1', 'Асан', '7011234567')]));
  form.businessPrimaryForm.businessManagers.push(new BusinessManagerForm('Бота', '7011234568'));
  // Going through text leaves plain data, as a stored draft would give, with undefined properties
  // dropped.
  const json = JSON.parse(JSON.stringify(form.toJson()));
  // Comparing strings also fixes the key order and rejects a `contactId: null`, which an object
  // comparison would report less strictly or not by order at all.
  expect(JSON.stringify(json.business_primary_form.businessManagers)).toBe(
    JSON.stringify([
      { businessManagerFio: 'Асан', businessManagerPhone: '7011234567', contactId: 'c-1' },
      { businessManagerFio: 'Бота', businessManagerPhone: '7011234568' },
    ]),
  );
  const back = BusinessForm.fromJson(json);
  expect(back.businessPrimaryForm.businessManagers.map((m) => m.contactId)).toEqual(['c-1', null]);
});
