/*
 * Describes products, each belonging to one product category.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Dropping NOT NULL from the constraint on productCategory would remove it from the SQL, while
 * validateIntegrity would still demand the field, since it is not declared nullable.
 */
export const productsDeclaration = declareTable({
  sqlName: 'Products',
  rowTypeName: 'Product',
  tableClassName: '$ProductsTable',
  columns: {
    id: text('id').nullable(),
    name: text('name'),
    description: text('description').nullable(),
    productCategory: text('product_category').constraintText('NOT NULL REFERENCES ProductCategories (id)'),
    created: text('created').nullable(),
    modified: text('modified').nullable(),
  },
  primaryKey: ['id'],
});

export class Product extends defineRow(productsDeclaration) {}

export class $ProductsTable extends defineTable(productsDeclaration, Product) {}
