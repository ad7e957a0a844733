/*
 * Models a card load as initial, loading, loaded or failed. The screen tells the phases apart by
 * class with instanceof, so the class itself carries the meaning and only the last two hold data.
 */
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import { BaseState } from '../../../../common/base/base_state';

export abstract class BusinessCardState extends BaseState {
  static override readonly typeName: string = 'BusinessCardState';
}

export class BusinessCardInitial extends BusinessCardState {
  static override readonly typeName = 'BusinessCardInitial';
}

export class BusinessCardLoading extends BusinessCardState {
  static override readonly typeName = 'BusinessCardLoading';
}

export class BusinessCardLoaded extends BusinessCardState {
  static override readonly typeName = 'BusinessCardLoaded';

  constructor(readonly model: BusinessModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.model];
  }
}

export class BusinessCardFailure extends BusinessCardState {
  static override readonly typeName = 'BusinessCardFailure';

  constructor(
    readonly error: unknown,
    readonly stackTrace: string,
  ) {
    super();
  }

  /**
   * Lists what the state carries; a field added to the constructor belongs here too.
   */
  override get props(): readonly unknown[] {
    return [this.error, this.stackTrace];
  }
}
