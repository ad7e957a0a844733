/*
 * Describes the table of business requests, in which only business is required; the row and table
 * classes derive from the same declaration.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * The constraint text on requirement replaces the generated NULL and gives TEXT REFERENCES
 * Requirements (id), so the field may stay unset. The limit of 1 to 150 characters on business is
 * absent from the SQL and is enforced by validateIntegrity.
 */
export const businessRequestsDeclaration = declareTable({
  sqlName: 'BusinessRequests',
  rowTypeName: 'BusinessRequest',
  tableClassName: '$BusinessRequestsTable',
  columns: {
    id: text('id').nullable(),
    business: text('business').length(1, 150),
    description: text('description').nullable(),
    requirement: text('requirement').nullable().constraintText('REFERENCES Requirements (id)'),
    status: text('status').nullable(),
    statusChanged: text('status_changed').nullable(),
    created: text('created').nullable(),
    modified: text('modified').nullable(),
  },
  primaryKey: ['id'],
});

export class BusinessRequest extends defineRow(businessRequestsDeclaration) {}

export class $BusinessRequestsTable extends defineTable(businessRequestsDeclaration, BusinessRequest) {}
