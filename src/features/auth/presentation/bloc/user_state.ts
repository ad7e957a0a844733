import { BaseState } from '../../../../common/base/base_state';
import type { UserEntity } from '../../domain/user_entity';

export abstract class UserState extends BaseState {
  static override readonly typeName: string = 'UserState';

  constructor(readonly user: UserEntity | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user];
  }
}

/** The user found in the preferences at start; none after a sign-out. */
export class MaybeUser extends UserState {
  static override readonly typeName = 'MaybeUser';

  constructor(user: UserEntity | null = null) {
    super(user);
  }
}

/** The user of a sign-in made in this run. */
export class AuthorizedUser extends UserState {
  static override readonly typeName = 'AuthorizedUser';

  declare readonly user: UserEntity;

  constructor(user: UserEntity) {
    super(user);
  }
}
