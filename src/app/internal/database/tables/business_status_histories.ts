/*
 * Holds the status entries of businesses, identified by the business together with the creation
 * time.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Two entries for one business with the same created text collide on the key, so the text must be
 * precise enough to differ. The constraint on businessId omits NOT NULL to match nullable(), while
 * status must name a BusinessStatuses row.
 */
export const businessStatusHistoriesDeclaration = declareTable({
  sqlName: 'BusinessStatusHistories',
  rowTypeName: 'BusinessStatusHistory',
  tableClassName: '$BusinessStatusHistoriesTable',
  columns: {
    businessId: text('business_id')
      .nullable()
      .constraintText('REFERENCES Businesses (id)')
      .json('businessId'),
    user: text('user').nullable(),
    comment: text('comment').nullable(),
    status: text('status').constraintText('NOT NULL REFERENCES BusinessStatuses (id)'),
    created: text('created'),
  },
  primaryKey: ['businessId', 'created'],
});

export class BusinessStatusHistory extends defineRow(businessStatusHistoriesDeclaration) {}

export class $BusinessStatusHistoriesTable extends defineTable(
  businessStatusHistoriesDeclaration,
  BusinessStatusHistory,
) {}
