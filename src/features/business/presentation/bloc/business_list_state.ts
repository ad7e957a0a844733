/*
 * Describes what the business list can be showing: nothing yet, a load in progress, rows, or an
 * error. The loaded state carries the shown rows and the search base separately, so a search can
 * narrow one without losing the other.
 */
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import type { ApiBusinessStat } from '../../../../app/internal/network/model/api_business_stat';
import { BaseState } from '../../../../common/base/base_state';
import type { DateTime } from '../../../../common/values/date_time';

export abstract class BusinessListState extends BaseState {
  static override readonly typeName: string = 'BusinessListState';
}

export class BusinessListInitial extends BusinessListState {
  static override readonly typeName = 'BusinessListInitial';
}

export class BusinessListLoading extends BusinessListState {
  static override readonly typeName = 'BusinessListLoading';
}

export class BusinessListLoaded extends BusinessListState {
  static override readonly typeName = 'BusinessListLoaded';

  constructor(
    readonly businessStat: ApiBusinessStat | null,
    /** The list shown. */
    readonly models: readonly BusinessModel[],
    /** What the search bar searches. */
    readonly initialModels: readonly BusinessModel[],
    readonly fetchedAt: DateTime | null,
    readonly fromCache: boolean,
    /** Which load the list came from; sorts and searches keep it. A new load gets a new search bar. */
    readonly load: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    // Including load keeps two loads apart even when they bring the same rows.
    return [this.models, this.initialModels, this.businessStat, this.fetchedAt, this.fromCache, this.load];
  }

  override toString(): string {
    // Prints the sizes of both lists instead of their rows and leaves load out.
    return `BusinessListLoaded{businessStat: ${this.businessStat}, lastModifiedBusinesses: ${this.models.length}, initialList:  ${this.initialModels.length}, fetchedAt: ${this.fetchedAt}, fromCache: ${this.fromCache}}`;
  }
}

/**
 * For the list this is a passing state: a failed fetch queues a cache load, whose Loading state
 * follows it.
 */
export class BusinessListFailure extends BusinessListState {
  static override readonly typeName = 'BusinessListFailure';

  /**
   * The error is unknown because a throw can carry any value.
   */
  constructor(
    readonly error: unknown,
    readonly stackTrace: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error, this.stackTrace];
  }
}
