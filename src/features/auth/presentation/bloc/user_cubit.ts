/*
 * Translates the states of an authorization bloc into user states through one subscription, held
 * from construction until `close`.
 */
import { Cubit } from '../../../../common/base/bloc';
import type { AuthorizationRepository } from '../../data/authorization_repository';
import type { AuthorizationBloc } from './authorization_bloc';
import { AuthorizationSuccessful, Unauthorized } from './authorization_state';
import { AuthorizedUser, MaybeUser, type UserState } from './user_state';

/** The current user: the stored one at start, then whoever signs in or out. */
export class UserCubit extends Cubit<UserState> {
  static readonly typeName = 'UserCubit';

  readonly #unsubscribe: () => void;

  constructor(authorizationBloc: AuthorizationBloc, repository: AuthorizationRepository) {
    super(new MaybeUser(repository.checkAuthUser()));
    this.#unsubscribe = authorizationBloc.subscribe((state) => {
      // Other states, such as a failed sign-in, match neither branch and leave the current user as
      // it was.
      if (state instanceof AuthorizationSuccessful) this.emit(new AuthorizedUser(state.user));
      else if (state instanceof Unauthorized) this.emit(new MaybeUser(null));
    });
  }

  override async close(): Promise<void> {
    // Unsubscribing comes first, so no authorization state can call `emit` on a closed cubit.
    this.#unsubscribe();
    await super.close();
  }
}
