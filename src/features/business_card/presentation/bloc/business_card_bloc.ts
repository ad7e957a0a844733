/*
 * Loads one business for a card and reports the progress as states. Construction registers the
 * handler and queues the first load; a later load comes from adding the same event again. A run
 * emits loading, then either the model or a failure.
 */
import { Bloc, stackTraceOf } from '../../../../common/base/bloc';
import type { BusinessListActualizerCubit } from '../../../business/presentation/bloc/business_list_actualizer_cubit';
import type { BusinessCardRepository } from '../../domain/business_card_repository';
import { type BusinessCardEvent, GetBusinessCard } from './business_card_event';
import {
  BusinessCardFailure,
  BusinessCardInitial,
  BusinessCardLoaded,
  BusinessCardLoading,
  type BusinessCardState,
} from './business_card_state';

/** The card's business: fetched when its details are older than the actualizer allows, else read locally. */
export class BusinessCardBloc extends Bloc<BusinessCardEvent, BusinessCardState> {
  static readonly typeName = 'BusinessCardBloc';

  constructor(
    readonly id: string,
    private readonly repository: BusinessCardRepository,
    private readonly actualizer: BusinessListActualizerCubit,
  ) {
    super(new BusinessCardInitial());
    this.on(GetBusinessCard, async (_event, emit) => {
      emit(new BusinessCardLoading());
      try {
        let model: BusinessCardLoaded['model'];
        if (this.actualizer.shouldUpdateBusiness(this.id)) {
          model = await this.repository.fetchBusiness(this.id);
          // Reached only when the fetch has resolved: a rejected one jumps to the catch, so the
          // business is not recorded as up to date.
          this.actualizer.updateActualDateTimeForBusiness(this.id);
        } else {
          model = await this.repository.loadBusiness(this.id);
        }
        emit(new BusinessCardLoaded(model));
      } catch (error) {
        emit(new BusinessCardFailure(error, stackTraceOf(error)));
        // Rethrown after the failure state is out, so that the bloc's error handling sees the
        // error as well as the screen.
        throw error;
      }
    });
    this.add(GetBusinessCard.instance);
  }
}
