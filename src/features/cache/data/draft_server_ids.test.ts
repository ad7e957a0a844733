/*
 * Checks that the server ids kept beside a draft live exactly as long as the draft, and that ids
 * in the old store move to the new one without loss. The first group works on a real repository
 * whose ids go to an in-memory store: drafts are deleted through the repository, through the saved
 * list, or by dropping the row alone and then sweeping. The second group needs no database, as it
 * loads through DraftServerIds over two plain stores and looks at what each holds afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { businessStorage } from '../../../../test/fixtures/business';
import { sweepOrphanServerIds } from '../../../app/core/application/orphan_sweeps';
import { CachedForm } from '../../../app/internal/database/tables/cached_forms';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { CachedAddBusinessType } from '../domain/cache_form_type';
import {
  CachedFormListBloc,
  type CachedFormListLoaded,
  DeleteFromCacheList,
} from '../presentation/bloc/cached_form_list_bloc';
import { CacheRepositoryImpl } from './cache_repository_impl';
import { DraftServerIds, emptyServerIds } from './draft_server_ids';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Gives drafts d1 and d2, each with a row and an ids entry in kv; legacy starts empty. The
 * repository and the tests share one DraftServerIds, so a delete shows up in kv.
 */
async function setUp() {
  const storage = await businessStorage();
  const legacy = new MemoryKeyValueStore();
  const kv = new MemoryKeyValueStore();
  const serverIds = new DraftServerIds(kv, legacy);
  const repository = new CacheRepositoryImpl(storage.provider, () => serverIds);
  const kind = new CachedAddBusinessType();
  for (const id of ['d1', 'd2']) {
    await repository.cacheData(kind, id, id, {}, null);
    await serverIds.holder(id).save({ ...emptyServerIds(), business: `business-${id}` });
  }
  return { storage, kv, legacy, serverIds, repository, kind };
}

describe('the ids a send keeps beside a draft', () => {
  it('go with the draft when it is deleted after a send', async () => {
    const { kv, repository } = await setUp();
    await repository.deleteDataById('d1');
    expect([...kv.values.keys()]).toEqual([DraftServerIds.keyOf('d2')]);
  });

  it('go with the drafts that the saved list deletes', async () => {
    const { kv, repository, kind } = await setUp();
    const list = new CachedFormListBloc(repository, [kind]);
    // No load event is added here, so this waits for the list to fill by itself; a failing
    // assertion is simply retried.
    await vi.waitFor(() => expect((list.state as CachedFormListLoaded).rows).toHaveLength(2));
    for (const row of (list.state as CachedFormListLoaded).rows) list.add(new DeleteFromCacheList(row));
    await vi.waitFor(() => expect(kv.values.size).toBe(0));
  });

  it("of a draft gone before its own removal could run (a kill) go at the start's sweep, the others stay", async () => {
    const { storage, kv, legacy, serverIds } = await setUp();
    // The row is deleted first; the kill comes before its ids go.
    await storage.provider.deleteData(await storage.provider.getData(CachedForm, 'd1'));
    // d3 exists in the old store alone, so the sweep has to list both stores to find it.
    legacy.values.set(DraftServerIds.keyOf('d3'), JSON.stringify(emptyServerIds()));
    kv.values.set('language', 'ru');
    // The entries found are d1, d2 and d3, and d2 alone still has a row, so two go. The "language"
    // key lacks the prefix and is neither counted nor removed.
    expect(await sweepOrphanServerIds(storage.db, serverIds)).toBe(2);
    expect([...kv.values.keys()].sort()).toEqual([DraftServerIds.keyOf('d2'), 'language']);
    expect(legacy.values.size).toBe(0);
    expect((await serverIds.holder('d2').load()).business).toBe('business-d2');
  });

  it('read back as saved, and an unreadable entry is an error rather than a fresh start', async () => {
    const { kv, serverIds } = await setUp();
    expect((await serverIds.holder('d1').load()).business).toBe('business-d1');
    expect(await serverIds.holder('none').load()).toEqual(emptyServerIds());
    // Valid JSON, so it is the shape check that rejects it: a business must be text or null.
    kv.values.set(DraftServerIds.keyOf('d1'), '{"business": 5}');
    await expect(serverIds.holder('d1').load()).rejects.toThrow('повреждены');
  });
});

describe('ids an older version kept in local storage', () => {
  const old = JSON.stringify({
    business: 'b-1',
    contacts: ['c-1'],
    entity: null,
    requests: { r: 'q-1' },
    photos: {},
  });

  it('move over once: read from the durable store afterwards, gone from the old one', async () => {
    const store = new MemoryKeyValueStore();
    const legacy = new MemoryKeyValueStore();
    legacy.values.set(DraftServerIds.keyOf('d1'), old);
    const ids = await new DraftServerIds(store, legacy).holder('d1').load();
    // The bare "q-1" becomes a part with null content, since what was sent with it is unknown.
    expect(ids.requests).toEqual({ r: { id: 'q-1', content: null } });
    expect([...store.values.keys()]).toEqual([DraftServerIds.keyOf('d1')]);
    expect(legacy.values.size).toBe(0);
    // The old store is empty by now, so a new instance can get b-1 from the durable store alone.
    expect((await new DraftServerIds(store, legacy).holder('d1').load()).business).toBe('b-1');
  });

  it('are not moved when unreadable, and the send stops on them', async () => {
    const store = new MemoryKeyValueStore();
    const legacy = new MemoryKeyValueStore();
    legacy.values.set(DraftServerIds.keyOf('d1'), '{"business": 5}');
    // The old text is parsed before it is copied, so the failure leaves both stores as they were.
    await expect(new DraftServerIds(store, legacy).holder('d1').load()).rejects.toThrow('повреждены');
    expect(store.values.size).toBe(0);
    expect(legacy.values.size).toBe(1);
  });
});
