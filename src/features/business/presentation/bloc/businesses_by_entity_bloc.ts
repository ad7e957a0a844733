/*
 * Looks up the businesses registered under one identification number and publishes the outcome.
 * Each request event emits a fetching state, awaits the repository and ends in either a fetched or
 * a failure state. The number is passed to the repository unchanged, with no check of its form
 * here.
 */
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import { BaseEvent } from '../../../../common/base/base_event';
import { BaseState } from '../../../../common/base/base_state';
import { Bloc, stackTraceOf } from '../../../../common/base/bloc';
import type { BusinessByEntityRepository } from '../../domain/business_by_entity_repository';

export abstract class BusinessesByEntityEvent extends BaseEvent {
  static override readonly typeName: string = 'BusinessesByEntityEvent';
}

export class GetBusinessesByEntityID extends BusinessesByEntityEvent {
  static override readonly typeName = 'GetBusinessesByEntityID';
  constructor(readonly identificationNumber: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.identificationNumber];
  }
}

export abstract class BusinessesByEntityState extends BaseState {
  static override readonly typeName: string = 'BusinessesByEntityState';
}

export class BusinessesByEntityInitial extends BusinessesByEntityState {
  static override readonly typeName = 'BusinessesByEntityInitial';
}

export class BusinessesByEntityFetching extends BusinessesByEntityState {
  static override readonly typeName = 'BusinessesByEntityFetching';
}

export class BusinessesByEntityFetched extends BusinessesByEntityState {
  static override readonly typeName = 'BusinessesByEntityFetched';
  /**
   * The repository's null is passed through as it is, so a reader of this state must handle null
   * as well as an empty list.
   */
  constructor(readonly businesses: readonly BusinessModel[] | null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.businesses];
  }
}

export class BusinessesByEntityFailure extends BusinessesByEntityState {
  static override readonly typeName = 'BusinessesByEntityFailure';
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

/** The businesses already registered under an owner's number; a failure also reaches the observer. */
export class BusinessesByEntityBloc extends Bloc<BusinessesByEntityEvent, BusinessesByEntityState> {
  static readonly typeName = 'BusinessesByEntityBloc';

  constructor(private readonly repository: BusinessByEntityRepository) {
    super(new BusinessesByEntityInitial());
    // The fetching state replaces the previous result at once, so rows found for one number are
    // not left showing while another is looked up.
    this.on(GetBusinessesByEntityID, async (event, emit) => {
      emit(new BusinessesByEntityFetching());
      try {
        // The await sits inside the try, so a rejected lookup reaches the catch instead of leaving
        // the state at fetching.
        emit(
          new BusinessesByEntityFetched(
            await this.repository.getBusinessesByEntityID(event.identificationNumber),
          ),
        );
      } catch (error) {
        // Emitted before the rethrow, since nothing after the throw would run; the screen gets its
        // state first and the error then leaves the handler.
        emit(new BusinessesByEntityFailure(error, stackTraceOf(error)));
        throw error;
      }
    });
  }
}
