import type { BusinessModel } from '../../../app/internal/model/business_model';
import { ValueObject } from '../../../common/base/value_object';

/** One item of the paged feed. */
export class FeedSuggest extends ValueObject {
  static override readonly typeName = 'FeedSuggest';

  constructor(readonly business: BusinessModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.business];
  }
}

export interface FeedRepository {
  refreshWithCount(count: number): Promise<FeedSuggest[]>;
  /** The links of the last page received, none before the first or after dispose. */
  readonly lastResponse: { readonly next: string | null; readonly previous: string | null } | null;
  /** Forgets the last response. */
  dispose(): void;
}
