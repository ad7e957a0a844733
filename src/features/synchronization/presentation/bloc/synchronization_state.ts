import { BaseState } from '../../../../common/base/base_state';
import type { DateTime } from '../../../../common/values/date_time';

export abstract class SynchronizationState extends BaseState {
  static override readonly typeName: string = 'SynchronizationState';
}

/** Shows nothing: the initial state, and the state after a reset. */
export class SynchronizationStatusUnknown extends SynchronizationState {
  static override readonly typeName = 'SynchronizationStatusUnknown';

  constructor(readonly languageCode: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.languageCode];
  }
}

export const FINISH_STEP_NAME = 'Синхронизация завершена';

/** The progress screen: the step just finished and the share of steps done. */
export class SynchronizationInProgress extends SynchronizationState {
  static override readonly typeName = 'SynchronizationInProgress';

  constructor(
    readonly percent: number,
    readonly stepName: string,
    readonly finishTime: DateTime | null = null,
  ) {
    super();
  }

  static finishStep(finishTime: DateTime): SynchronizationInProgress {
    return new SynchronizationInProgress(100, FINISH_STEP_NAME, finishTime);
  }

  override get props(): readonly unknown[] {
    return [this.percent, this.stepName, this.finishTime];
  }
}

/** The error card with the repeat button. */
export class SynchronizationError extends SynchronizationState {
  static override readonly typeName = 'SynchronizationError';

  constructor(
    readonly error: unknown,
    readonly stackTrace: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error, this.stackTrace];
  }
}

/** The gate shows its child. */
export class SynchronizationComplete extends SynchronizationState {
  static override readonly typeName = 'SynchronizationComplete';
}
