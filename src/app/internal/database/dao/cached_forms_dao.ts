/*
 * Adds to the generic table access a read of cached forms by kind, matching the stored kind text
 * against a list of bound values.
 */
import type { CachedFormType } from '../../../../features/cache/domain/cache_form_type';
import { placeholders } from '../../sql/statements';
import { CachedForm } from '../tables/cached_forms';
import { defineDao } from './base_dao';

export class CachedFormsDao extends defineDao({
  typeName: 'CachedFormsDao',
  rowClass: CachedForm,
  table: (db) => db.cachedForms,
}) {
  /** No kinds gives `IN ()`, which SQLite accepts and which matches no row. */
  getCachedFormsOf(kinds: readonly CachedFormType[]): Promise<CachedForm[]> {
    // One placeholder is generated per kind and the values are bound in the same order. A repeated
    // kind only repeats a value inside IN, so its rows still come back once.
    return this.attachedDatabase.select(
      this.daoOnTable,
      `"type_of_cached_form" IN ${placeholders(kinds.length)}`,
      kinds.map((kind) => kind.storedName),
    );
  }
}
