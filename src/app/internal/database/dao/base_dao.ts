import { AppException, UnimplementedError } from '../../../../common/base/errors';
import type { DataRow } from '../../sql/data_row';
import type { TableInfo } from '../../sql/table_info';
import type { SqlDatabase } from '../sql_database';
import { DbAccessor } from './db_accessor';

/** How a DAO's selectData reads one row: by a key column, or not at all. */
export type SelectBy = { readonly column: string } | { readonly fails: () => Error };

/** A row class as a run-time token: its explicit name and its instances' type. */
export type RowType<R extends DataRow> = { readonly typeName: string; readonly prototype: R };

// biome-ignore lint/suspicious/noExplicitAny: the general form holds a table of any row type
export type AnyTable = TableInfo<any>;

export interface DaoDefinition<T extends AnyTable, R extends DataRow> {
  readonly typeName: string;
  readonly rowClass: RowType<R>;
  readonly table: (db: SqlDatabase) => T;
  readonly selectBy?: SelectBy;
}

/** The six operations every DAO of the main database offers, each on its own table. */
export class BaseDao<T extends AnyTable = AnyTable, R extends DataRow = DataRow> extends DbAccessor {
  static readonly typeName: string = 'BaseDao';

  protected constructor(
    db: SqlDatabase,
    private readonly definition: DaoDefinition<T, R>,
  ) {
    super(db);
  }

  get daoOnTable(): T {
    return this.definition.table(this.attachedDatabase);
  }

  get rowClass(): RowType<R> {
    return this.definition.rowClass;
  }

  selectAllData(): Promise<R[]> {
    return this.attachedDatabase.select(this.daoOnTable);
  }

  async selectData(key: string): Promise<R> {
    const by = this.definition.selectBy ?? { column: 'id' };
    if ('fails' in by) throw by.fails();
    return this.attachedDatabase.selectSingle(this.daoOnTable, `"${by.column}" = ?`, [key]);
  }

  insertData(row: R): Promise<number> {
    this.checkRowType(row);
    return this.attachedDatabase.insert(this.daoOnTable, row);
  }

  upsertData(row: R): Promise<number> {
    this.checkRowType(row);
    return this.attachedDatabase.upsert(this.daoOnTable, row);
  }

  deleteData(row: R): Promise<number> {
    this.checkRowType(row);
    return this.attachedDatabase.delete(this.daoOnTable, row);
  }

  /** Through the general form any row could be handed in: refuse another type at the call. */
  private checkRowType(row: DataRow): void {
    if (row?.constructor !== (this.definition.rowClass as unknown)) {
      const given = (row?.constructor as { typeName?: string } | undefined)?.typeName ?? typeof row;
      throw new TypeError(`${given} is not a subtype of ${this.definition.rowClass.typeName}`);
    }
  }
}

export interface DaoClass<T extends AnyTable, R extends DataRow> {
  new (db: SqlDatabase): BaseDao<T, R>;
  readonly typeName: string;
}

/** The DAO class of one table; subclass it to name the DAO and add its own queries. */
export function defineDao<T extends AnyTable, R extends DataRow>(
  definition: DaoDefinition<T, R>,
): DaoClass<T, R> {
  class Dao extends BaseDao<T, R> {
    static override readonly typeName = definition.typeName;
    constructor(db: SqlDatabase) {
      super(db, definition);
    }
  }
  return Dao;
}

/** selectData of the tables whose two-column keys it cannot take. */
export const failsWithException = (message: string): SelectBy => ({ fails: () => new AppException(message) });
export const failsUnimplemented: SelectBy = { fails: () => new UnimplementedError() };
