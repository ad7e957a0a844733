/** What went wrong with a server call, in the order the error presentation knows them. */
export const HttpErrorKind = Object.freeze({
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  badResponse: 'badResponse',
  cancel: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const);

export type HttpErrorKind = (typeof HttpErrorKind)[keyof typeof HttpErrorKind];

export const httpErrorKinds: readonly HttpErrorKind[] = Object.values(HttpErrorKind);

/** The server's answer as an error keeps it: status, decoded body (null when empty) and headers. */
export class HttpErrorResponse {
  static readonly typeName = 'HttpErrorResponse';

  constructor(
    readonly statusCode: number,
    readonly data: unknown = null,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}

  toString(): string {
    return `${HttpErrorResponse.typeName}{statusCode: ${this.statusCode}}`;
  }
}

/**
 * The error of a server call. It never holds the request: its headers carry the token or the
 * image-server credentials, and errors end up in the journal, the console and crash reports.
 */
export class HttpError extends Error {
  static readonly typeName = 'HttpError';

  /** The transport's own description; null on errors made without a transport (the demo server). */
  readonly transportMessage: string | null;

  constructor(
    readonly kind: HttpErrorKind,
    readonly response: HttpErrorResponse | null = null,
    message: string | null = null,
  ) {
    // The stack shows what went wrong even when the transport gave no words for it.
    super(message ?? (response ? `${kind} ${response.statusCode}` : kind));
    this.name = HttpError.typeName;
    this.transportMessage = message;
  }

  /** The status code of the server's answer, when one arrived. */
  get statusCode(): number | null {
    return this.response?.statusCode ?? null;
  }

  override toString(): string {
    const status = this.response ? `, statusCode: ${this.response.statusCode}` : '';
    return `${HttpError.typeName}{kind: ${this.kind}${status}, message: ${this.transportMessage ?? 'null'}}`;
  }
}
