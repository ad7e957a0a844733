/*
 * Holds the answers of a business questionnaire as mutable sub-forms and turns them to and from
 * JSON. BusinessForm owns one sub-form of each kind and passes toJson and fromJson down to them,
 * and they pass them on to their managers, photos and rows. Reading goes through the json_reader
 * helpers, where the choice of a req or an opt helper decides whether a field may be missing.
 * Sub-forms built on ValueForm compare by their listed fields, with lists compared by identity, so
 * an edit inside a list does not show up in equality.
 */
import { ActivitySubclass } from '../../../app/internal/database/tables/activity_subclasses';
import { PhotoContent } from '../../../app/internal/database/tables/photo_contents';
import { hashValue, identityHash } from '../../../common/values/value_equality';
import {
  isJsonMap,
  type JsonMap,
  mapElement,
  optBool,
  optList,
  optNumber,
  optString,
  reqBool,
  reqList,
  reqMap,
  reqString,
  textElement,
} from './json_reader';

// Scalars compare by value; a list is the same list only when it is the same object.
function fieldsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.every((x, i) => x === b[i]);
}

/**
 * Lists are hashed by identity to agree with fieldsEqual, since equal forms must have equal
 * hashes. XOR ignores order and cancels pairs: a manager with the same text as name and phone
 * hashes to 0, and swapping the two leaves the hash as it was. Such clashes are allowed, because
 * equals still tells the forms apart.
 */
function fieldsHash(fields: readonly unknown[]): number {
  let hash = 0;
  for (const field of fields) hash ^= Array.isArray(field) ? identityHash(field) : hashValue(field);
  return hash;
}

/**
 * Gives a form equality and a hash from its fields getter. The getter is read at each call, so
 * editing a form changes its hash; a form used as a key in a hashed collection must not be edited
 * meanwhile.
 */
abstract class ValueForm {
  protected abstract get fields(): readonly unknown[];

  /**
   * The constructor check keeps two kinds of form from being equal even if their field values
   * happen to match.
   */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof ValueForm &&
        other.constructor === this.constructor &&
        fieldsEqual(this.fields, other.fields))
    );
  }

  hashCode(): number {
    return fieldsHash(this.fields);
  }
}

/**
 * The chosen activity rows. It does not extend ValueForm, so it has no equality by value, and
 * BusinessForm leaves it out of its comparison.
 */
export class BusinessActivityForm {
  static readonly typeName = 'BusinessActivityForm';
  constructor(public activitySubclasses: ActivitySubclass[]) {}

  static empty(): BusinessActivityForm {
    return new BusinessActivityForm([]);
  }

  toJson(): JsonMap {
    return { activitySubclasses: this.activitySubclasses.map((row) => row.toJson()) };
  }

  static fromJson(json: JsonMap): BusinessActivityForm {
    const rows = optList(json, 'activitySubclasses', (e, key) =>
      ActivitySubclass.fromJson(mapElement(e, key)),
    );
    // A null from the reader becomes an empty list, so the field itself is never null.
    return new BusinessActivityForm(rows ?? []);
  }
}

/**
 * One photo with its caption. Both keys are required on reading, so a photo without a description
 * fails instead of getting an empty one.
 */
export class BusinessPhotoWithDescriptionForm {
  static readonly typeName = 'BusinessPhotoWithDescriptionForm';
  constructor(
    public photoContent: PhotoContent,
    public description: string,
  ) {}

  toJson(): JsonMap {
    return { photoContent: this.photoContent.toJson(), description: this.description };
  }

  static fromJson(json: JsonMap): BusinessPhotoWithDescriptionForm {
    return new BusinessPhotoWithDescriptionForm(
      PhotoContent.fromJson(reqMap(json, 'photoContent')),
      reqString(json, 'description'),
    );
  }

  toString(): string {
    return `BusinessPhotoWithDescriptionForm{photoContent: ${this.photoContent}, description: ${this.description}}`;
  }
}

export class BusinessPhotoForm {
  static readonly typeName = 'BusinessPhotoForm';
  constructor(
    public photos: BusinessPhotoWithDescriptionForm[],
    public activityComment: string,
  ) {}

  static empty(): BusinessPhotoForm {
    return new BusinessPhotoForm([], '');
  }

  toJson(): JsonMap {
    return { photos: this.photos.map((p) => p.toJson()), activityComment: this.activityComment };
  }

  /**
   * The two keys are treated differently: a null list of photos reads as empty, while the comment
   * must be there, even if only as an empty string.
   */
  static fromJson(json: JsonMap): BusinessPhotoForm {
    const photos = optList(json, 'photos', (e, key) =>
      BusinessPhotoWithDescriptionForm.fromJson(mapElement(e, key)),
    );
    return new BusinessPhotoForm(photos ?? [], reqString(json, 'activityComment'));
  }
}

// After the two keys every reader knows, and only on a manager sent once: other readers skip it.
const CONTACT_ID_KEY = 'contactId';

/**
 * One manager of the business, by name and phone. Forms from empty() have no contactId, which
 * marks a manager not yet tied to a contact on the server.
 */
export class BusinessManagerForm extends ValueForm {
  static readonly typeName = 'BusinessManagerForm';
  constructor(
    public businessManagerFio: string,
    public businessManagerPhone: string,
    /**
     * The server's contact this manager edits. A draft carries it with its manager, so that it
     * follows the manager whatever is removed or added, and only once there is one.
     */
    public contactId: string | null = null,
  ) {
    super();
  }

  static empty(): BusinessManagerForm {
    return new BusinessManagerForm('', '');
  }

  /**
   * The contactId is left out, so two managers with the same name and phone are equal even when
   * they edit different contacts. Code that must tell contacts apart has to compare contactId
   * itself.
   */
  protected get fields() {
    return [this.businessManagerFio, this.businessManagerPhone];
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      businessManagerFio: this.businessManagerFio,
      businessManagerPhone: this.businessManagerPhone,
    };
    // The key is omitted rather than written as null, so a manager without a contact produces just
    // the two common keys.
    if (this.contactId !== null) json[CONTACT_ID_KEY] = this.contactId;
    return json;
  }

  /**
   * The optional read of the contact lets a manager saved without that key load with a null
   * contactId.
   */
  static fromJson(json: JsonMap): BusinessManagerForm {
    return new BusinessManagerForm(
      reqString(json, 'businessManagerFio'),
      reqString(json, 'businessManagerPhone'),
      optString(json, CONTACT_ID_KEY),
    );
  }

  toString(): string {
    return `BusinessManagerFormDataModel{businessManagerFio: ${this.businessManagerFio}, businessManagerPhone: ${this.businessManagerPhone}}`;
  }
}

/**
 * The main details: names, addresses, managers and coordinates. Longitude comes before latitude in
 * the constructor, and both are plain numbers, so the compiler will not notice if they are
 * swapped. Null coordinates mean that none are set.
 */
export class BusinessPrimaryForm extends ValueForm {
  static readonly typeName = 'BusinessPrimaryForm';
  constructor(
    public businessName: string,
    public displayName: string,
    public deJuraAddress: string,
    public deFactoAddress: string,
    public businessManagers: BusinessManagerForm[],
    public longitude: number | null,
    public latitude: number | null,
    public needToContactWithManager: boolean,
  ) {
    super();
  }

  /**
   * Starts with one blank manager, so the list has an entry to fill in. A form read from JSON gets
   * no such entry: a null list there becomes an empty one.
   */
  static empty(): BusinessPrimaryForm {
    return new BusinessPrimaryForm('', '', '', '', [BusinessManagerForm.empty()], null, null, false);
  }

  /**
   * The managers take part as a list object, not by content. Two forms from empty() are therefore
   * unequal, each having its own list, while editing a manager in place changes neither equality
   * nor hash.
   */
  protected get fields() {
    return [
      this.businessName,
      this.displayName,
      this.deJuraAddress,
      this.deFactoAddress,
      this.businessManagers,
      this.longitude,
      this.latitude,
      this.needToContactWithManager,
    ];
  }

  toJson(): JsonMap {
    return {
      businessName: this.businessName,
      displayName: this.displayName,
      deJuraAddress: this.deJuraAddress,
      deFactoAddress: this.deFactoAddress,
      businessManagers: this.businessManagers.map((m) => m.toJson()),
      longitude: this.longitude,
      latitude: this.latitude,
      needToContactWithManager: this.needToContactWithManager,
    };
  }

  static fromJson(json: JsonMap): BusinessPrimaryForm {
    const managers = optList(json, 'businessManagers', (e, key) =>
      BusinessManagerForm.fromJson(mapElement(e, key)),
    );
    return new BusinessPrimaryForm(
      reqString(json, 'businessName'),
      reqString(json, 'displayName'),
      reqString(json, 'deJuraAddress'),
      reqString(json, 'deFactoAddress'),
      managers ?? [],
      optNumber(json, 'longitude'),
      optNumber(json, 'latitude'),
      reqBool(json, 'needToContactWithManager'),
    );
  }
}

/**
 * Three plain answers. The employee count is kept as text, and nothing here checks that it is a
 * number.
 */
export class BusinessAdditionalForm extends ValueForm {
  static readonly typeName = 'BusinessAdditionalForm';
  constructor(
    public hasPaymentTerminal: boolean,
    public employeeCount: string,
    public hasCashRegister: boolean,
  ) {
    super();
  }

  static empty(): BusinessAdditionalForm {
    return new BusinessAdditionalForm(false, '', false);
  }

  /**
   * These are all scalars, so two forms from empty() are equal. The two false values cancel in the
   * hash, which leaves just the hash of the empty string.
   */
  protected get fields() {
    return [this.hasPaymentTerminal, this.employeeCount, this.hasCashRegister];
  }

  toJson(): JsonMap {
    return {
      hasPaymentTerminal: this.hasPaymentTerminal,
      employeeCount: this.employeeCount,
      hasCashRegister: this.hasCashRegister,
    };
  }

  static fromJson(json: JsonMap): BusinessAdditionalForm {
    return new BusinessAdditionalForm(
      reqBool(json, 'hasPaymentTerminal'),
      reqString(json, 'employeeCount'),
      reqBool(json, 'hasCashRegister'),
    );
  }

  toString(): string {
    return `BusinessAdditionalForm{hasPaymentTerminal: ${this.hasPaymentTerminal}, employeeCount: ${this.employeeCount}, hasCashRegister: ${this.hasCashRegister}}`;
  }
}

/**
 * The legal entity's details. Most fields may be null, and null is kept distinct from an empty
 * string or list: fields holding null and '' compare as different.
 */
export class BusinessEntityForm extends ValueForm {
  static readonly typeName = 'BusinessEntityForm';
  constructor(
    public statEntityIinBin: string | null,
    public activityCodes: string[] | null,
    public isIndividual: boolean | null,
    public katoAddress: string | null,
    public entityName: string | null,
    public entityFio: string | null,
    public identificationNumberNotFoundInStat: boolean,
  ) {
    super();
  }

  /**
   * A new form starts with empty strings, an empty list and false rather than nulls, so null can
   * only come from JSON or a later assignment.
   */
  static empty(): BusinessEntityForm {
    return new BusinessEntityForm('', [], false, '', '', '', false);
  }

  protected get fields() {
    return [
      this.statEntityIinBin,
      this.activityCodes,
      this.isIndividual,
      this.katoAddress,
      this.entityName,
      this.entityFio,
      this.identificationNumberNotFoundInStat,
    ];
  }

  /**
   * Null is written as null, so it survives a round trip. The codes are copied, with null checked
   * first because spreading it into an array would throw.
   */
  toJson(): JsonMap {
    return {
      statEntityIinBin: this.statEntityIinBin,
      activityCodes: this.activityCodes === null ? null : [...this.activityCodes],
      isIndividual: this.isIndividual,
      katoAddress: this.katoAddress,
      entityName: this.entityName,
      entityFio: this.entityFio,
      identificationNumberNotFoundInStat: this.identificationNumberNotFoundInStat,
    };
  }

  /**
   * Only the last flag is required; the others keep a null as it is, with no default put in its
   * place.
   */
  static fromJson(json: JsonMap): BusinessEntityForm {
    return new BusinessEntityForm(
      optString(json, 'statEntityIinBin'),
      optList(json, 'activityCodes', textElement),
      optBool(json, 'isIndividual'),
      optString(json, 'katoAddress'),
      optString(json, 'entityName'),
      optString(json, 'entityFio'),
      reqBool(json, 'identificationNumberNotFoundInStat'),
    );
  }
}

/**
 * The support the business asks for: a yes or no, a free text, and three lists of strings. Nothing
 * here keeps the flag and the lists in step, so the code that edits them must do so.
 */
export class BusinessRequirementForm extends ValueForm {
  static readonly typeName = 'BusinessRequirementForm';
  constructor(
    public businessNeedSupport: boolean,
    public businessOtherRequirement: string,
    public businessRequirementCategories: string[],
    public businessRequirements: string[],
    public businessRequirementItems: string[],
  ) {
    super();
  }

  static empty(): BusinessRequirementForm {
    return new BusinessRequirementForm(false, '', [], [], []);
  }

  /**
   * Blank text does not count: '   ' trims to '' and gives false, while ' ramp ' gives true. The
   * stored text itself is left untrimmed.
   */
  get hasOtherRequirement(): boolean {
    return this.businessOtherRequirement.trim() !== '';
  }

  protected get fields() {
    return [
      this.businessNeedSupport,
      this.businessOtherRequirement,
      this.businessRequirementCategories,
      this.businessRequirements,
      this.businessRequirementItems,
    ];
  }

  /**
   * The lists are copied, so a later edit of the form does not alter JSON that has already been
   * made.
   */
  toJson(): JsonMap {
    return {
      businessNeedSupport: this.businessNeedSupport,
      businessOtherRequirement: this.businessOtherRequirement,
      businessRequirementCategories: [...this.businessRequirementCategories],
      businessRequirements: [...this.businessRequirements],
      businessRequirementItems: [...this.businessRequirementItems],
    };
  }

  /**
   * Here the three lists are required, unlike the photos or managers, where null reads as an empty
   * list.
   */
  static fromJson(json: JsonMap): BusinessRequirementForm {
    return new BusinessRequirementForm(
      reqBool(json, 'businessNeedSupport'),
      reqString(json, 'businessOtherRequirement'),
      reqList(json, 'businessRequirementCategories', textElement),
      reqList(json, 'businessRequirements', textElement),
      reqList(json, 'businessRequirementItems', textElement),
    );
  }
}

/** The questionnaire of one business; the pages change it in place, nothing copies it. */
export class BusinessForm {
  static readonly typeName = 'BusinessForm';
  /**
   * These initialisers run for each new instance, so two questionnaires never share a sub-form
   * that the pages could change under both.
   */
  businessActivityForm = BusinessActivityForm.empty();
  businessPhotoForm = BusinessPhotoForm.empty();
  businessPrimaryForm = BusinessPrimaryForm.empty();
  businessAdditionalForm = BusinessAdditionalForm.empty();
  businessEntityForm = BusinessEntityForm.empty();
  businessRequirementForm = BusinessRequirementForm.empty();

  // The activity and photo sub-forms take no part in equality.
  private get fields() {
    return [
      this.businessPrimaryForm,
      this.businessAdditionalForm,
      this.businessEntityForm,
      this.businessRequirementForm,
    ];
  }

  /**
   * A form equals itself whatever was edited, so comparing it with itself cannot reveal a change.
   * Two separate forms that differ only in photos or activities are equal, while two new ones are
   * not, since each primary form has its own list of managers.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BusinessForm) || other.constructor !== this.constructor) return false;
    const theirs = other.fields;
    // The sub-forms are paired by position, which works because both lists come from the same
    // getter.
    return this.fields.every((form, i) => form.equals(theirs[i]));
  }

  /**
   * Built from the same sub-forms that equals compares, so a change to the photos or activities
   * leaves it alone.
   */
  hashCode(): number {
    return fieldsHash(this.fields);
  }

  /**
   * These top-level keys are in snake case, unlike the camel case inside the sub-forms. They must
   * match the names fromJson reads, or a saved questionnaire would no longer load.
   */
  toJson(): JsonMap {
    return {
      business_activity_form: this.businessActivityForm.toJson(),
      business_photo_form: this.businessPhotoForm.toJson(),
      business_primary_form: this.businessPrimaryForm.toJson(),
      business_additional_form: this.businessAdditionalForm.toJson(),
      business_entity_form: this.businessEntityForm.toJson(),
      business_requirement_form: this.businessRequirementForm.toJson(),
    };
  }

  /** Throws a TypeError, and builds nothing, when the object is not a questionnaire. */
  static fromJson(json: unknown): BusinessForm {
    if (!isJsonMap(json)) throw new TypeError('a questionnaire must be a JSON object');
    // The blank form stays local until the six sections have been read. If one of them throws, the
    // caller gets the error and never sees a half-filled questionnaire.
    const form = new BusinessForm();
    form.businessActivityForm = BusinessActivityForm.fromJson(reqMap(json, 'business_activity_form'));
    form.businessPhotoForm = BusinessPhotoForm.fromJson(reqMap(json, 'business_photo_form'));
    form.businessPrimaryForm = BusinessPrimaryForm.fromJson(reqMap(json, 'business_primary_form'));
    form.businessAdditionalForm = BusinessAdditionalForm.fromJson(reqMap(json, 'business_additional_form'));
    form.businessEntityForm = BusinessEntityForm.fromJson(reqMap(json, 'business_entity_form'));
    form.businessRequirementForm = BusinessRequirementForm.fromJson(
      reqMap(json, 'business_requirement_form'),
    );
    return form;
  }
}
