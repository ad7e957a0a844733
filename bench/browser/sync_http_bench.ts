// Synchronization over HTTP: a whole run from the loopback test server against the same pages fetched
// and decoded with the bare fetch, then the same rows and events written by the engine's lean loop, list by list.
import { SharedPrefs, SharedPrefsKeys } from '../../src/app/internal/cache/shared_prefs';
import { RestClient } from '../../src/app/internal/network/rest_client';
import type { SyncBenchResult } from '../sync_rows';
import { lists, measureSynchronization } from './sync_bench_run';

export type { SyncBenchResult };

/** The address of each list of `lists`, in its order; the bare lists have no pages. */
const LIST_PATHS: readonly [path: string, paged: boolean][] = [
  ['api/v1/business-request-statuses/', false],
  ['api/v1/issue-statuses/', false],
  ['api/v1/issue-categories/', true],
  ['api/v1/issue-types/', true],
  ['api/v1/product-categories/', true],
  ['api/v1/products/', true],
  ['api/v1/product-lists/', true],
  ['api/v1/business-statuses/', false],
  ['api/v1/requirement-types/', true],
  ['api/v1/requirements/', true],
  ['api/v1/requirement-items/', true],
  ['api/v1/mobile/settings/', true],
  ['api/v1/activity-subclasses/', true],
];
if (LIST_PATHS.length !== lists.length) throw new Error('every list needs its address');

/** Every page of one list with nothing but fetch and JSON decoding; bounded like the client. */
async function bareFetch(serverUrl: string, token: string, [path, paged]: [string, boolean]): Promise<void> {
  const headers = { Authorization: `Token ${token}`, 'Accept-Language': 'ru' };
  let held = 0;
  for (let page = 0; page < 1000; page++) {
    const query = paged ? `?limit=10000&offset=${held}` : '';
    const answer = (await (await fetch(`${serverUrl}${path}${query}`, { headers })).json()) as {
      count?: number;
      results?: unknown[];
    };
    if (!paged) return;
    const got = answer.results?.length ?? 0;
    held += got;
    if (got === 0 || held >= (answer.count ?? 0)) return;
  }
}

function run(serverUrl: string, token: string): Promise<SyncBenchResult[][]> {
  return measureSynchronization(
    async () => {
      await SharedPrefs.instance().writeSharedPrefKey(SharedPrefsKeys.userToken, token);
      const client = new RestClient();
      client.setBaseUrl(serverUrl);
      return client;
    },
    {
      sync: 'start over HTTP (loopback server), log of 10 starts',
      raw: 'bare fetch and decode, lean loop writing events and rows per list, same log',
      empty: 'start over HTTP on an empty log',
      rawEmpty: 'bare fetch and decode, lean loop, on an empty log',
    },
    (list) => bareFetch(serverUrl, token, LIST_PATHS[list]!),
  );
}

Object.assign(window, { syncHttpBench: { run } });
document.body.dataset.ready = 'true';
