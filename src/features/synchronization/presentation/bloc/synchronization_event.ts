/*
 * Messages that ask for a synchronization run, report that none is needed, or reset the data under
 * a given language. Only the reset carries data, namely its language code.
 */
import { BaseEvent } from '../../../../common/base/base_event';

export abstract class SynchronizationEvent extends BaseEvent {
  /**
   * The wide string type lets each subclass put its own literal here; an inferred literal type
   * would reject their overrides.
   */
  static override readonly typeName: string = 'SynchronizationEvent';
}

/** Run the synchronization. */
export class SynchronizationStarted extends SynchronizationEvent {
  static override readonly typeName = 'SynchronizationStarted';
  static readonly instance: SynchronizationStarted = new SynchronizationStarted();
}

/** No synchronization is needed. */
export class SynchronizationPassed extends SynchronizationEvent {
  static override readonly typeName = 'SynchronizationPassed';
}

/** Store the language, empty the database, then synchronize. */
export class SynchronizationReset extends SynchronizationEvent {
  static override readonly typeName = 'SynchronizationReset';

  constructor(readonly languageCode: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.languageCode];
  }
}
