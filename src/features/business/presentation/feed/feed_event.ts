/*
 * Defines the feed's one concrete event, a request for the next page; paginate() builds it with
 * the default size of 10, while the constructor takes any count.
 */
import { BaseEvent } from '../../../../common/base/base_event';

/** The page size of the feed. */
export const FEED_PAGE_SIZE = 10;

export abstract class FeedEvent extends BaseEvent {
  static override readonly typeName: string = 'FeedEvent';
}

export class FeedPaginate extends FeedEvent {
  static override readonly typeName = 'FeedPaginate';

  constructor(readonly count: number) {
    super();
  }

  static paginate(): FeedPaginate {
    return new FeedPaginate(FEED_PAGE_SIZE);
  }

  override get props(): readonly unknown[] {
    return [this.count];
  }
}
