/*
 * Checks how the business questionnaire is turned into JSON and back, and how its forms compare
 * and print. The stored draft fixture is the reference: it must be read and written back to the
 * very same text, so key order matters as well as values. Damaged copies of it show which gaps are
 * accepted and which end in a TypeError. The last group covers equality, where lists count by
 * identity and photos and activities do not count.
 */
import { describe, expect, it } from 'vitest';
import { storedDraftText } from '../../../../test/fixtures/business_draft';
import { PhotoContent } from '../../../app/internal/database/tables/photo_contents';
import {
  BusinessAdditionalForm,
  BusinessEntityForm,
  BusinessForm,
  BusinessManagerForm,
  BusinessPhotoWithDescriptionForm,
  BusinessRequirementForm,
} from './business_form';

/**
 * Parses the text anew on each call, so a test may spoil its copy without changing what the next
 * one reads.
 */
const stored = () => JSON.parse(storedDraftText) as Record<string, Record<string, unknown>>;

describe('BusinessForm JSON', () => {
  it('writes every key of an empty questionnaire in order, with nulls and one empty manager', () => {
    // Both sides are compared as text because an object comparison would ignore the order of keys.
    // A new form starts with one blank manager, unlike a draft without the managers key, which is
    // read as having none.
    expect(JSON.stringify(new BusinessForm().toJson())).toBe(
      JSON.stringify({
        business_activity_form: { activitySubclasses: [] },
        business_photo_form: { photos: [], activityComment: '' },
        business_primary_form: {
          businessName: '',
          displayName: '',
          deJuraAddress: '',
          deFactoAddress: '',
          businessManagers: [{ businessManagerFio: '', businessManagerPhone: '' }],
          longitude: null,
          latitude: null,
          needToContactWithManager: false,
        },
        business_additional_form: { hasPaymentTerminal: false, employeeCount: '', hasCashRegister: false },
        business_entity_form: {
          statEntityIinBin: '',
          activityCodes: [],
          isIndividual: false,
          katoAddress: '',
          entityName: '',
          entityFio: '',
          identificationNumberNotFoundInStat: false,
        },
        business_requirement_form: {
          businessNeedSupport: false,
          businessOtherRequirement: '',
          businessRequirementCategories: [],
          businessRequirements: [],
          businessRequirementItems: [],
        },
      }),
    );
  });

  it('reads a stored draft and writes it back unchanged, in new list objects', () => {
    const form = BusinessForm.fromJson(JSON.parse(storedDraftText));
    expect(form.businessPrimaryForm.displayName).toBe('Кафе «Самал»');
    expect(form.businessPrimaryForm.longitude).toBe(76);
    expect(form.businessPhotoForm.photos[0]?.photoContent).toBeInstanceOf(PhotoContent);
    expect(form.businessEntityForm.activityCodes).toEqual(['47111']);
    // The strictest check of the format: a lost key, a changed order or a number written as text
    // would all change this string.
    expect(JSON.stringify(form.toJson())).toBe(storedDraftText);

    // The JSON object is passed on directly, without going through text. Text would always produce
    // new lists; here a list shared between the two forms would be caught by the identity check.
    const again = BusinessForm.fromJson(form.toJson());
    expect(again.businessRequirementForm.businessRequirements).not.toBe(
      form.businessRequirementForm.businessRequirements,
    );
    expect(again.businessRequirementForm.businessRequirements).toEqual(
      form.businessRequirementForm.businessRequirements,
    );
  });

  // Each row names a section and a key, the value to put there, how to read the result and what to
  // expect. The rows show that absence is not treated alike everywhere: missing managers and null
  // photos become empty lists, while null activity codes, coordinates and owner fields stay null.
  it.each([
    [
      'no managers key: no managers at all',
      'business_primary_form',
      'businessManagers',
      undefined,
      (f: BusinessForm) => f.businessPrimaryForm.businessManagers,
      [],
    ],
    [
      'null activity codes stay absent',
      'business_entity_form',
      'activityCodes',
      null,
      (f: BusinessForm) => f.businessEntityForm.activityCodes,
      null,
    ],
    [
      'null photos give an empty list',
      'business_photo_form',
      'photos',
      null,
      (f: BusinessForm) => f.businessPhotoForm.photos,
      [],
    ],
    [
      'null coordinate stays absent',
      'business_primary_form',
      'latitude',
      null,
      (f: BusinessForm) => f.businessPrimaryForm.latitude,
      null,
    ],
    [
      'null owner flag stays absent',
      'business_entity_form',
      'isIndividual',
      null,
      (f: BusinessForm) => f.businessEntityForm.isIndividual,
      null,
    ],
    [
      'missing owner name stays absent',
      'business_entity_form',
      'entityName',
      undefined,
      (f: BusinessForm) => f.businessEntityForm.entityName,
      null,
    ],
    [
      'unknown keys are ignored',
      'business_additional_form',
      'extra',
      5,
      (f: BusinessForm) => f.businessAdditionalForm.employeeCount,
      '12',
    ],
  ])('%s', (_name, section, key, value, read, expected) => {
    // In the table undefined means that the key is removed and null that it is kept with a null
    // value. JSON has no undefined, so deleting is the way to imitate a missing key.
    const json = stored();
    if (value === undefined) delete json[section]![key];
    else json[section]![key] = value;
    expect(read(BusinessForm.fromJson(json))).toEqual(expected);
  });

  it('writes the absent owner fields as null and reads them back absent', () => {
    const form = new BusinessForm();
    form.businessEntityForm = new BusinessEntityForm(null, null, null, null, null, null, true);
    const json = form.toJson();
    // Every key stays, in order: a key left out would read back the same but break the format.
    expect(JSON.stringify(json.business_entity_form)).toBe(
      JSON.stringify({
        statEntityIinBin: null,
        activityCodes: null,
        isIndividual: null,
        katoAddress: null,
        entityName: null,
        entityFio: null,
        identificationNumberNotFoundInStat: true,
      }),
    );
    // Goes through text as a real draft would. The equality holds although lists compare by
    // identity, because the activity codes are null on both sides.
    const back = BusinessForm.fromJson(JSON.parse(JSON.stringify(json))).businessEntityForm;
    expect(back.equals(form.businessEntityForm)).toBe(true);
  });

  // Each row breaks the draft in one place. These fields have no absent form, so the reader must
  // refuse them instead of putting in a default or converting: the employee count is text, and the
  // number 12 is not accepted for '12'.
  it.each([
    ['a missing sub-form', (j: ReturnType<typeof stored>) => delete j.business_entity_form],
    [
      'a sub-form that is not an object',
      (j: ReturnType<typeof stored>) => (j.business_photo_form = [] as never),
    ],
    ['a null required text', (j: ReturnType<typeof stored>) => (j.business_primary_form!.displayName = null)],
    [
      'a missing required boolean',
      (j: ReturnType<typeof stored>) => delete j.business_requirement_form!.businessNeedSupport,
    ],
    [
      'a number where a text belongs',
      (j: ReturnType<typeof stored>) => (j.business_additional_form!.employeeCount = 12),
    ],
    [
      'a list element of the wrong type',
      (j: ReturnType<typeof stored>) => (j.business_requirement_form!.businessRequirements = ['a', 1]),
    ],
    [
      'a manager that is not an object',
      (j: ReturnType<typeof stored>) => (j.business_primary_form!.businessManagers = ['x']),
    ],
    [
      'a photo without its picture',
      (j: ReturnType<typeof stored>) => (j.business_photo_form!.photos = [{ description: '' }]),
    ],
  ])('fails with a type error on %s', (_name, spoil) => {
    const json = stored();
    spoil(json);
    // The exact error class matters here, since any other error would fail the test too.
    expect(() => BusinessForm.fromJson(json)).toThrow(TypeError);
  });

  it('refuses the name-only object of an older draft and anything that is not an object', () => {
    // The first value is an object but has none of the sub-forms. The empty array and null are the
    // cases a bare typeof check would let through as objects.
    for (const json of [{ name: 'Кафе «Самал»' }, [], 'x', null]) {
      expect(() => BusinessForm.fromJson(json)).toThrow(TypeError);
    }
  });
});

describe('BusinessForm values', () => {
  it('tells an other requirement only when it has more than blanks', () => {
    const form = BusinessRequirementForm.empty();
    // The flag follows the current text, so one form can be changed and asked again: three blanks
    // give false, and one letter among blanks gives true.
    form.businessOtherRequirement = '   ';
    expect(form.hasOtherRequirement).toBe(false);
    form.businessOtherRequirement = '  a ';
    expect(form.hasOtherRequirement).toBe(true);
  });

  it('compares by value, lists by identity, and ignores photos and activities', () => {
    const a = BusinessForm.fromJson(JSON.parse(storedDraftText));
    const b = BusinessForm.fromJson(JSON.parse(storedDraftText));
    // Equal content is not enough, since two parses never share a list.
    expect(a.equals(b)).toBe(false); // every list is a new object
    // Sharing the three sub-forms that hold compared lists is enough to make the forms equal. The
    // additional form is still a separate object in each, so it must be compared by its values.
    b.businessPrimaryForm = a.businessPrimaryForm;
    b.businessEntityForm = a.businessEntityForm;
    b.businessRequirementForm = a.businessRequirementForm;
    expect(a.equals(b)).toBe(true);
    // The photos now differ, as the draft has at least one. The forms must stay equal, so a change
    // of photos alone cannot be noticed through equals.
    b.businessPhotoForm.photos = [];
    b.businessActivityForm.activitySubclasses = [];
    expect(a.equals(b)).toBe(true);
    // Forms that are equal must have the same hash, so the hash has to leave out the photos and
    // activities too.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(
      new BusinessAdditionalForm(true, '1', false).equals(new BusinessAdditionalForm(true, '1', false)),
    ).toBe(true);
    expect(
      new BusinessAdditionalForm(true, '1', false).equals(new BusinessAdditionalForm(true, '2', false)),
    ).toBe(false);
  });

  it('prints the text forms', () => {
    expect(String(new BusinessManagerForm('A', '1'))).toBe(
      'BusinessManagerFormDataModel{businessManagerFio: A, businessManagerPhone: 1}',
    );
    // An empty text prints as nothing, which leaves the blank before the comma after
    // employeeCount.
    expect(String(BusinessAdditionalForm.empty())).toBe(
      'BusinessAdditionalForm{hasPaymentTerminal: false, employeeCount: , hasCashRegister: false}',
    );
    const photo = new BusinessPhotoWithDescriptionForm(new PhotoContent({ id: 'p', path: '/a' }), 'd');
    // Only the outer frame is fixed; what the photo content prints between its brackets is left
    // open.
    expect(String(photo)).toMatch(
      /^BusinessPhotoWithDescriptionForm\{photoContent: PhotoContent\(.*\), description: d\}$/,
    );
  });
});
