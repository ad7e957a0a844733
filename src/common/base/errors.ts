/** An exception with a message, the data layer's answer to misuse. */
export class AppException extends Error {
  static readonly typeName = 'Exception';
  constructor(message: string) {
    super(message);
    this.name = AppException.typeName;
  }
}

/** An operation that is deliberately not available; it may carry no message. */
export class UnimplementedError extends Error {
  static readonly typeName = 'UnimplementedError';
  constructor(message?: string) {
    super(message ?? '');
    this.name = UnimplementedError.typeName;
  }
}
