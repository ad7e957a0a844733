/*
 * Loads the requirement groups on request and publishes them as a state. A load event moves the
 * bloc to loading, the repository is awaited, and the groups are then emitted just as they came.
 * There is no paging, filtering or merging with an earlier result.
 */
import { L } from '../../../../app/internal/logger/l';
import { BaseEvent } from '../../../../common/base/base_event';
import { BaseState } from '../../../../common/base/base_state';
import { Bloc } from '../../../../common/base/bloc';
import type { BusinessReferencesRepositoryImpl } from '../../data/business_references_repository_impl';
import type { FullRequirementReferenceEntity } from '../../domain/requirement_entity';

export abstract class BusinessReferencesEvent extends BaseEvent {
  static override readonly typeName: string = 'BusinessReferencesEvent';
}

export class LoadBusinessReferences extends BusinessReferencesEvent {
  static override readonly typeName = 'LoadBusinessReferences';
}

export abstract class BusinessReferencesState extends BaseState {
  static override readonly typeName: string = 'BusinessReferencesState';
}

export class BusinessReferencesInitial extends BusinessReferencesState {
  static override readonly typeName = 'BusinessReferencesInitial';
}

export class BusinessReferencesLoading extends BusinessReferencesState {
  static override readonly typeName = 'BusinessReferencesLoading';
}

export class BusinessReferencesLoaded extends BusinessReferencesState {
  static override readonly typeName = 'BusinessReferencesLoaded';

  /**
   * An empty array is a valid result: it means the load finished and found no groups, unlike the
   * initial and loading states.
   */
  constructor(readonly groups: readonly FullRequirementReferenceEntity[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.groups];
  }
}

/** The requirement catalogue of the business tab, loaded once. */
export class BusinessReferencesBloc extends Bloc<BusinessReferencesEvent, BusinessReferencesState> {
  static readonly typeName = 'BusinessReferencesBloc';

  /**
   * Asking for this single method lets a small substitute stand for the whole repository.
   */
  constructor(
    private readonly repository: Pick<BusinessReferencesRepositoryImpl, 'loadRequirementEntities'>,
  ) {
    super(new BusinessReferencesInitial());
    // Nothing here remembers an earlier load, so each event queries the repository again; loading
    // once depends on the event being added once.
    this.on(LoadBusinessReferences, (_event, emit) => this._loadRefs(emit));
  }

  private async _loadRefs(emit: (state: BusinessReferencesState) => void): Promise<void> {
    // Emitted before the await, so the loading state shows for the whole time of the query and
    // replaces groups shown before.
    emit(new BusinessReferencesLoading());
    const groups = await this.repository.loadRequirementEntities();
    L.i(`Загружены потребности ${groups.length}`);
    emit(new BusinessReferencesLoaded(groups));
  }
}
