import { BusinessStatusesDao } from '../../../../app/internal/database/dao/business_statuses_dao';
import type { LocalDataProvider } from '../../../../app/internal/database/local_data_provider';
import type { BusinessStatus } from '../../../../app/internal/database/tables/business_statuses';
import { BaseState } from '../../../../common/base/base_state';
import { Cubit, stackTraceOf } from '../../../../common/base/bloc';

/** The statuses could not be read; the screen offers to read them again. */
export class BusinessSelectableStatusFailure extends BaseState {
  static override readonly typeName = 'BusinessSelectableStatusFailure';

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

export type BusinessSelectableStatusState = readonly BusinessStatus[] | BusinessSelectableStatusFailure;

/** The statuses an inspector may set, in the order read. */
export class BusinessSelectableStatusCubit extends Cubit<BusinessSelectableStatusState> {
  static readonly typeName = 'BusinessSelectableStatusCubit';

  constructor(private readonly provider: LocalDataProvider) {
    super([]);
    void this.load();
  }

  /** Reads the statuses (again after a failure, whose card then gives way to the empty list). */
  async load(): Promise<void> {
    if (this.state instanceof BusinessSelectableStatusFailure) this.emit([]);
    try {
      this.emit(await this.provider.getDao(BusinessStatusesDao).getSelectableStatuses());
    } catch (error) {
      this.emit(new BusinessSelectableStatusFailure(error, stackTraceOf(error)));
      this.addError(error);
    }
  }
}
