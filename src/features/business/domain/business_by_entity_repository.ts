import type { BusinessModel } from '../../../app/internal/model/business_model';

export interface BusinessByEntityRepository {
  /** The businesses the server holds under the BIN/IIN, as cached and read back. */
  getBusinessesByEntityID(identificationNumber: string): Promise<BusinessModel[]>;
}
