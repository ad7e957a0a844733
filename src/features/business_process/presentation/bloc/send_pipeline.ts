import { L } from '../../../../app/internal/logger/l';
import { AlwaysDifferentMixin } from '../../../../common/base/always_different_mixin';
import { BaseEvent } from '../../../../common/base/base_event';
import { BaseState } from '../../../../common/base/base_state';
import { Bloc, type Emitter, type EventClass, stackTraceOf } from '../../../../common/base/bloc';
import { droppable } from '../../../../common/base/event_transformers';
import { HttpError } from '../../../../common/extension/http_error';
import { jsonValueText } from '../../../../common/extension/http_error_parse_x';
import { errorText } from '../../../../common/styled/zuno_error_mapper';
import type { BusinessListActualizerCubit } from '../../../business/presentation/bloc/business_list_actualizer_cubit';
import type { BusinessForm } from '../../../business_form/domain/business_form';
import type { ImageWithDescription } from '../../../image/presentation/bloc/image_list_bloc';
import type { StepEntity } from '../../../stepper/domain/step_entity';
import type { StageWarning } from '../../data/business_send_repository';
import {
  BusinessAdditionalStep,
  BusinessEntityStep,
  BusinessPhotoStep,
  BusinessPreviewStep,
  BusinessRequestStep,
  BusinessRequestStepSecond,
  BusinessStep,
} from '../../domain/business_steps';

/** Absent: not sent in this send yet; true: sent; false: failed. */
export type StepResults = Map<StepEntity, boolean | undefined>;
export type StepErrors = Map<StepEntity, unknown>;
type StepClass = abstract new (...args: never[]) => StepEntity;

/** The states a pipeline reports, made by the process's own state classes. */
export interface PipelineStates<S> {
  loading(results: StepResults): S;
  successful(results: StepResults, errors: StepErrors): S;
  fail(error: unknown, stackTrace: string): S;
}

/**
 * The five parts of a send, in order; each names the business it belongs to after the first. The
 * requests and photos are told where to report what they could not send.
 */
export interface SendStages {
  business(): Promise<{ id: string | null }>;
  contacts(businessId: string): Promise<unknown>;
  entity(businessId: string): Promise<unknown>;
  requests(businessId: string, warn: StageWarning): Promise<unknown>;
  photos(businessId: string, warn: StageWarning): Promise<unknown>;
}

export const STAGE_PAUSE_MS = 250;

export type Delay = (ms: number) => Promise<void>;
const wait: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function classNames(classes: readonly StepClass[]): string {
  return `[${classes.map((c) => (c as unknown as { typeName: string }).typeName).join(', ')}]`;
}

/** One text per failed step: its title, ": ", and the server's body when there is one. */
export function parseStepErrors(errors: StepErrors): string[] {
  return [...errors].map(([step, error]) => {
    const body = error instanceof HttpError ? error.response?.data : null;
    const text = body !== null && body !== undefined ? jsonValueText(body) : errorText(error);
    return `${step.stepName}: ${text}`;
  });
}

/** The send of either business process, stage by stage, marking on the way the steps each stage belongs to. */
export class SendPipeline<S> {
  stepResults: StepResults;
  stepErrors: StepErrors = new Map();

  constructor(
    readonly steps: readonly StepEntity[],
    private readonly actualizer: Pick<BusinessListActualizerCubit, 'resetActualDateTimeForBusiness'>,
    private readonly states: PipelineStates<S>,
    private readonly delay: Delay = wait,
  ) {
    this.stepResults = new Map(steps.map((s) => [s, false]));
  }

  async run(emit: Emitter<S>, stages: SendStages): Promise<void> {
    this.stepResults = new Map(this.steps.map((s) => [s, undefined]));
    // Only this send's failures are reported.
    this.stepErrors = new Map();
    let businessId = '';
    await this.stage(emit, stages.business(), [BusinessStep], (business) => {
      if (business.id === null) throw new Error('Сервер не вернул идентификатор бизнеса');
      businessId = business.id;
      this.actualizer.resetActualDateTimeForBusiness(businessId);
    });
    await this.stage(emit, stages.contacts(businessId), [BusinessAdditionalStep]);
    await this.stage(emit, stages.entity(businessId), [BusinessEntityStep]);
    await this.stage(emit, stages.requests(businessId, this.warnOn(BusinessRequestStep)), [
      BusinessRequestStep,
      BusinessRequestStepSecond,
    ]);
    await this.stage(emit, stages.photos(businessId, this.warnOn(BusinessPhotoStep)), [
      BusinessPhotoStep,
      BusinessPreviewStep,
    ]);
    emit(this.states.successful(this.stepResults, this.stepErrors));
  }

  private stepOf(type: StepClass): StepEntity | undefined {
    return this.steps.find((s) => s.constructor === type);
  }

  /** A completed send with warnings ends as one with errors of earlier sends: said, draft kept. */
  private warnOn(type: StepClass): StageWarning {
    return (warning) => {
      const step = this.stepOf(type);
      if (step && !this.stepErrors.has(step)) this.stepErrors.set(step, warning);
    };
  }

  private async stage<T>(
    emit: Emitter<S>,
    operation: Promise<T>,
    classes: readonly StepClass[],
    onDone?: (result: T) => void,
  ): Promise<void> {
    // Seen at once: a rejection during the pause is handled below, never left unhandled.
    operation.catch(() => {});
    const names = classNames(classes);
    L.v(`Выполняем шаги ${names}`);
    try {
      await this.delay(STAGE_PAUSE_MS);
      emit(this.states.loading(this.stepResults));
      let result: T;
      try {
        result = await operation;
      } finally {
        L.v(`${names} completed`);
      }
      onDone?.(result);
      for (const type of classes) {
        const step = this.stepOf(type);
        if (step) this.stepResults.set(step, true);
      }
      emit(this.states.loading(this.stepResults));
    } catch (error) {
      for (const type of classes) {
        const step = this.stepOf(type);
        if (!step) continue;
        this.stepResults.set(step, false);
        if (!this.stepErrors.has(step)) this.stepErrors.set(step, error);
      }
      L.e(`Ошибка на шагах ${names}`, error);
      emit(this.states.fail(error, stackTraceOf(error)));
      throw error;
    }
  }
}

/** A send of the questionnaire with the photos of its photos step. */
export abstract class PipelineSendEvent extends BaseEvent {
  static override readonly typeName: string = 'PipelineSendEvent';
  constructor(
    readonly form: BusinessForm,
    readonly images: readonly ImageWithDescription[],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.form, this.images];
  }
}

/** A send is running; every report reaches the listeners, also one with the same results. */
export abstract class PipelineLoadingState extends AlwaysDifferentMixin(BaseState) {
  static override readonly typeName: string = 'PipelineLoadingState';
  constructor(readonly stepResults: StepResults) {
    super();
  }
}

/** All five stages completed; equal to another by its errors. */
export abstract class PipelineSuccessfulState extends BaseState {
  static override readonly typeName: string = 'PipelineSuccessfulState';
  constructor(
    readonly stepResults: StepResults,
    readonly stepErrors: StepErrors,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [[...this.stepErrors].map(([step, error]) => [step, error])];
  }
  get parseErrors(): string[] {
    return parseStepErrors(this.stepErrors);
  }
}

/** A stage failed and the send stopped. */
export abstract class PipelineFailState extends BaseState {
  static override readonly typeName: string = 'PipelineFailState';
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

/** The state object of either send: a second send while one runs is ignored (one tap, one business). */
export abstract class BusinessSendBloc<E extends PipelineSendEvent, S> extends Bloc<E, S> {
  readonly pipeline: SendPipeline<S>;

  protected constructor(options: {
    initial: S;
    event: EventClass<E>;
    states: PipelineStates<S>;
    actualizer: Pick<BusinessListActualizerCubit, 'resetActualDateTimeForBusiness'>;
    steps: readonly StepEntity[];
    stages: (event: E) => SendStages;
    delay: Delay | undefined;
  }) {
    super(options.initial);
    this.pipeline = new SendPipeline(options.steps, options.actualizer, options.states, options.delay);
    this.on(options.event, (event, emit) => this.pipeline.run(emit, options.stages(event)), droppable());
  }

  get steps(): readonly StepEntity[] {
    return this.pipeline.steps;
  }

  get stepResults(): StepResults {
    return this.pipeline.stepResults;
  }
}
