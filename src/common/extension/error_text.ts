import { isStorageFull } from './storage_full';

/** The explicit name of the error's type: its class's typeName, else the name an Error carries. */
export function runtimeTypeName(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const ctor = (error as { constructor?: unknown }).constructor;
    if (typeof ctor === 'function' && Object.hasOwn(ctor, 'typeName')) {
      return String((ctor as unknown as { typeName: unknown }).typeName);
    }
    if (error instanceof Error) return error.name;
    return 'Object';
  }
  return error === null ? 'Null' : typeof error;
}

/** The text form of a thrown value. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return runtimeTypeName(error);
  }
}

/** What a user reads of a thrown value: a full storage in the user's language, anything else as its text. */
export function userErrorText(error: unknown, t: (key: string) => string): string {
  return isStorageFull(error) ? t('messages.storage_full') : errorText(error);
}
