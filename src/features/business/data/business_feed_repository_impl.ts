/*
 * Fetches one feed page from the server, caches it through cacheAndReadBack and wraps the
 * businesses read back as feed items. The raw response is kept between calls, so its paging links
 * stay available until the next refresh or dispose.
 */
import type { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import { L } from '../../../app/internal/logger/l';
import type { ApiBusiness } from '../../../app/internal/network/model/api_business';
import type { ApiResponse } from '../../../app/internal/network/model/api_response';
import type { RestClient } from '../../../app/internal/network/rest_client';
import { type FeedRepository, FeedSuggest } from '../domain/feed_repository';
import { cacheAndReadBack } from './business_repository_impl';

export class BusinessFeedRepositoryImpl implements FeedRepository {
  static readonly typeName = 'BusinessFeedRepositoryImpl';
  #lastResponse: ApiResponse<ApiBusiness> | null = null;

  constructor(
    private readonly provider: LocalDataProvider,
    private readonly restClient: RestClient,
  ) {}

  get lastResponse(): ApiResponse<ApiBusiness> | null {
    return this.#lastResponse;
  }

  async refreshWithCount(count: number): Promise<FeedSuggest[]> {
    const response = await this.restClient.apiBusinesses(count);
    // Stored before caching, so the links of the received page are kept even when caching it
    // throws.
    this.#lastResponse = response;
    // The limit is the page's own size rather than count, so a reply longer than asked for is not
    // cut short.
    const models = await cacheAndReadBack(this.provider, response, response.results.length);
    const items = models.map((m) => new FeedSuggest(m));
    L.i(`Получили результат в репозитории ленты, ${items.length}`);
    return items;
  }

  dispose(): void {
    this.#lastResponse = null;
  }
}
