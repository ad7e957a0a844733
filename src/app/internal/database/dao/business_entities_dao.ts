import { BusinessEntity } from '../tables/business_entities';
import { defineDao, failsWithException } from './base_dao';

export class BusinessEntitiesDao extends defineDao({
  typeName: 'BusinessEntitiesDao',
  rowClass: BusinessEntity,
  table: (db) => db.businessEntities,
  selectBy: failsWithException("Can't get data for table BusinessEntities"),
}) {}
