/** How a step was last left. */
export class StepEntityStatus {
  static readonly typeName = 'StepEntityStatus';

  static readonly unvisited = new StepEntityStatus(0, 'unvisited');
  static readonly skipped = new StepEntityStatus(1, 'skipped');
  static readonly passed = new StepEntityStatus(2, 'passed');

  static readonly values: readonly StepEntityStatus[] = [
    StepEntityStatus.unvisited,
    StepEntityStatus.skipped,
    StepEntityStatus.passed,
  ];

  private constructor(
    readonly index: number,
    readonly name: 'unvisited' | 'skipped' | 'passed',
  ) {}

  toString(): string {
    return `StepEntityStatus.${this.name}`;
  }
}

/**
 * One step of a step-by-step process. Steps are compared by identity: the same objects serve as
 * keys of the send pipelines' result maps, so a step is never copied.
 */
export abstract class StepEntity {
  static readonly typeName: string = 'StepEntity';

  isCurrentStep: boolean;
  status: StepEntityStatus = StepEntityStatus.unvisited;

  constructor(isCurrentStep = false) {
    this.isCurrentStep = isCurrentStep;
  }

  /** The translated title of the step. */
  abstract get stepName(): string;

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return `StepEntity{isCurrentStep: ${this.isCurrentStep}  status: ${this.status}}`;
  }
}
