/*
 * Describes product categories, which may name a parent and are referred to by Products.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Only name is required. A null parent is allowed, and the column has no foreign key, so the
 * schema does not check that a given parent exists.
 */
export const productCategoriesDeclaration = declareTable({
  sqlName: 'ProductCategories',
  rowTypeName: 'ProductCategory',
  tableClassName: '$ProductCategoriesTable',
  columns: {
    id: text('id').nullable(),
    name: text('name'),
    description: text('description').nullable(),
    parent: text('parent').nullable(),
    created: text('created').nullable(),
    modified: text('modified').nullable(),
  },
  primaryKey: ['id'],
});

export class ProductCategory extends defineRow(productCategoriesDeclaration) {}

export class $ProductCategoriesTable extends defineTable(productCategoriesDeclaration, ProductCategory) {}
