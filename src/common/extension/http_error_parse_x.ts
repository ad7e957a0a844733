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

export const HttpErrorParseX = Object.freeze({
  /** One message out of the body of the server's answer; "null" when there is no answer or no body. */
  parseError(error: HttpError): string {
    const body = error.response?.data;
    // An empty body is no body: the transport gives "" for it.
    if (body === null || body === undefined || body === '') return 'null';
    if (isJsonObject(body)) {
      for (const key of MESSAGE_KEYS) {
        const value = body[key];
        if (value !== null && value !== undefined) return jsonValueText(value);
      }
      return JSON.stringify(body);
    }
    return jsonValueText(body);
  },
});

export const parseError = HttpErrorParseX.parseError;
