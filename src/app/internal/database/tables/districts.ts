/*
 * Describes districts with a name, a region and a territory, all of them required.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Region and territory are plain text without REFERENCES, so the schema accepts values that match
 * no row elsewhere.
 */
export const districtsDeclaration = declareTable({
  sqlName: 'Districts',
  rowTypeName: 'District',
  tableClassName: '$DistrictsTable',
  columns: {
    id: text('id'),
    name: text('name').length(1, 150),
    region: text('region'),
    territory: text('territory'),
  },
  primaryKey: ['id'],
});

export class District extends defineRow(districtsDeclaration) {}

export class $DistrictsTable extends defineTable(districtsDeclaration, District) {}
