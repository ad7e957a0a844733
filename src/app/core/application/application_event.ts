import { BaseEvent } from '../../../common/base/base_event';

export abstract class ApplicationEvent extends BaseEvent {
  static override readonly typeName: string = 'ApplicationEvent';
}

/** Re-read the application information (after a change of the current user). */
export class RefreshStateOfApplicationWithApplicationInfo extends ApplicationEvent {
  static override readonly typeName = 'RefreshStateOfApplicationWithApplicationInfo';
}

/** The preflight's answer whether a newer version may be installed. */
export class RefreshStateOfApplicationWithUpdate extends ApplicationEvent {
  static override readonly typeName = 'RefreshStateOfApplicationWithUpdate';

  constructor(readonly haveUpdate: boolean) {
    super();
  }

  override get props() {
    return [this.haveUpdate];
  }
}
