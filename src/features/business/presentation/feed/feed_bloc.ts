/*
 * Loads the business feed page by page and accumulates the items in its state. Each FeedPaginate
 * goes through FeedProcessed to FeedIdle with the new page appended, or to FeedError with the
 * items unchanged. The first page is requested by the constructor, and closing also disposes the
 * repository.
 */
import { L } from '../../../../app/internal/logger/l';
import { Bloc, stackTraceOf } from '../../../../common/base/bloc';
import { HttpError } from '../../../../common/extension/http_error';
import { jsonValueText } from '../../../../common/extension/http_error_parse_x';
import type { FeedRepository } from '../../domain/feed_repository';
import { type FeedEvent, FeedPaginate } from './feed_event';
import { FeedError, FeedIdle, FeedProcessed, type FeedState } from './feed_state';

export class FeedBloc extends Bloc<FeedEvent, FeedState> {
  static readonly typeName = 'FeedBloc';

  constructor(private readonly repository: FeedRepository) {
    super(FeedIdle.initial());
    this.on(FeedPaginate, async (event, emit) => {
      L.i(`Лента: запрашиваем ${event.count}`);
      emit(new FeedProcessed(this.state.items));
      try {
        const page = await this.repository.refreshWithCount(event.count);
        emit(new FeedIdle([...this.state.items, ...page]));
        const last = this.repository.lastResponse;
        L.i(`У ленты имеется продолжение ${last?.next != null}`);
        L.i(`У ленты имеются предыдущее состояние ${last?.previous != null}`);
      } catch (error) {
        // Every thrown value ends the page, so the footer never spins on.
        L.i(`Лента: страница не загружена: ${String(error)}`);
        emit(new FeedError(this.state.items, error, stackTraceOf(error), responseMessageOf(error)));
        throw error;
      }
    });
    // Must follow the registration above, so that the event finds its handler.
    if (this.state.items.length === 0) this.add(FeedPaginate.paginate());
  }

  override async close(): Promise<void> {
    this.repository.dispose();
    await super.close();
  }
}

/**
 * Gives the answer body as text, such as {detail: ...}, or null when the error is no HttpError or
 * carries no body.
 */
function responseMessageOf(error: unknown): string | null {
  const data = error instanceof HttpError ? error.response?.data : null;
  return data === null || data === undefined ? null : jsonValueText(data);
}
