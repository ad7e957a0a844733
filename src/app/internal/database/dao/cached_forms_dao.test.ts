/*
 * Checks that cached forms are selected by their stored kind. One database is filled once and
 * shared by the cases, which only read it; the insertion order of the rows therefore decides the
 * order each case expects.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { newDatabase } from '../../../../../test/fixtures/storage';
import { DateTime } from '../../../../common/values/date_time';
import {
  CachedAddBusinessType,
  type CachedFormType,
  CachedUpdateBusinessType,
} from '../../../../features/cache/domain/cache_form_type';
import { CachedForm } from '../tables/cached_forms';
import { CachedFormsDao } from './cached_forms_dao';

/**
 * The third argument moves the cached date by whole seconds, so 3 gives a date two seconds later
 * than 1. That lets insertion order and date order disagree.
 */
const draft = (id: string, kind: string, second: number) =>
  new CachedForm({
    id,
    name: `Вывеска ${id}`,
    location: id,
    form: new TextEncoder().encode('{}'),
    cachedDate: DateTime.local(1_700_000_000_000 + second * 1000),
    typeOfCachedForm: kind,
  });

const add = new CachedAddBusinessType();
const update = new CachedUpdateBusinessType();

describe('CachedFormsDao.getCachedFormsOf', () => {
  let dao: CachedFormsDao;

  // The row "a-new" is stored before "a-old" although its date is later, which exposes any sorting
  // by date. The row "lower" differs from a wanted kind only in letter case and must never be
  // returned.
  beforeAll(async () => {
    dao = new CachedFormsDao(newDatabase());
    // Names written as literal texts: the stored kind must not depend on class names.
    for (const row of [
      draft('a-new', 'CachedAddBusinessType', 3),
      draft('u-1', 'CachedUpdateBusinessType', 2),
      draft('other', 'CachedBusinessType', 4),
      draft('a-old', 'CachedAddBusinessType', 1),
      draft('lower', 'cachedaddbusinesstype', 5),
    ]) {
      await dao.upsertData(row);
    }
  });

  test.each<[string, CachedFormType[], string[]]>([
    ['one kind, in stored order, not by date', [add], ['a-new', 'a-old']],
    ['the other kind', [update], ['u-1']],
    ['both kinds', [update, add], ['a-new', 'u-1', 'a-old']],
    ['a kind given twice yields each row once', [add, add], ['a-new', 'a-old']],
    ['no kinds', [], []],
  ])('%s', async (_, kinds, ids) => {
    // Asking for the update kind first still yields "a-new" before "u-1", so the order of the
    // kinds has no influence on the order of the rows.
    const rows = await dao.getCachedFormsOf(kinds);
    expect(rows.map((r) => r.id)).toEqual(ids);
    expect(rows.every((r) => r instanceof CachedForm)).toBe(true);
  });
});
