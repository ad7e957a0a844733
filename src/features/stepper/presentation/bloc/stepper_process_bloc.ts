/*
 * Keeps a process's position and history inside the step objects themselves: one step carries the
 * current mark, and each step keeps the status it was last left with. Skip, back and continue
 * share one method for moves to a neighbour, while a jump finds its target by class. Both paths
 * change the shared list in place and then emit a new state around it, so a view has to redraw on
 * the emission rather than compare lists.
 */
import { L } from '../../../../app/internal/logger/l';
import { Bloc, type Emitter } from '../../../../common/base/bloc';
import { typeNameOf } from '../../../../common/base/type_name';
import { type StepEntity, StepEntityStatus } from '../../domain/step_entity';
import {
  StepperProcessCompleteStep,
  type StepperProcessEvent,
  StepperProcessToArbitraryStep,
  StepperProcessToStep,
} from './stepper_process_event';
import { StepperProcessCurrent, type StepperProcessState } from './stepper_process_state';

function stepText(step: StepEntity): string {
  return `${typeNameOf(step)} ${step.status} ${step.isCurrentStep}`;
}

/** Moves the one current mark over the process's steps and records how each step was left. */
export class StepperProcessBloc extends Bloc<StepperProcessEvent, StepperProcessState> {
  static readonly typeName = 'StepperProcessBloc';
  readonly steps: StepEntity[];

  constructor(steps: StepEntity[]) {
    if (steps.length === 0) throw new Error('A process needs at least one step');
    // The mark is set before the first state is made, so that state already has a current step.
    // This changes the caller's own object, as the list is not copied.
    steps[0]!.isCurrentStep = true;
    super(new StepperProcessCurrent(steps));
    this.steps = steps;
    this.on(StepperProcessToStep, (event, emit) =>
      this.#changeCurrentStep(
        event.forward ? StepEntityStatus.skipped : StepEntityStatus.unvisited,
        event.forward,
        emit,
      ),
    );
    this.on(StepperProcessCompleteStep, (_event, emit) =>
      this.#changeCurrentStep(StepEntityStatus.passed, true, emit),
    );
    this.on(StepperProcessToArbitraryStep, (event, emit) => this.#toArbitraryStep(event.step, emit));
  }

  // A move past either end is dropped: a fast double tap can send one before the buttons go.
  #changeCurrentStep(status: StepEntityStatus, forward: boolean, emit: Emitter<StepperProcessState>): void {
    const i = this.steps.findIndex((step) => step.isCurrentStep);
    const next = this.steps[forward ? i + 1 : i - 1];
    const current = this.steps[i];
    // Back from index 0 reads index -1 and continue from the last reads one past the end; both
    // give undefined. With no step marked, i is -1 and current is undefined, so nothing moves
    // either.
    if (current === undefined || next === undefined) return;
    L.i(`stepBefore: ${stepText(current)}`);
    current.isCurrentStep = false;
    // The status belongs to the step being left; the step arrived at keeps its earlier one, so
    // going back to a skipped step still shows it as skipped.
    current.status = status;
    next.isCurrentStep = true;
    L.i(`stepAfter: ${stepText(next)}`);
    emit(new StepperProcessCurrent(this.steps));
  }

  #toArbitraryStep(target: StepEntity, emit: Emitter<StepperProcessState>): void {
    // By exact class: a subclass is a step of its own.
    const next = this.steps.find((step) => step.constructor === target.constructor);
    if (next === undefined) return;
    // Clearing every mark first keeps a single current step wherever the jump starts, even when
    // the target is already current. Statuses stay as they were.
    for (const step of this.steps) step.isCurrentStep = false;
    next.isCurrentStep = true;
    emit(new StepperProcessCurrent(this.steps));
  }
}
