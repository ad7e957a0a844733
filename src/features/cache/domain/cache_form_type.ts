/** The kind of a draft; its stored name is what "type_of_cached_form" holds. */
export abstract class CachedFormType {
  abstract get storedName(): string;
}

export class CachedAddBusinessType extends CachedFormType {
  static readonly typeName = 'CachedAddBusinessType';
  get storedName(): string {
    return CachedAddBusinessType.typeName;
  }
}

export class CachedUpdateBusinessType extends CachedFormType {
  static readonly typeName = 'CachedUpdateBusinessType';
  get storedName(): string {
    return CachedUpdateBusinessType.typeName;
  }
}
