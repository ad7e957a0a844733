/** Strict readers of a stored questionnaire: a wrong type is a TypeError, never a silent default. */
export type JsonMap = Record<string, unknown>;

/**
 * Null and arrays are tested first because typeof reports both as 'object', which would make the
 * message useless.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * The never return type lets callers use this as the failing branch of a conditional without
 * widening their own return type.
 */
function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function reqMap(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  return isJsonMap(value) ? value : fail(key, 'an object', value);
}

export function reqString(json: JsonMap, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fail(key, 'a text', value);
}

/**
 * Absent and null both give null, but an empty text is returned as it is.
 */
export function optString(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : fail(key, 'a text', value);
}

export function reqBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  return typeof value === 'boolean' ? value : fail(key, 'a boolean', value);
}

export function optBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'boolean' ? value : fail(key, 'a boolean', value);
}

/**
 * NaN and the infinities are refused although typeof calls them numbers.
 */
export function optNumber(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(key, 'a number', value);
}

/** A list whose every element passes `read`; absent or null gives null. */
export function optList<T>(
  json: JsonMap,
  key: string,
  read: (element: unknown, key: string) => T,
): T[] | null {
  // Elements are read in order and the first bad one throws. Its key carries the index, so the
  // second manager is reported as "businessManagers[1]".
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) return fail(key, 'an array', value);
  return value.map((element, i) => read(element, `${key}[${i}]`));
}

/**
 * optList has already thrown for a value of the wrong type, so the fallback handles just absent
 * and null. An empty array passes.
 */
export function reqList<T>(json: JsonMap, key: string, read: (element: unknown, key: string) => T): T[] {
  const list = optList(json, key, read);
  return list ?? fail(key, 'an array', json[key]);
}

/**
 * Meant as the read argument of the list readers, which pass a key that already has its index.
 */
export function textElement(element: unknown, key: string): string {
  return typeof element === 'string' ? element : fail(key, 'a text', element);
}

export function mapElement(element: unknown, key: string): JsonMap {
  return isJsonMap(element) ? element : fail(key, 'an object', element);
}
