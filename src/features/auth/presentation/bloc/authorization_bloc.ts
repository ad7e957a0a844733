import { Bloc, type Emitter } from '../../../../common/base/bloc';
import { droppable } from '../../../../common/base/event_transformers';
import type { AuthorizationRepository } from '../../data/authorization_repository';
import { type AuthorizationEvent, DemoSignInEvent, LogoutEvent, SignInEvent } from './authorization_event';
import {
  AuthorizationError,
  AuthorizationInitial,
  type AuthorizationState,
  AuthorizationSuccessful,
  TryingAuthorize,
  Unauthorized,
} from './authorization_state';

/** How long a sign-in waits for the server. */
export const SIGN_IN_TIME_LIMIT_MS = 20_000;

/** The error state's text when the limit passes first. */
export const SIGN_IN_TIMEOUT_MESSAGE = 'Истекло время ожидания, попробуйте позднее';

/** The abort reason of a sign-in whose limit passed. */
class SignInTimedOut extends Error {
  static readonly typeName = 'SignInTimedOut';
  constructor() {
    super(SIGN_IN_TIMEOUT_MESSAGE);
    this.name = SignInTimedOut.typeName;
  }
}

/** Signs in and out; application-wide, never closed. */
export class AuthorizationBloc extends Bloc<AuthorizationEvent, AuthorizationState> {
  static readonly typeName = 'AuthorizationBloc';

  constructor(private readonly repository: AuthorizationRepository) {
    super(new AuthorizationInitial());
    this.on(LogoutEvent, (_event, emit) => this._logout(emit));
    // A second sign-in while one is under way is ignored; the login screen offers none anyway.
    this.on(SignInEvent, (event, emit) => this._signIn(event, emit), droppable());
    this.on(DemoSignInEvent, (_event, emit) => this._demoSignIn(emit), droppable());
  }

  private async _logout(emit: Emitter<AuthorizationState>): Promise<void> {
    if (await this.repository.detachAuthUser()) emit(Unauthorized.instance);
  }

  /**
   * When the limit passes first, the attempt is abandoned: its answer, however late, stores nothing,
   * and the error state carries the time-out text (not passed on as an error).
   * Any other failure, whatever was thrown, ends the waiting in an error state and is passed on.
   */
  private async _signIn(event: SignInEvent, emit: Emitter<AuthorizationState>): Promise<void> {
    emit(new TryingAuthorize());
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(new SignInTimedOut()), SIGN_IN_TIME_LIMIT_MS);
    try {
      emit(
        new AuthorizationSuccessful(
          await this.repository.fetchAuthUser(event.username, event.password, deadline.signal),
        ),
      );
    } catch (error) {
      if (error instanceof SignInTimedOut) {
        emit(new AuthorizationError(SIGN_IN_TIMEOUT_MESSAGE));
        return;
      }
      emit(new AuthorizationError(error));
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private async _demoSignIn(emit: Emitter<AuthorizationState>): Promise<void> {
    emit(new TryingAuthorize());
    try {
      emit(new AuthorizationSuccessful(await this.repository.fetchMockAuthUser()));
    } catch (error) {
      emit(new AuthorizationError(error));
      throw error;
    }
  }
}
