/*
 * Sends the edits of an existing business through the same five-stage pipeline that creates new
 * ones, but with the repository's update calls. The event and state classes add no behaviour; they
 * give the shared pipeline classes distinct types, so listeners can tell the states apart. The id
 * flows from the first stage into the other four.
 */
import { BaseState } from '../../../../common/base/base_state';
import type { BusinessListActualizerCubit } from '../../../business/presentation/bloc/business_list_actualizer_cubit';
import type { StepEntity } from '../../../stepper/domain/step_entity';
import type { UpdateBusinessRepository } from '../../data/update_business_repository_impl';
import {
  BusinessSendBloc,
  type Delay,
  PipelineFailState,
  PipelineLoadingState,
  PipelineSendEvent,
  PipelineSuccessfulState,
} from './send_pipeline';

export class UpdateBusinessOnServer extends PipelineSendEvent {
  static override readonly typeName = 'UpdateBusinessOnServer';
}

export class UpdateBusinessInitial extends BaseState {
  static override readonly typeName = 'UpdateBusinessInitial';
}

export class UpdateBusinessLoading extends PipelineLoadingState {
  static override readonly typeName = 'UpdateBusinessLoading';
}

export class UpdateBusinessSuccessful extends PipelineSuccessfulState {
  static override readonly typeName = 'UpdateBusinessSuccessful';
}

export class UpdateBusinessFail extends PipelineFailState {
  static override readonly typeName = 'UpdateBusinessFail';
}

export type UpdateBusinessEvent = UpdateBusinessOnServer;
export type UpdateBusinessState =
  UpdateBusinessInitial | UpdateBusinessLoading | UpdateBusinessSuccessful | UpdateBusinessFail;

/** Sends the edits of a known business. */
export class UpdateBusinessBloc extends BusinessSendBloc<UpdateBusinessEvent, UpdateBusinessState> {
  static readonly typeName = 'UpdateBusinessBloc';

  /**
   * The steps come before the repository here, whereas SendNewBusinessBloc takes the repository
   * first.
   */
  constructor(
    actualizer: BusinessListActualizerCubit,
    steps: readonly StepEntity[],
    repository: UpdateBusinessRepository,
    delay?: Delay,
  ) {
    super({
      initial: new UpdateBusinessInitial(),
      event: UpdateBusinessOnServer,
      states: {
        loading: (results) => new UpdateBusinessLoading(results),
        // Success means that all five stages resolved, yet the errors may still hold warnings
        // reported by the requests or photos stage.
        successful: (results, errors) => new UpdateBusinessSuccessful(results, errors),
        fail: (error, stackTrace) => new UpdateBusinessFail(error, stackTrace),
      },
      actualizer,
      steps,
      stages: (event) => ({
        // The pipeline fails this stage when the returned id is null, so updateBusiness has to
        // hand back an id even though the business already exists.
        business: () => repository.updateBusiness(event.form),
        contacts: (id) => repository.updateBusinessContact(event.form, id),
        entity: (id) => repository.updateEntity(event.form, id),
        requests: (id, warn) => repository.updateBusinessRequests(event.form, id, warn),
        photos: (id, warn) => repository.updateBusinessPhotos(event.images, id, warn),
      }),
      delay,
    });
  }
}
