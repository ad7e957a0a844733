import { BaseEvent } from '../../../../common/base/base_event';

export abstract class AuthorizationEvent extends BaseEvent {
  static override readonly typeName: string = 'AuthorizationEvent';
}

/** Sign out; any part of the application may add it. */
export class LogoutEvent extends AuthorizationEvent {
  static override readonly typeName = 'LogoutEvent';
  static readonly instance: LogoutEvent = new LogoutEvent();
}

/** Sign in with the login form. */
export class SignInEvent extends AuthorizationEvent {
  static override readonly typeName = 'SignInEvent';

  // A private field: no text form, serialisation or inspection of the event can reach it.
  readonly #password: string;

  constructor(
    readonly username: string,
    password: string,
  ) {
    super();
    this.#password = password;
  }

  get password(): string {
    return this.#password;
  }

  /** The text form (observer lines, transitions) shows the user name only. */
  override get props(): readonly unknown[] {
    return [this.username];
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as SignInEvent).#password === this.#password;
  }
}

/** Sign in as the demo user, without the server. */
export class DemoSignInEvent extends AuthorizationEvent {
  static override readonly typeName = 'DemoSignInEvent';
  static readonly instance: DemoSignInEvent = new DemoSignInEvent();
}
