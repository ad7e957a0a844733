/*
 * Keeps the application state and replaces one half of it per event: a refresh reads the
 * information again from the repository, an update answer sets the flag. `copyWith` carries the
 * other half over.
 */
import { Bloc } from '../../../common/base/bloc';
import {
  type ApplicationEvent,
  RefreshStateOfApplicationWithApplicationInfo,
  RefreshStateOfApplicationWithUpdate,
} from './application_event';
import type { ApplicationRepository } from './application_repository';
import { ApplicationState } from './application_state';

/** Version, current user and update availability for the whole run; never closed. */
export class ApplicationBloc extends Bloc<ApplicationEvent, ApplicationState> {
  static readonly typeName = 'ApplicationBloc';

  constructor(private readonly repository: ApplicationRepository) {
    // The information is read during construction, so the state is usable at once; the null flag
    // means no answer yet.
    super(new ApplicationState(repository.getApplicationInfo(), null));
    this.on(RefreshStateOfApplicationWithApplicationInfo, (_, emit) => {
      emit(this.state.copyWith({ applicationInfo: this.repository.getApplicationInfo() }));
    });
    this.on(RefreshStateOfApplicationWithUpdate, (event, emit) => {
      emit(this.state.copyWith({ appHaveUpdate: event.haveUpdate }));
    });
  }
}
