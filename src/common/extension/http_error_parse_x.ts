import type { HttpError } from './http_error';

/** Text form of a decoded JSON value: texts bare, lists "[a, b]", objects "{k: v}". */
export function jsonValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(jsonValueText).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${jsonValueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const MESSAGE_KEYS = ['response', 'detail', 'non_field_errors'] as const;

/**
 * The server's own message: the first message key of a JSON object body, a list of texts joined. Any
 * other body (an HTML error page, plain text, JSON without such a key) is no message: markup must never
 * reach the screen, and the status stands for it.
 */
export function serverMessage(error: {
  readonly response?: { readonly data: unknown } | null;
}): string | null {
  const body = error.response?.data;
  if (!isJsonObject(body)) return null;
  for (const key of MESSAGE_KEYS) {
    const value = body[key];
    if (value === null || value === undefined) continue;
    return Array.isArray(value) ? value.map(jsonValueText).join(' ') : jsonValueText(value);
  }
  return null;
}

export const HttpErrorParseX = Object.freeze({
  /** The server's message (see serverMessage); "null" when the answer has none. */
  parseError(error: HttpError): string {
    return serverMessage(error) ?? 'null';
  },
});

export const parseError = HttpErrorParseX.parseError;
