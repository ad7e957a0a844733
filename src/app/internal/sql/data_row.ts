import { formatReal, formatValue, mapForm, parenthesisForm } from '../../../common/values/text_form';
import { hashAll, valuesEqual } from '../../../common/values/value_equality';
import { type ColumnKind, fromJsonValue, toJsonValue } from './columns';
import {
  type ColumnMap,
  fieldEntries,
  type RowFields,
  type RowInit,
  type TableDeclaration,
} from './table_declaration';

/** Text of one field value, formatted by its declared kind (a real 2 shows as 2.0). */
export function formatField(kind: ColumnKind, value: unknown): string {
  if (kind === 'real' && typeof value === 'number') return formatReal(value);
  return formatValue(value);
}

/** The common base of the row types: an immutable value driven by its table declaration. */
export abstract class DataRow {
  static readonly typeName: string = 'DataRow';
  static readonly declaration: TableDeclaration;

  protected constructor(init: Record<string, unknown>) {
    const self = this as unknown as Record<string, unknown>;
    for (const [field, col] of fieldEntries(this.declaration)) {
      // A missing non-nullable field stays undefined, so the integrity check can report it as absent.
      self[field] = init[field] === undefined && !col.isNullable ? undefined : (init[field] ?? null);
    }
    Object.freeze(this);
  }

  get declaration(): TableDeclaration {
    return (this.constructor as typeof DataRow).declaration;
  }

  get rowTypeName(): string {
    return this.declaration.rowTypeName;
  }

  field(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  /** Whether a write carries this field: absent nullable fields (and missing ones) are left out. */
  isPresent(field: string, nullable: boolean): boolean {
    const v = this.field(field);
    return v !== undefined && !(v === null && nullable);
  }

  /** SQL column name to field value, in column order; absent nullable fields left out on request. */
  toColumns(leaveAbsentOut: boolean): Map<string, unknown> {
    const out = new Map<string, unknown>();
    for (const [field, col] of fieldEntries(this.declaration)) {
      const v = this.field(field);
      if (v === undefined || (v === null && col.isNullable && leaveAbsentOut)) continue;
      out.set(col.sqlName, v);
    }
    return out;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [field, col] of fieldEntries(this.declaration)) {
      out[col.jsonKey ?? col.sqlName] = toJsonValue(col.kind, this.field(field));
    }
    return out;
  }

  /** "{key: value, ...}" over the JSON keys: the key text of rows that have no id. */
  toJsonMapText(): string {
    return mapForm(
      fieldEntries(this.declaration).map(([field, col]) => {
        const json = toJsonValue(col.kind, this.field(field));
        return [
          col.jsonKey ?? col.sqlName,
          col.kind === 'real' ? formatField('real', json) : formatValue(json),
        ];
      }),
    );
  }

  toString(): string {
    return parenthesisForm(
      this.rowTypeName,
      fieldEntries(this.declaration).map(([field, col]) => [field, formatField(col.kind, this.field(field))]),
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DataRow) || other.constructor !== this.constructor) return false;
    return fieldEntries(this.declaration).every(([field]) =>
      valuesEqual(this.field(field), other.field(field)),
    );
  }

  hashCode(): number {
    return hashAll(fieldEntries(this.declaration).map(([field]) => this.field(field)));
  }
}

export interface RowClass<C extends ColumnMap = ColumnMap> {
  new (init: RowInit<C>): DataRow & RowFields<C>;
  readonly typeName: string;
  readonly declaration: TableDeclaration<C>;
}

/** The row class of a declaration; subclass it to give the row type its own name. */
export function defineRow<C extends ColumnMap>(decl: TableDeclaration<C>): RowClass<C> {
  class Row extends DataRow {
    static override readonly typeName = decl.rowTypeName;
    static override readonly declaration = decl as unknown as TableDeclaration;
    constructor(init: RowInit<C>) {
      super(init as Record<string, unknown>);
    }
  }
  return Row as unknown as RowClass<C>;
}

/** Builds a row from its JSON map; a missing or mistyped non-nullable field is a TypeError. */
export function rowFromJson<C extends ColumnMap, R extends DataRow>(
  rowClass: Omit<RowClass<C>, 'prototype'> & (new (init: RowInit<C>) => R),
  json: unknown,
): R {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`${rowClass.typeName}.fromJson expects a JSON object`);
  }
  const map = json as Record<string, unknown>;
  const init: Record<string, unknown> = {};
  for (const [field, col] of fieldEntries(rowClass.declaration)) {
    const key = col.jsonKey ?? col.sqlName;
    const raw = map[key];
    if (raw === null || raw === undefined) {
      if (!col.isNullable) throw new TypeError(`${rowClass.typeName}.fromJson: "${key}" is missing`);
      init[field] = null;
      continue;
    }
    const value = fromJsonValue(col.kind, raw);
    if (value === undefined) {
      throw new TypeError(`${rowClass.typeName}.fromJson: "${key}" is not a valid ${col.kind}`);
    }
    init[field] = value;
  }
  return new rowClass(init as RowInit<C>);
}
