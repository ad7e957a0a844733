import { BaseEvent } from '../../../../common/base/base_event';
import type { StepEntity } from '../../domain/step_entity';

export abstract class StepperProcessEvent extends BaseEvent {
  static override readonly typeName: string = 'StepperProcessEvent';
}

/** Skip (forward) or back. */
export class StepperProcessToStep extends StepperProcessEvent {
  static override readonly typeName = 'StepperProcessToStep';
  constructor(readonly forward: boolean) {
    super();
  }
  override get props() {
    return [this.forward];
  }
}

/** Continue, after the page validated. */
export class StepperProcessCompleteStep extends StepperProcessEvent {
  static override readonly typeName = 'StepperProcessCompleteStep';
}

/** A jump to the step of the given step's class. */
export class StepperProcessToArbitraryStep extends StepperProcessEvent {
  static override readonly typeName = 'StepperProcessToArbitraryStep';
  constructor(readonly step: StepEntity) {
    super();
  }
  override get props() {
    return [this.step];
  }
}
