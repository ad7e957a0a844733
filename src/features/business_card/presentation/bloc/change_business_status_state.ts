/*
 * Models a status change from idle through loading to completed or failed. The loading state has
 * no fields and is shared as one instance, while the two outcomes are built for each run with
 * their own data.
 */
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import { BaseState } from '../../../../common/base/base_state';

export abstract class ChangeBusinessStatusState extends BaseState {
  static override readonly typeName: string = 'ChangeBusinessStatusState';
}

export class ChangeBusinessStatusInitial extends ChangeBusinessStatusState {
  static override readonly typeName = 'ChangeBusinessStatusInitial';
}

export class ChangeBusinessStatusLoading extends ChangeBusinessStatusState {
  static override readonly typeName = 'ChangeBusinessStatusLoading';
  static readonly instance = new ChangeBusinessStatusLoading();
}

export class ChangeBusinessStatusCompleted extends ChangeBusinessStatusState {
  static override readonly typeName = 'ChangeBusinessStatusCompleted';

  /**
   * This is the model the repository answered with, not the one sent in the event.
   */
  constructor(readonly model: BusinessModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.model];
  }
}

export class ChangeBusinessStatusFailure extends ChangeBusinessStatusState {
  static override readonly typeName = 'ChangeBusinessStatusFailure';

  /**
   * The error is unknown because a catch can receive a thrown value of any type.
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
