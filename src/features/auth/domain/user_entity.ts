import { wireTime } from '../../../app/internal/network/model/wire_time';
import { ValueObject } from '../../../common/base/value_object';
import { DateTime } from '../../../common/values/date_time';

/** The signed-in user as the application knows it. */
export class UserEntity extends ValueObject {
  static override readonly typeName = 'UserEntity';

  private constructor(
    readonly username: string,
    /** Local time at which the value was made, not the time of the server's answer. */
    readonly loginTime: DateTime,
  ) {
    super();
  }

  /** The only way to make a user: the login time is now. */
  static login(username: string): UserEntity {
    return new UserEntity(username, DateTime.now());
  }

  override get props(): readonly unknown[] {
    return [this.username, this.loginTime];
  }

  toJson(): { username: string; loginTime: string } {
    return { username: this.username, loginTime: wireTime(new Date(this.loginTime.epochMs)) };
  }
}
