/*
 * Pins the index order and text forms of the statuses, and a step's starting status, printed form
 * and comparison.
 */
import { expect, test } from 'vitest';
import { StepEntity, StepEntityStatus } from './step_entity';

/**
 * StepEntity is abstract, and stepName is the one member a subclass has to supply.
 */
class NamedStep extends StepEntity {
  static override readonly typeName = 'NamedStep';
  get stepName(): string {
    return 'шаг';
  }
}

test('statuses keep their index order and text forms', () => {
  expect(StepEntityStatus.values.map((s) => [s.index, String(s)])).toEqual([
    [0, 'StepEntityStatus.unvisited'],
    [1, 'StepEntityStatus.skipped'],
    [2, 'StepEntityStatus.passed'],
  ]);
});

test('a step starts unvisited, prints with two blanks before its status and equals only itself', () => {
  const step = new NamedStep(true);
  expect(String(step)).toBe('StepEntity{isCurrentStep: true  status: StepEntityStatus.unvisited}');
  step.isCurrentStep = false;
  step.status = StepEntityStatus.passed;
  expect(String(step)).toBe('StepEntity{isCurrentStep: false  status: StepEntityStatus.passed}');
  expect(step.equals(step)).toBe(true);
  // A second step of the same class is not equal: the comparison is by reference, not by fields.
  expect(step.equals(new NamedStep(false))).toBe(false);
});
