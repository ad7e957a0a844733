import { BaseState } from '../../../../common/base/base_state';
import type { UserEntity } from '../../domain/user_entity';

export abstract class AuthorizationState extends BaseState {
  static override readonly typeName: string = 'AuthorizationState';
}

export class AuthorizationInitial extends AuthorizationState {
  static override readonly typeName = 'AuthorizationInitial';
}

/** A sign-in is under way: the login screen's buttons wait. */
export class TryingAuthorize extends AuthorizationState {
  static override readonly typeName = 'TryingAuthorize';
}

/** Signed in during this run. */
export class AuthorizationSuccessful extends AuthorizationState {
  static override readonly typeName = 'AuthorizationSuccessful';

  constructor(readonly user: UserEntity) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user];
  }
}

/** A sign-in failed: the error thrown, or the text of the time-out. */
export class AuthorizationError extends AuthorizationState {
  static override readonly typeName = 'AuthorizationError';

  constructor(readonly error: unknown) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}

/** Signed out. */
export class Unauthorized extends AuthorizationState {
  static override readonly typeName = 'Unauthorized';
  static readonly instance: Unauthorized = new Unauthorized();
}
