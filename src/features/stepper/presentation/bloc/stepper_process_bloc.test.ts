/*
 * Drives the stepper bloc with events over the real list of business steps and checks where the
 * current mark stands and which status each step keeps. The bloc changes the step objects in
 * place, so the tests read the result from the same list they passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  BusinessEntityStep,
  BusinessRequestStep,
  BusinessStep,
  businessProcessSteps,
} from '../../../business_process/domain/business_steps';
import { StepEntityStatus } from '../../domain/step_entity';
import { StepperProcessBloc } from './stepper_process_bloc';
import {
  StepperProcessCompleteStep,
  StepperProcessToArbitraryStep,
  StepperProcessToStep,
} from './stepper_process_event';

const { unvisited, skipped, passed } = StepEntityStatus;

/**
 * Builds a fresh list for each test, since the steps are mutable. The identity function stands in
 * for the translator, and current and statuses read the list anew on each call.
 */
function process() {
  const steps = businessProcessSteps((key) => key);
  const bloc = new StepperProcessBloc(steps);
  const emissions: unknown[] = [];
  bloc.subscribe((state) => emissions.push(state));
  const current = () => steps.findIndex((s) => s.isCurrentStep);
  const statuses = () => steps.map((s) => s.status);
  return { steps, bloc, emissions, current, statuses };
}

describe('StepperProcessBloc', () => {
  it('starts on the first of seven unvisited steps', () => {
    const { steps, current, statuses } = process();
    expect(current()).toBe(0);
    expect(statuses()).toEqual(Array(7).fill(unvisited));
    expect(String(steps[1])).toBe('StepEntity{isCurrentStep: false  status: StepEntityStatus.unvisited}');
  });

  // In the first case the mark goes 0, 1, 2, 3, then back to 2 and 1. Steps 3 and 2 become
  // unvisited as they are left, while step 1 stays skipped because arriving changes no status. In
  // the last case six of the nine continues move the mark to index 6 and the other three are
  // dropped.
  it.each([
    [
      'skip marks skipped, back clears the step left and keeps the one arrived at, continue passes it',
      [
        new StepperProcessCompleteStep(),
        new StepperProcessToStep(true),
        new StepperProcessCompleteStep(),
        new StepperProcessToStep(false),
        new StepperProcessToStep(false),
      ],
      1,
      [passed, skipped, unvisited, unvisited, unvisited, unvisited, unvisited],
    ],
    [
      'continue on a skipped step makes it passed',
      [new StepperProcessToStep(true), new StepperProcessToStep(false), new StepperProcessCompleteStep()],
      1,
      [passed, unvisited, unvisited, unvisited, unvisited, unvisited, unvisited],
    ],
    [
      'back on the first step and continue past the last are ignored',
      [new StepperProcessToStep(false), ...Array.from({ length: 9 }, () => new StepperProcessCompleteStep())],
      6,
      [passed, passed, passed, passed, passed, passed, unvisited],
    ],
  ])('%s', (_name, events, expectedCurrent, expectedStatuses) => {
    const { bloc, current, statuses } = process();
    for (const event of events) bloc.add(event);
    expect(current()).toBe(expectedCurrent);
    expect(statuses()).toEqual(expectedStatuses);
  });

  it('jumps to the step of the exact class and changes no status', () => {
    const { steps, bloc, current, statuses } = process();
    bloc.add(new StepperProcessToStep(true));
    // The skip led to index 1, so five continues reach index 6, the last step.
    for (let i = 0; i < 5; i++) bloc.add(new StepperProcessCompleteStep());
    expect(current()).toBe(6);
    // The map inside statuses makes a new array, so this snapshot does not change with the steps.
    const before = statuses();
    bloc.add(new StepperProcessToArbitraryStep(steps[4]!)); // a BusinessStep, subclass of the owner step
    expect(current()).toBe(4);
    expect(steps[4]).toBeInstanceOf(BusinessStep);
    // A new object works as the target, since only its class is compared with the steps in the
    // list.
    bloc.add(new StepperProcessToArbitraryStep(new BusinessEntityStep((k) => k)));
    expect(current()).toBe(2);
    bloc.add(new StepperProcessToArbitraryStep(new BusinessRequestStep((k) => k)));
    expect(current()).toBe(0);
    expect(statuses()).toEqual(before);
    // The jumps must leave exactly one mark: two marked steps would make the current one
    // ambiguous.
    expect(steps.filter((s) => s.isCurrentStep)).toHaveLength(1);
  });

  it('ignores a jump to a class that is not in the list', () => {
    const { bloc, emissions, current } = process();
    // Stray extends the class of step 0, so a looser match could accept it. Step 0 is already
    // current, so the index alone could not show such a match; the absence of emissions does.
    class Stray extends BusinessRequestStep {
      static override readonly typeName = 'Stray';
    }
    bloc.add(new StepperProcessToArbitraryStep(new Stray((k) => k)));
    expect(current()).toBe(0);
    expect(emissions).toHaveLength(0);
  });

  it('delivers every move, each with the same list', () => {
    const { steps, bloc, emissions } = process();
    for (let i = 0; i < 3; i++) bloc.add(new StepperProcessCompleteStep());
    expect(emissions).toHaveLength(3);
    // The check is for the same array reference: three states are delivered although their list is
    // one object.
    for (const state of emissions) expect((state as { steps: unknown }).steps).toBe(steps);
  });
});
