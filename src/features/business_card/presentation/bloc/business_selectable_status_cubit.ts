import { BusinessStatusesDao } from '../../../../app/internal/database/dao/business_statuses_dao';
import type { LocalDataProvider } from '../../../../app/internal/database/local_data_provider';
import type { BusinessStatus } from '../../../../app/internal/database/tables/business_statuses';
import { Cubit } from '../../../../common/base/bloc';

/** The statuses an inspector may set, in the order read. */
export class BusinessSelectableStatusCubit extends Cubit<readonly BusinessStatus[]> {
  static readonly typeName = 'BusinessSelectableStatusCubit';

  constructor(provider: LocalDataProvider) {
    super([]);
    provider
      .getDao(BusinessStatusesDao)
      .getSelectableStatuses()
      .then(
        (rows) => this.emit(rows),
        (error: unknown) => this.addError(error),
      );
  }
}
