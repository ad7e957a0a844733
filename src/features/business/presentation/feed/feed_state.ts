/*
 * Describes the feed as idle, loading or failed. Every state carries the items loaded so far, so a
 * list can stay on screen while a page loads or after it fails.
 */
import { BaseState } from '../../../../common/base/base_state';
import type { FeedSuggest } from '../../domain/feed_repository';

export abstract class FeedState extends BaseState {
  static override readonly typeName: string = 'FeedState';

  constructor(readonly items: readonly FeedSuggest[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.items];
  }
}

export class FeedIdle extends FeedState {
  static override readonly typeName = 'FeedIdle';

  /**
   * The state before anything is loaded; its empty list is what makes FeedBloc request the first
   * page.
   */
  static initial(): FeedIdle {
    return new FeedIdle([]);
  }
}

/** A page is loading. */
export class FeedProcessed extends FeedState {
  static override readonly typeName = 'FeedProcessed';
}

export class FeedError extends FeedState {
  static override readonly typeName = 'FeedError';

  constructor(
    items: readonly FeedSuggest[],
    readonly error: unknown,
    readonly stackTrace: string,
    /** The server's answer body, when the failure carried one. */
    readonly responseMessage: string | null,
  ) {
    super(items);
  }

  override get props(): readonly unknown[] {
    return [this.error, this.stackTrace, this.responseMessage];
  }
}
