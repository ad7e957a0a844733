/*
 * Two requests for a server list, one carrying an address and one carrying nothing, on a shared
 * base type.
 */
import { BaseEvent } from '../../../../common/base/base_event';

export abstract class BaseUrlEvent extends BaseEvent {
  static override readonly typeName: string = 'BaseUrlEvent';
}

export class AddBaseUrl extends BaseUrlEvent {
  static override readonly typeName = 'AddBaseUrl';

  constructor(readonly url: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.url];
  }
}

/** Back to the default list. */
export class CleanAddedBaseUrls extends BaseUrlEvent {
  static override readonly typeName = 'CleanAddedBaseUrls';
  /**
   * One shared object is enough, since the event carries no data.
   */
  static readonly instance: CleanAddedBaseUrls = new CleanAddedBaseUrls();
}
