/*
 * The two requests BinregBloc accepts: check a number, or return to the start.
 */
import { BaseEvent } from '../../../../common/base/base_event';

export abstract class BinregEvent extends BaseEvent {
  static override readonly typeName: string = 'BinregEvent';
}

export class CheckEntityIdentificationNumber extends BinregEvent {
  static override readonly typeName = 'CheckEntityIdentificationNumber';

  constructor(readonly identificationNumber: string) {
    super();
  }

  /**
   * The number is the event's whole content, so two checks of the same number have equal props.
   */
  override get props(): readonly unknown[] {
    return [this.identificationNumber];
  }
}

export class ResetEntityIdentificationNumber extends BinregEvent {
  static override readonly typeName = 'ResetEntityIdentificationNumber';
  /**
   * A reset carries no data, so one shared instance can be added any number of times.
   */
  static readonly instance: ResetEntityIdentificationNumber = new ResetEntityIdentificationNumber();
}
