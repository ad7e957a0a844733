import { AlwaysDifferentMixin } from '../../../../common/base/always_different_mixin';
import { BaseState } from '../../../../common/base/base_state';

// Every emission reaches the view, equal lists included.
export abstract class BaseUrlState extends AlwaysDifferentMixin(BaseState) {
  static override readonly typeName: string = 'BaseUrlState';

  constructor(readonly urls: readonly string[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.urls];
  }
}

export class BaseUrlList extends BaseUrlState {
  static override readonly typeName = 'BaseUrlList';
}

/** An address was added; `urls` is the list before the addition. */
export class BaseUrlAdded extends BaseUrlState {
  static override readonly typeName = 'BaseUrlAdded';

  constructor(
    urls: readonly string[],
    readonly addedUrl: string,
  ) {
    super(urls);
  }

  override get props(): readonly unknown[] {
    return [this.urls, this.addedUrl];
  }
}
