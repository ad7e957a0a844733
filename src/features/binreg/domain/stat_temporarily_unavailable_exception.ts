export const STAT_TEMPORARILY_UNAVAILABLE_MESSAGE =
  'Сервис binreg временно недоступен, повторите запрос через несколько секунд';

/** The register answered that it is unavailable (408, 429, 500, 502, 503, 504); the error presentation has a card for it. */
export class StatTemporarilyUnavailableException extends Error {
  static readonly typeName = 'StatTemporarilyUnavailableException';

  constructor(message: string = STAT_TEMPORARILY_UNAVAILABLE_MESSAGE) {
    super(message);
    this.name = StatTemporarilyUnavailableException.typeName;
  }

  override toString(): string {
    return `${StatTemporarilyUnavailableException.typeName}{${this.message}}`;
  }
}
