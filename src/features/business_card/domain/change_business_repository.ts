import type { BusinessStatus } from '../../../app/internal/database/tables/business_statuses';
import type { BusinessModel } from '../../../app/internal/model/business_model';

export interface ChangeBusinessRepository {
  /** Tells the server, stores its answer, and gives the business in its list form with the new status. */
  changeBusinessStatus(model: BusinessModel, status: BusinessStatus): Promise<BusinessModel>;
}
