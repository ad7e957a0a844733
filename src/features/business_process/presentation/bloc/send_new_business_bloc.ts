/*
 * Creates a business on the server by binding the repository's create calls to the shared send
 * pipeline. One event carries the form and images in; the pipeline calls the stages in turn and
 * emits the loading, successful or fail states built by the factories given here. The id returned
 * by the first stage is passed to the four later ones, so none of them can go ahead of it.
 */
import { BaseState } from '../../../../common/base/base_state';
import type { BusinessListActualizerCubit } from '../../../business/presentation/bloc/business_list_actualizer_cubit';
import type { StepEntity } from '../../../stepper/domain/step_entity';
import type { NewBusinessRepository } from '../../data/new_business_repository_impl';
import {
  BusinessSendBloc,
  type Delay,
  PipelineFailState,
  PipelineLoadingState,
  PipelineSendEvent,
  PipelineSuccessfulState,
} from './send_pipeline';

export class SendBusinessOnServer extends PipelineSendEvent {
  static override readonly typeName = 'SendBusinessOnServer';
}

export class AddNewBusinessInitial extends BaseState {
  static override readonly typeName = 'AddNewBusinessInitial';
}

export class AddNewBusinessLoading extends PipelineLoadingState {
  static override readonly typeName = 'AddNewBusinessLoading';
}

export class AddNewBusinessSuccessful extends PipelineSuccessfulState {
  static override readonly typeName = 'AddNewBusinessSuccessful';
}

export class AddNewBusinessFail extends PipelineFailState {
  static override readonly typeName = 'AddNewBusinessFail';
}

export type SendNewBusinessEvent = SendBusinessOnServer;
export type SendNewBusinessState =
  AddNewBusinessInitial | AddNewBusinessLoading | AddNewBusinessSuccessful | AddNewBusinessFail;

/** Sends a questionnaire as a new business. */
export class SendNewBusinessBloc extends BusinessSendBloc<SendNewBusinessEvent, SendNewBusinessState> {
  static readonly typeName = 'SendNewBusinessBloc';

  constructor(
    actualizer: BusinessListActualizerCubit,
    repository: NewBusinessRepository,
    steps: readonly StepEntity[],
    delay?: Delay,
  ) {
    super({
      initial: new AddNewBusinessInitial(),
      event: SendBusinessOnServer,
      states: {
        // Every loading state holds the pipeline's live result map, not a copy, so the results
        // seen through an earlier state change as later stages finish.
        loading: (results) => new AddNewBusinessLoading(results),
        successful: (results, errors) => new AddNewBusinessSuccessful(results, errors),
        fail: (error, stackTrace) => new AddNewBusinessFail(error, stackTrace),
      },
      actualizer,
      steps,
      // Built anew for each handled event, so the closures read that event's form and images.
      // Nothing is requested until the pipeline calls a stage.
      stages: (event) => ({
        business: () => repository.sendBusiness(event.form),
        contacts: (id) => repository.sendBusinessContact(event.form, id),
        entity: (id) => repository.sendEntity(event.form, id),
        // A stage that reports through warn and still resolves lets the send go on; the warning
        // then arrives in the successful state's errors.
        requests: (id, warn) => repository.sendBusinessRequests(event.form, id, warn),
        photos: (id, warn) => repository.sendBusinessPhotos(event.images, id, warn),
      }),
      delay,
    });
  }
}
