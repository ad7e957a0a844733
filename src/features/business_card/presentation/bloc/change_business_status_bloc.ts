/*
 * Runs a status change through the repository and reports it as states. Construction starts no
 * change; an added event leads to loading, then to the model the repository returns or to a
 * failure.
 */
import { Bloc, stackTraceOf } from '../../../../common/base/bloc';
import type { ChangeBusinessRepository } from '../../domain/change_business_repository';
import { ChangeBusinessStatus, type ChangeBusinessStatusEvent } from './change_business_status_event';
import {
  ChangeBusinessStatusCompleted,
  ChangeBusinessStatusFailure,
  ChangeBusinessStatusInitial,
  ChangeBusinessStatusLoading,
  type ChangeBusinessStatusState,
} from './change_business_status_state';

export class ChangeBusinessStatusBloc extends Bloc<ChangeBusinessStatusEvent, ChangeBusinessStatusState> {
  static readonly typeName = 'ChangeBusinessStatusBloc';

  constructor(private readonly repository: ChangeBusinessRepository) {
    super(new ChangeBusinessStatusInitial());
    this.on(ChangeBusinessStatus, async (event, emit) => {
      emit(ChangeBusinessStatusLoading.instance);
      try {
        // The await sits inside the argument, so a rejection skips this emit and lands in the
        // catch.
        emit(
          new ChangeBusinessStatusCompleted(
            await this.repository.changeBusinessStatus(event.model, event.status),
          ),
        );
      } catch (error) {
        emit(new ChangeBusinessStatusFailure(error, stackTraceOf(error)));
        // Passes the error on beyond the failure state, to the bloc's error listeners.
        throw error;
      }
    });
  }
}
