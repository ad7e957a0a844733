import type { ColumnKind, ColumnSpec, KindValues } from './columns';

// biome-ignore lint/suspicious/noExplicitAny: a column of any kind and nullability
export type AnyColumn = ColumnSpec<any, any>;
export type ColumnMap = Record<string, AnyColumn>;

/** Everything a table class and a row class are generated from. */
export interface TableDeclaration<C extends ColumnMap = ColumnMap> {
  readonly sqlName: string;
  readonly rowTypeName: string;
  readonly tableClassName: string;
  /** Field name to column, in column order. */
  readonly columns: C;
  readonly primaryKey: readonly (keyof C & string)[];
}

export function declareTable<const C extends ColumnMap>(decl: TableDeclaration<C>): TableDeclaration<C> {
  return decl;
}

type ValueOf<Col> =
  Col extends ColumnSpec<infer K extends ColumnKind, infer N>
    ? N extends true
      ? KindValues[K] | null
      : KindValues[K]
    : never;

type NullableFields<C> = { [F in keyof C]: C[F] extends ColumnSpec<ColumnKind, true> ? F : never }[keyof C];

export type RowFields<C extends ColumnMap> = { readonly [F in keyof C]: ValueOf<C[F]> };

/** Non-nullable fields are required; absent nullable fields become null. */
export type RowInit<C extends ColumnMap> = {
  readonly [F in Exclude<keyof C, NullableFields<C>>]: ValueOf<C[F]>;
} & { readonly [F in NullableFields<C>]?: ValueOf<C[F]> | undefined };

const entriesCache = new WeakMap<object, readonly (readonly [string, AnyColumn])[]>();

/** Field name and column in column order; computed once per declaration (hot in bulk writes). */
export function fieldEntries(decl: {
  readonly columns: ColumnMap;
}): readonly (readonly [string, AnyColumn])[] {
  let entries = entriesCache.get(decl.columns);
  if (!entries) {
    entries = Object.freeze(Object.entries(decl.columns));
    entriesCache.set(decl.columns, entries);
  }
  return entries;
}
