import type { BusinessModel } from '../../../app/internal/model/business_model';

/** The full record of one business: from the main database, or fetched from the server first. */
export interface BusinessCardRepository {
  /** Fails when the database holds no business with the id. */
  loadBusiness(id: string): Promise<BusinessModel>;
  /** Stores the server's owners, contacts, photos, requests and status history, then loads. */
  fetchBusiness(id: string): Promise<BusinessModel>;
}
