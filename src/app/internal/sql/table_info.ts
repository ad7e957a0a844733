/*
 * Gives each declared table a runtime object that describes its columns, checks rows before a
 * write and turns result rows back into typed ones. defineTable makes a class from a declaration
 * and puts one getter per field on its prototype; the getters, $columns and $primaryKey all go
 * through column(), which keeps one descriptor per field and instance. Descriptors, column lists
 * and result keys are built on first use and then kept, so a declaration must not change
 * afterwards. On a read, map finds values by result key, using the same prefix that
 * prefixedColumns put into the query.
 */
import type { SqlValue } from '../../../platform/sqlite/sqlite_connection';
import { type ColumnKind, fromSqlValue, quoteIdentifier, storableProblem } from './columns';
import type { DataRow, RowClass } from './data_row';
import { IntegrityError, type IntegrityFailure, MissingJoinedRowError, NullValueError } from './errors';
import { type AnyColumn, type ColumnMap, fieldEntries, type TableDeclaration } from './table_declaration';

/** A column as one table object (or alias) sees it. */
export class GeneratedColumn {
  /**
   * tableName is the alias when there is one, so the id column of an alias "spot" qualifies as
   * "spot"."id".
   */
  constructor(
    readonly fieldName: string,
    readonly spec: AnyColumn,
    readonly tableName: string,
  ) {}

  get sqlName(): string {
    return this.spec.sqlName;
  }

  get kind(): ColumnKind {
    return this.spec.kind;
  }

  get nullable(): boolean {
    return this.spec.isNullable;
  }

  /** "table"."column", for statements that name columns of several tables. */
  get qualifiedName(): string {
    return `${quoteIdentifier(this.tableName)}.${quoteIdentifier(this.sqlName)}`;
  }
}

export type ResultRow = Readonly<Record<string, SqlValue>>;

/** The base of the generated table classes: columns, integrity check and row mapping. */
export class TableInfo<R extends DataRow = DataRow> {
  static readonly typeName: string = 'TableInfo';
  /**
   * Keyed by field name, not by SQL name; the two can differ, as with isSent and is_sent.
   */
  private readonly descriptors = new Map<string, GeneratedColumn>();
  private columnList: GeneratedColumn[] | null = null;
  private keyList: GeneratedColumn[] | null = null;
  /** Statement texts by their shape (kind and present columns), so bulk writes build each once. */
  readonly statementCache = new Map<number, string>();

  protected constructor(
    readonly declaration: TableDeclaration,
    readonly rowClass: RowClass,
    readonly attachedDatabase: unknown,
    readonly alias: string | null,
  ) {}

  get typeName(): string {
    return this.declaration.tableClassName;
  }

  get actualTableName(): string {
    return this.declaration.sqlName;
  }

  /**
   * Qualifies columns and prefixes joined results. Generated statements address the table by
   * actualTableName instead, because an alias exists only inside a query that introduces it.
   */
  get aliasedName(): string {
    return this.alias ?? this.actualTableName;
  }

  column(field: string): GeneratedColumn {
    let d = this.descriptors.get(field);
    if (!d) {
      const spec = this.declaration.columns[field];
      if (!spec) throw new Error(`${this.typeName} has no column ${field}`);
      d = new GeneratedColumn(field, spec, this.aliasedName);
      this.descriptors.set(field, d);
    }
    return d;
  }

  get $columns(): readonly GeneratedColumn[] {
    this.columnList ??= fieldEntries(this.declaration).map(([field]) => this.column(field));
    return this.columnList;
  }

  /**
   * Follows the order of the declaration's primaryKey list, which need not be the column order.
   */
  get $primaryKey(): readonly GeneratedColumn[] {
    this.keyList ??= this.declaration.primaryKey.map((field) => this.column(field));
    return this.keyList;
  }

  /**
   * Calls the concrete class with (db, alias), so a subclass that changes its constructor
   * parameters breaks this. The new object starts with empty caches, which is what lets its
   * descriptors carry the alias.
   */
  createAlias(alias: string): this {
    const Ctor = this.constructor as new (db: unknown, alias: string | null) => this;
    return new Ctor(this.attachedDatabase, alias);
  }

  /** Checks the row's present columns (absent fields left out), in column order. */
  validateIntegrity(row: R, isInserting: boolean): IntegrityFailure[] {
    const failures: IntegrityFailure[] = [];
    for (const col of this.$columns) {
      const spec = col.spec;
      if (row.isPresent(col.fieldName, spec.isNullable)) {
        const value = row.field(col.fieldName);
        // Null is kept away from storableProblem because it has its own message below.
        const problem = value === null ? null : storableProblem(spec.kind, value);
        if (value === null) {
          failures.push({
            field: col.fieldName,
            message:
              "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.",
          });
        } else if (problem !== null) {
          failures.push({ field: col.fieldName, message: problem });
        } else if (typeof value === 'string') {
          // Lengths count UTF-16 code units, so a character outside the basic plane counts as two.
          // A column adds at most one failure.
          if (spec.minLength !== null && value.length < spec.minLength) {
            failures.push({
              field: col.fieldName,
              message: `Must at least be ${spec.minLength} characters long.`,
            });
          } else if (spec.maxLength !== null && value.length > spec.maxLength) {
            failures.push({
              field: col.fieldName,
              message: `Must at most be ${spec.maxLength} characters long.`,
            });
          }
        }
      } else if (isInserting && spec.isRequired) {
        // An absent column matters only for an insert; with isInserting false it passes
        // unreported.
        failures.push({ field: col.fieldName, message: "This value was required, but isn't present" });
      }
    }
    return failures;
  }

  /** Throws the integrity error when the row fails the check. */
  checkIntegrity(row: R, isInserting: boolean): void {
    const failures = this.validateIntegrity(row, isInserting);
    if (failures.length === 0) return;
    const lines = failures.map((f) => `• ${f.field}: ${f.message}\n`).join('');
    throw new IntegrityError(
      `Sorry, ${row.toString()} cannot be used for that because: \n${lines}`,
      failures,
    );
  }

  /**
   * Throws on the first NULL in a non-nullable column, so a row object is built only from a
   * complete set of values.
   */
  map(data: ResultRow, tablePrefix: string | null = null): R {
    const init: Record<string, unknown> = {};
    const keys = this.resultKeys(tablePrefix);
    for (const [i, col] of this.$columns.entries()) {
      // The keys are built from $columns, so index i means the same column in both lists.
      const value = fromSqlValue(col.kind, data[keys[i]!]);
      if (value === null && !col.nullable) throw new NullValueError(`${this.actualTableName}.${col.sqlName}`);
      init[col.fieldName] = value;
    }
    return new (this.rowClass as unknown as new (init: Record<string, unknown>) => R)(init);
  }

  /** The row of this table in a joined result, or null when the join found none (all NULL). */
  mapJoined(data: ResultRow, tablePrefix: string): R | null {
    const keys = this.resultKeys(tablePrefix);
    // A key that the result lacks counts like a NULL, so a wrong prefix also yields null here
    // rather than an error.
    if (keys.every((k) => data[k] === null || data[k] === undefined)) return null;
    return this.map(data, tablePrefix);
  }

  /** Like mapJoined, but a missing row fails the read. */
  mapRequired(data: ResultRow, tablePrefix: string): R {
    const row = this.mapJoined(data, tablePrefix);
    if (!row) throw new MissingJoinedRowError(tablePrefix);
    return row;
  }

  private readonly keyCache = new Map<string, string[]>();

  private resultKeys(prefix: string | null): string[] {
    // Null and the empty prefix can share an entry since both produce bare column names.
    const cacheKey = prefix ?? '';
    let keys = this.keyCache.get(cacheKey);
    if (!keys) {
      keys = this.$columns.map((c) => (prefix ? `${prefix}.${c.sqlName}` : c.sqlName));
      this.keyCache.set(cacheKey, keys);
    }
    return keys;
  }

  toString(): string {
    return this.typeName;
  }
}

/**
 * Instance fields are not on the prototype, so the "in" test in defineTable cannot see them, and
 * as own properties they would hide a column getter of the same name. A field added to TableInfo
 * has to be added here too.
 */
const INSTANCE_MEMBERS = new Set([
  'declaration',
  'rowClass',
  'attachedDatabase',
  'alias',
  'descriptors',
  'columnList',
  'keyList',
  'statementCache',
  'keyCache',
]);

type ColumnGetters<C extends ColumnMap> = { readonly [F in keyof C]: GeneratedColumn };

export interface TableClass<C extends ColumnMap, R extends DataRow> {
  new (db: unknown, alias?: string | null): TableInfo<R> & ColumnGetters<C>;
  readonly typeName: string;
}

/** The table class of a declaration, with one column getter per row field. */
export function defineTable<C extends ColumnMap, R extends DataRow>(
  decl: TableDeclaration<C>,
  rowClass: RowClass<C> & (new (init: never) => R),
): TableClass<C, R> {
  class Table extends TableInfo<R> {
    static override readonly typeName = decl.tableClassName;
    constructor(db: unknown, alias: string | null = null) {
      super(decl as unknown as TableDeclaration, rowClass as unknown as RowClass, db, alias);
    }
  }
  // The write statements' shape key holds one base-3 digit per column in a safe integer.
  if (fieldEntries(decl).length > 32) throw new Error(`${decl.tableClassName}: more than 32 columns`);
  for (const [field] of fieldEntries(decl)) {
    // The "in" test covers inherited names as well, so a column field called map or toString is
    // refused when the class is defined.
    if (field in Table.prototype || INSTANCE_MEMBERS.has(field))
      throw new Error(`${decl.tableClassName}: field ${field} shadows a table member`);
    // The getter sits on the shared prototype but resolves through "this", so an alias returns its
    // own descriptors.
    Object.defineProperty(Table.prototype, field, {
      get(this: Table) {
        return this.column(field);
      },
    });
  }
  // The cast is needed because the compiler cannot see getters added at run time.
  return Table as unknown as TableClass<C, R>;
}
