/*
 * Turns a server answer into the state that tells the application whether to go on and whether to
 * offer an update. A request event emits a loading state, awaits the repository, passes the update
 * flag to the application bloc and then emits the decision. A failed request takes its own path
 * and ends in a blocking state that carries the error.
 */
import type { ApplicationBloc } from '../../../../app/core/application/application_bloc';
import { RefreshStateOfApplicationWithUpdate } from '../../../../app/core/application/application_event';
import { L } from '../../../../app/internal/logger/l';
import type { ApiPreflight } from '../../../../app/internal/network/model/api_preflight';
import { Bloc, type Emitter, stackTraceOf } from '../../../../common/base/bloc';
import { droppable } from '../../../../common/base/event_transformers';
import type { PreflightRepository } from '../../domain/preflight_repository';
import { type PreflightEvent, SendPreflightRequest } from './preflight_event';
import {
  ApplicationActual,
  ApplicationCantProceed,
  ApplicationCanUpdate,
  ApplicationPreflightResponseLoading,
  ApplicationShouldUpdate,
  PreflightLoading,
  type PreflightState,
} from './preflight_state';

/** What the server's answer lets the application do. */
export function preflightDecision(answer: ApiPreflight): PreflightState {
  // With canProceed true and canUpdate false the result is ApplicationActual; each of the four
  // flag pairs has its own state.
  if (answer.canProceed) return answer.canUpdate ? new ApplicationCanUpdate() : new ApplicationActual();
  return answer.canUpdate ? new ApplicationShouldUpdate() : new ApplicationCantProceed();
}

export class PreflightBloc extends Bloc<PreflightEvent, PreflightState> {
  static readonly typeName = 'PreflightBloc';

  constructor(
    private readonly applicationBloc: ApplicationBloc,
    private readonly repository: PreflightRepository,
  ) {
    super(new ApplicationPreflightResponseLoading());
    // A double tap on the retry button sends one request.
    this.on(SendPreflightRequest, (_event, emit) => this._sendPreflightRequest(emit), droppable());
  }

  private async _sendPreflightRequest(emit: Emitter<PreflightState>): Promise<void> {
    emit(new PreflightLoading());
    let answer: ApiPreflight;
    try {
      answer = await this.repository.sendPreflightRequest();
    } catch (error) {
      L.w(`Preflight failed: ${String(error)}`);
      // An error with an empty stack gets the stack of this catch block instead, or an empty
      // string if there is none.
      emit(new ApplicationCantProceed(error, stackTraceOf(error) || (new Error().stack ?? '')));
      // Throwing here skips the lines below, so a failure adds no refresh event and no decision
      // follows the error state.
      throw error;
    }
    // Before the decision, so the app bar knows about the update when the child shows.
    this.applicationBloc.add(new RefreshStateOfApplicationWithUpdate(answer.canUpdate));
    emit(preflightDecision(answer));
  }
}
