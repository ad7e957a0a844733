import { BusinessStatusesDao } from '../../../../app/internal/database/dao/business_statuses_dao';
import type { LocalDataProvider } from '../../../../app/internal/database/local_data_provider';
import type { BusinessStatus } from '../../../../app/internal/database/tables/business_statuses';
import { Cubit } from '../../../../common/base/bloc';

/**
 * Whether the card offers its edit actions. Both the status the card was opened with and the stored
 * one must be editable: an opening model from a stale list or marker alone could reopen a closed
 * business, as the update sends the default status.
 */
export class BusinessCanEditCubit extends Cubit<boolean> {
  static readonly typeName = 'BusinessCanEditCubit';
  readonly #editable: Promise<ReadonlySet<string>>;

  constructor(
    readonly status: BusinessStatus,
    provider: LocalDataProvider,
  ) {
    super(false);
    this.#editable = provider
      .getDao(BusinessStatusesDao)
      .getEditableStatuses()
      .then((rows) => new Set(rows.map((row) => row.id)));
    this.#editable.then(
      (ids) => this.emit(ids.has(status.id)),
      (error: unknown) => this.addError(error),
    );
  }

  /** Narrows the right to the status the card loaded as well. */
  async checkLoadedStatus(loaded: BusinessStatus): Promise<void> {
    // A failed read was reported when the cubit was made; the right stays refused.
    const ids = await this.#editable.catch(() => null);
    if (ids !== null) this.emit(ids.has(this.status.id) && ids.has(loaded.id));
  }
}
