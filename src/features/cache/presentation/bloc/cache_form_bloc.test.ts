/*
 * Runs the draft bloc against a real repository and test database, and compares the states it
 * emits with the rows that end up stored. Events are added without being awaited, so each test
 * waits for a state, a row count or an error before it reads the tables. The cases cover loading,
 * the order of queued saves and deletes, and the two kinds of failure: a failed save lets later
 * saves run, while a failed load blocks them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { businessStorage, recordStates } from '../../../../../test/fixtures/business';
import { CachedForm } from '../../../../app/internal/database/tables/cached_forms';
import { setUncaughtErrorHandler } from '../../../../common/base/bloc';
import { DateTime } from '../../../../common/values/date_time';
import { MemoryKeyValueStore } from '../../../../platform/key_value_store';
import { SqliteError } from '../../../../platform/sqlite/sqlite_connection';
import { CacheRepositoryImpl } from '../../data/cache_repository_impl';
import { DraftServerIds } from '../../data/draft_server_ids';
import { CachedAddBusinessType } from '../../domain/cache_form_type';
import { CacheFormBloc } from './cache_form_bloc';
import { DeleteThisCache, LoadCachedForm, RefreshCache } from './cache_form_event';
import {
  CachedFormLoaded,
  CachedFormRefreshed,
  CacheFormFailure,
  CacheFormSaveFailure,
} from './cache_form_state';

// Clears the error handler and puts a spied upsertData back, so that neither reaches the next
// test.
afterEach(() => {
  setUncaughtErrorHandler(null);
  vi.restoreAllMocks();
});

const kind = new CachedAddBusinessType();
const point = { latitude: 43.2, longitude: 76.9 };

/**
 * The ids store is passed in because the repository's default one is built on IndexedDB. Each call
 * makes a new repository, so lastCachedDate starts as null.
 */
async function setUp(id: string | null = 'd1') {
  const storage = await businessStorage();
  const serverIds = new DraftServerIds(new MemoryKeyValueStore());
  const repository = new CacheRepositoryImpl(storage.provider, () => serverIds);
  const bloc = new CacheFormBloc(repository, kind, id, { fresh: true });
  return { ...storage, repository, bloc };
}

describe('drafts', () => {
  test('loading an id without a row gives an empty map and no cached date', async () => {
    const { bloc } = await setUp('nothing-here');
    const { states } = recordStates(bloc);
    bloc.add(new LoadCachedForm());
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(CachedFormLoaded));
    // A missing row makes getCachedForm return before it sets lastCachedDate, so the date is still
    // null.
    expect(states.at(-1)).toMatchObject({ form: {}, cachedDate: null });
  });

  test.each([
    ['Cyrillic and Kazakh letters', { name: 'Кафе «Достар»', note: 'Әңғүұқөһі' }],
    ['nested values and emoji', { list: [1, null, { a: '🙂' }], flag: false }],
  ])('a saved draft with %s reads back as the same map, in one row', async (_case, json) => {
    const { bloc, db, repository } = await setUp();
    const { states } = recordStates(bloc);
    bloc.add(new RefreshCache({ old: 1 }, null, 'Вывеска'));
    bloc.add(new RefreshCache(json, null, 'Вывеска'));
    // One refreshed state comes per save, so two of them mean both writes are done before the
    // table is read.
    await vi.waitFor(() => expect(states.filter((s) => s instanceof CachedFormRefreshed)).toHaveLength(2));
    const rows = await db.select(db.cachedForms);
    expect(rows.map((r) => [r.id, r.location, r.typeOfCachedForm])).toEqual([
      ['d1', 'd1', 'CachedAddBusinessType'],
    ]);
    // Without a position no Locations row, although the draft's location names its id.
    expect(await db.select(db.locations)).toEqual([]);
    // Read through the repository, because a save does not update the bloc's own form field.
    expect(await repository.getCachedForm('d1')).toEqual(json);
  });

  test('saves run one after another in order, and a delete waits for the pending saves', async () => {
    const { bloc, db, repository } = await setUp();
    const { names } = recordStates(bloc);
    // The first save writes a position too, so without the queue it would land after the second.
    bloc.add(new RefreshCache({ step: 1 }, point, 'a'));
    bloc.add(new RefreshCache({ step: 2 }, null, 'b'));
    await vi.waitFor(() => expect(names().filter((n) => n === 'CachedFormRefreshed')).toHaveLength(2));
    expect(await repository.getCachedForm('d1')).toEqual({ step: 2 });
    // Loading and refreshed alternate because the second save starts after the first has finished;
    // overlapping saves would put two loading states side by side.
    expect(names()).toEqual([
      'CacheFormLoading',
      'CachedFormRefreshed',
      'CacheFormLoading',
      'CachedFormRefreshed',
    ]);

    bloc.add(new RefreshCache({ step: 3 }, point, 'c'));
    bloc.add(new DeleteThisCache());
    // A null time marks a delete, while a save carries its time. The delete was queued last, so
    // reaching this state means the third save has finished too.
    await vi.waitFor(() => expect(bloc.state).toEqual(expect.objectContaining({ time: null })));
    expect(await db.select(db.cachedForms)).toEqual([]);
    // The draft's position stays after the delete.
    expect((await db.select(db.locations)).map((l) => [l.id, l.name])).toEqual([['d1', 'point']]);
  });

  test('a save that fails says so and passes the error on; the draft stays as saved before, and the next save runs', async () => {
    const { bloc, repository, provider } = await setUp();
    const { names, errors } = recordStates(bloc);
    bloc.add(new RefreshCache({ step: 1 }, null, 'a'));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(CachedFormRefreshed));
    const full = new SqliteError(778, 'disk I/O error', 'QuotaExceededError');
    // Just the next upsert fails. The save below has no position, so that call is the one for the
    // draft row; with a position, the Location write would take the error instead.
    vi.spyOn(provider, 'upsertData').mockRejectedValueOnce(full);
    bloc.add(new RefreshCache({ step: 2 }, null, 'b'));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(CacheFormSaveFailure));
    // The very same error object is in the state and is rethrown by the handler, which is how it
    // also gets into errors.
    expect((bloc.state as CacheFormSaveFailure).error).toBe(full);
    expect(errors).toEqual([full]);
    expect(await repository.getCachedForm('d1')).toEqual({ step: 1 });
    // RefreshCache is skipped after a CacheFormFailure only, and a save failure is a different
    // class, so this save goes through.
    bloc.add(new RefreshCache({ step: 3 }, null, 'c'));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(CachedFormRefreshed));
    expect(await repository.getCachedForm('d1')).toEqual({ step: 3 });
    expect(names()).toEqual([
      'CacheFormLoading',
      'CachedFormRefreshed',
      'CacheFormLoading',
      'CacheFormSaveFailure',
      'CacheFormLoading',
      'CachedFormRefreshed',
    ]);
  });

  // Each case fails at a different step of getCachedForm: the strict decoder, JSON.parse, then the
  // check for a plain object. The byte 0xff never occurs in UTF-8; a lenient decoder would replace
  // it and the first case would pass as valid JSON.
  test.each([
    [
      'malformed UTF-8',
      Uint8Array.of(...new TextEncoder().encode('{"a":"'), 0xff, ...new TextEncoder().encode('"}')),
    ],
    ['text that is not JSON', new TextEncoder().encode('{не json')],
    ['JSON that is not an object', new TextEncoder().encode('[1, 2]')],
  ])('a stored draft of %s fails the load, and no save is written over it', async (_case, bytes) => {
    const { bloc, provider, db } = await setUp();
    // Stored through the provider, since cacheData encodes a map itself and could not produce
    // these bytes.
    const row = new CachedForm({
      id: 'd1',
      name: 'n',
      location: 'd1',
      form: bytes,
      cachedDate: DateTime.local(0),
      typeOfCachedForm: 'CachedAddBusinessType',
    });
    await provider.upsertData(row);
    const { errors } = recordStates(bloc);
    bloc.add(new LoadCachedForm());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(CacheFormFailure));
    expect(errors).toEqual([(bloc.state as CacheFormFailure).error]);
    bloc.add(new RefreshCache({ overwritten: true }, null, 'n'));
    // The skipped save emits no state and no error, so there is nothing to wait for but a short
    // pause that would let a wrong write land.
    await new Promise((r) => setTimeout(r, 20));
    expect((await db.select(db.cachedForms))[0]!.form).toEqual(bytes);
  });

  test('two holders without an id save two drafts; deleting a draft never saved fails', async () => {
    const { repository, db } = await setUp();
    // With a null id the constructor draws a random UUID, 32 hex digits and 4 hyphens, so the two
    // drafts cannot overwrite each other.
    const a = new CacheFormBloc(repository, kind, null, {});
    const b = new CacheFormBloc(repository, kind, null, {});
    expect(a.id).toMatch(/^[0-9a-f-]{36}$/);
    a.add(new RefreshCache({}, null, 'a'));
    b.add(new RefreshCache({}, null, 'b'));
    await vi.waitFor(async () => expect(await db.select(db.cachedForms)).toHaveLength(2));
    const never = new CacheFormBloc(repository, kind, 'never', {});
    const { errors } = recordStates(never);
    never.deleteByID();
    // A load turns a missing row into an empty map, but a delete lets the error through and emits
    // no state, so the test watches errors.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(String(errors[0])).toMatch(/No element/);
  });
});
