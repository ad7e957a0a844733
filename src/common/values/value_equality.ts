/*
 * Compares field values and hashes them along the same lines. valuesEqual tries identity first and
 * then goes by type, while hashAll folds the hashValue of each field into one 32-bit number. A
 * plain array has no equals method, so it equals only itself, and identityHash numbers objects to
 * suit that.
 */
import { DateTime } from './date_time';

/** Field equality of value objects: bytes for blobs, instant and flag for date-times. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (a instanceof DateTime) return a.equals(b);
  if (a instanceof Uint8Array) return b instanceof Uint8Array && bytesEqual(a, b);
  if (typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  // NaN is not === to itself, so without this a value holding NaN would differ from its own copy.
  return Number.isNaN(a) && Number.isNaN(b);
}

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const HASH_SEED = 17;

function mix(hash: number, value: number): number {
  // Math.imul and | 0 keep the hash in 32 bits, where a plain product could outgrow exact
  // integers.
  return (Math.imul(hash, 31) + value) | 0;
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = mix(h, s.charCodeAt(i));
  return h;
}

export function hashValue(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'string') return hashString(v);
  // 0 and -0 are === and both give 0 here; NaN and fractions go by their text.
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : hashString(String(v));
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (v instanceof DateTime) return mix(hashString(String(v.epochMs)), v.isUtc ? 1 : 0);
  if (v instanceof Uint8Array) {
    let h = HASH_SEED;
    for (const byte of v) h = mix(h, byte);
    return h;
  }
  if (typeof v === 'object' && typeof (v as { hashCode?: unknown }).hashCode === 'function') {
    return (v as { hashCode(): number }).hashCode();
  }
  return hashString(String(v));
}

/** Combines field hashes in order, so equal values hash alike. */
export function hashAll(values: Iterable<unknown>): number {
  // Order counts: from 17, the fields 1, 2 give 528 and then 16370, but 2, 1 give 529 and then
  // 16400.
  let h = HASH_SEED;
  for (const v of values) h = mix(h, hashValue(v));
  return h;
}

/**
 * Weak keys let a numbered object still be garbage collected.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash of the object itself, not of its contents: lists compared by identity hash this way. */
export function identityHash(value: object | null): number {
  if (value === null) return 0;
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}
