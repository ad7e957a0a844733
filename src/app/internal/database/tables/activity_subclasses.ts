/*
 * Declares the ActivitySubclasses table, derives its row and table classes, and adds a way to
 * build a row from JSON.
 */
import { text } from '../../sql/columns';
import { defineRow, rowFromJson } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * A code may be null, but when present its bounds are 1 to 5, so an empty string is outside them.
 */
export const activitySubclassesDeclaration = declareTable({
  sqlName: 'ActivitySubclasses',
  rowTypeName: 'ActivitySubclass',
  tableClassName: '$ActivitySubclassesTable',
  columns: {
    id: text('id').nullable(),
    name: text('name'),
    description: text('description').nullable(),
    code: text('code').nullable().length(1, 5),
    activityClass: text('activity_class').nullable().constraintText('REFERENCES ActivityClasses (id)'),
  },
  primaryKey: ['id'],
});

export class ActivitySubclass extends defineRow(activitySubclassesDeclaration) {
  /**
   * Passes the class itself along, so the shared reader knows which row type to build from the
   * untyped input.
   */
  static fromJson(json: unknown): ActivitySubclass {
    return rowFromJson(ActivitySubclass, json);
  }
}

export class $ActivitySubclassesTable extends defineTable(activitySubclassesDeclaration, ActivitySubclass) {}
