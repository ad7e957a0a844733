import { AlwaysDifferentMixin } from '../../../../common/base/always_different_mixin';
import { BaseState } from '../../../../common/base/base_state';
import type { StepEntity } from '../../domain/step_entity';

export abstract class StepperProcessState extends BaseState {
  static override readonly typeName: string = 'StepperProcessState';
}

/** Always the same list, changed in place; always different, so every move reaches the views. */
export class StepperProcessCurrent extends AlwaysDifferentMixin(StepperProcessState) {
  static override readonly typeName = 'StepperProcessCurrent';
  constructor(readonly steps: StepEntity[]) {
    super();
  }
  override get props() {
    return [this.steps];
  }

  get currentStep(): StepEntity | undefined {
    return this.steps.find((step) => step.isCurrentStep);
  }
}
