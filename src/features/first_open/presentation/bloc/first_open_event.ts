/*
 * Carries the inputs of the first-open step: two events without data that the bloc adds to itself
 * at creation, and one from the screen with the chosen language code.
 */
import { BaseEvent } from '../../../../common/base/base_event';

export abstract class FirstOpenEvent extends BaseEvent {
  static override readonly typeName: string = 'FirstOpenEvent';
}

export class FirstOpenStarted extends FirstOpenEvent {
  static override readonly typeName = 'FirstOpenStarted';
}

export class FirstOpenPassed extends FirstOpenEvent {
  static override readonly typeName = 'FirstOpenPassed';
}

export class FirstOpenLanguageChosen extends FirstOpenEvent {
  static override readonly typeName = 'FirstOpenLanguageChosen';

  constructor(readonly language: string) {
    super();
  }

  override get props() {
    return [this.language];
  }
}
