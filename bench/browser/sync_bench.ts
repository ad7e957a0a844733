// Synchronization benchmark in the browser: a whole run from a scaled demo server against raw inserts
// of the same rows and events, list by list, each side starting with the reset.
import type { Product } from '../../src/app/internal/database/tables/products';
import type { RequirementItem } from '../../src/app/internal/database/tables/requirement_items';
import { DemoRestClient } from '../../src/app/internal/network/demo/demo_rest_client';
import type { ApiActivitySubclasses } from '../../src/app/internal/network/model/api_activity_subclasses';
import type { ApiProductLists } from '../../src/app/internal/network/model/api_product_lists';
import type { ApiResponse } from '../../src/app/internal/network/model/api_response';
import {
  activitySubclasses,
  productLists,
  products,
  requirementItems,
  type SyncBenchResult,
} from '../sync_rows';
import { measureSynchronization } from './sync_bench_run';

export type { SyncBenchResult };

/** The demo server with three lists scaled up; it keeps the demo server's name. */
class ScaledDemoRestClient extends DemoRestClient {
  override async apiProducts(): Promise<ApiResponse<Product>> {
    return this._apiResponse(products);
  }

  override async apiProductLists(): Promise<ApiResponse<ApiProductLists>> {
    return this._apiResponse(productLists);
  }

  override async apiRequirementItems(): Promise<ApiResponse<RequirementItem>> {
    return this._apiResponse(requirementItems);
  }

  override async apiActivitySubclasses(): Promise<ApiResponse<ApiActivitySubclasses>> {
    return this._apiResponse(activitySubclasses);
  }
}

const run = () =>
  measureSynchronization(() => new ScaledDemoRestClient(), {
    sync: 'start: sent-row read and synchronization, log of 10 starts',
    raw: 'lean loop: reset, then events and rows per list, same log',
    empty: 'start: the same on an empty log',
    rawEmpty: 'lean loop: the same on an empty log',
  });

Object.assign(window, { syncBench: { run } });
document.body.dataset.ready = 'true';
