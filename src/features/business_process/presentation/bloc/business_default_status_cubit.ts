import { reportUncaughtError } from '../../../../app/core/application/reporting_zone';
import { BusinessStatusesDao } from '../../../../app/internal/database/dao/business_statuses_dao';
import type { LocalDataProvider } from '../../../../app/internal/database/local_data_provider';
import type { BusinessStatus } from '../../../../app/internal/database/tables/business_statuses';
import { Cubit } from '../../../../common/base/bloc';

/** The status a new business gets, read once; none until it is read or when it cannot be. */
export class BusinessDefaultStatusCubit extends Cubit<BusinessStatus | null> {
  static readonly typeName = 'BusinessDefaultStatusCubit';
  /** Settles when the read has ended, either way. */
  readonly loaded: Promise<void>;

  constructor(provider: LocalDataProvider) {
    super(null);
    const read = provider.getDao(BusinessStatusesDao).getDefaultStatus();
    this.loaded = read.then(
      (status) => this.emit(status),
      // The field keeps showing the error text; the error goes where every uncaught one goes.
      (error: unknown) => void reportUncaughtError(error),
    );
  }
}
