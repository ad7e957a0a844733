/*
 * Defines the requests the business list bloc handles. Loads carry no data, while the feed result
 * and the rebuild share a payload of rows and the sorts share a direction.
 */
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import { BaseEvent } from '../../../../common/base/base_event';

export abstract class BusinessListEvent extends BaseEvent {
  static override readonly typeName: string = 'BusinessListEvent';
}

export class BusinessListFromNetworkFetch extends BusinessListEvent {
  static override readonly typeName = 'BusinessListFromNetworkFetch';
}

export class BusinessListFromCacheLoad extends BusinessListEvent {
  static override readonly typeName = 'BusinessListFromCacheLoad';
}

/**
 * The subclasses differ in effect, not in data: a feed refresh replaces both the shown list and
 * the search base, a rebuild the shown list only.
 */
abstract class WithModels extends BusinessListEvent {
  constructor(readonly models: readonly BusinessModel[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.models];
  }
}

export class BusinessFeedRefreshed extends WithModels {
  static override readonly typeName = 'BusinessFeedRefreshed';
}

export class BusinessListRebuild extends WithModels {
  static override readonly typeName = 'BusinessListRebuild';
}

abstract class Sort extends BusinessListEvent {
  /**
   * True puts the oldest date first, false the newest.
   */
  constructor(readonly ascending: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.ascending];
  }
}

export class BusinessListSortByCreateDate extends Sort {
  static override readonly typeName = 'BusinessListSortByCreateDate';
}

export class BusinessListSortByModificationDate extends Sort {
  static override readonly typeName = 'BusinessListSortByModificationDate';
}
