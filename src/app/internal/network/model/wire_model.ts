import { jsonValueText } from '../../../../common/extension/http_error_parse_x';
import { DateTime } from '../../../../common/values/date_time';
import { formatReal, mapForm } from '../../../../common/values/text_form';
import { hashAll, valuesEqual } from '../../../../common/values/value_equality';

/** What a reader raises on an answer of the wrong shape; it names the model and key, never the value. */
export class WireFormatError extends TypeError {
  static readonly typeName = 'WireFormatError';
  constructor(message: string) {
    super(message);
    this.name = WireFormatError.typeName;
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON type of a value, for messages: values may be secrets (a token), so they are never shown. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a flag';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

const INVALID: unique symbol = Symbol('invalid');
type Read<V> = (raw: unknown) => V | typeof INVALID;

/** One field of a wire model: its JSON key, how it is read, written, shown and compared. */
export class WireField<V, O extends boolean = false> {
  private constructor(
    readonly key: string,
    readonly optional: O,
    readonly expected: string,
    readonly read: Read<V>,
    readonly write: (value: V) => unknown,
    readonly show: (value: V) => string,
    readonly equal: (a: V, b: V) => boolean,
    readonly hiddenInText: boolean,
  ) {}

  static of<V>(
    key: string,
    expected: string,
    read: Read<V>,
    options: {
      write?: (value: V) => unknown;
      show?: (value: V) => string;
      equal?: (a: V, b: V) => boolean;
    } = {},
  ): WireField<V, false> {
    return new WireField<V, false>(
      key,
      false,
      expected,
      read,
      options.write ?? ((v) => v),
      options.show ?? ((v) => String(v)),
      options.equal ?? ((a, b) => valuesEqual(a, b)),
      false,
    );
  }

  /** The key may be missing or null; the value is then absent. */
  opt(): WireField<V, true> {
    return new WireField<V, true>(
      this.key,
      true,
      this.expected,
      this.read,
      this.write,
      this.show,
      this.equal,
      this.hiddenInText,
    );
  }

  /** Left out of the text form (secrets). */
  hidden(): WireField<V, O> {
    return new WireField<V, O>(
      this.key,
      this.optional,
      this.expected,
      this.read,
      this.write,
      this.show,
      this.equal,
      true,
    );
  }
}

function listEqual<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((v, i) => valuesEqual(v, b[i]));
}

function readList<T>(raw: unknown, item: (v: unknown) => T | typeof INVALID): readonly T[] | typeof INVALID {
  if (!Array.isArray(raw)) return INVALID;
  const out: T[] = [];
  for (const v of raw) {
    const read = item(v);
    if (read === INVALID) return INVALID;
    out.push(read);
  }
  return Object.freeze(out);
}

const asText = (v: unknown) => (typeof v === 'string' ? v : INVALID);
const asReal = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : INVALID);

function isWireTime(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  try {
    DateTime.parseIso(v);
    return true;
  } catch {
    return false;
  }
}

interface ReadableModelClass {
  // biome-ignore lint/suspicious/noExplicitAny: any model constructor
  new (init: any): WireModel;
  readonly typeName: string;
  fromJson(json: unknown): unknown;
}

/** Field kinds of the wire models. */
export const wire = {
  text: (key: string) => WireField.of<string>(key, 'a text', asText),
  integer: (key: string) =>
    WireField.of<number>(key, 'a whole number', (v) => (Number.isInteger(v) ? (v as number) : INVALID)),
  flag: (key: string) =>
    WireField.of<boolean>(key, 'a flag (true or false)', (v) => (typeof v === 'boolean' ? v : INVALID)),
  /** An ISO-8601 time text; kept as the text the server sent. */
  time: (key: string) =>
    WireField.of<string>(key, 'an ISO-8601 time text', (v) => (isWireTime(v) ? v : INVALID)),
  textList: (key: string) =>
    WireField.of<readonly string[]>(key, 'a list of texts', (v) => readList(v, asText), {
      write: (v) => [...v],
      show: (v) => `[${v.join(', ')}]`,
      equal: listEqual,
    }),
  /** A GeoJSON position: two numbers, longitude first. */
  coordinates: (key: string) =>
    WireField.of<readonly [number, number]>(
      key,
      'a list of two numbers',
      (v) => {
        const list = readList(v, asReal);
        return list !== INVALID && list.length === 2
          ? (list as unknown as readonly [number, number])
          : INVALID;
      },
      { write: (v) => [...v], show: (v) => `[${v.map(formatReal).join(', ')}]`, equal: listEqual },
    ),
  /** Any JSON value, taken as it is. */
  json: (key: string) =>
    WireField.of<unknown>(key, 'a JSON value', (v) => v, {
      show: jsonValueText,
      equal: (a, b) => JSON.stringify(a) === JSON.stringify(b),
    }),
  model: <C extends ReadableModelClass>(key: string, model: C) =>
    WireField.of<InstanceType<C>>(
      key,
      `a ${model.typeName} object`,
      (v) => model.fromJson(v) as InstanceType<C>,
      {
        write: (v) => v.toJson(),
      },
    ),
  /** A list of values that have their own reader and JSON form (rows of the main database). */
  listOf: <T extends { toJson(): Record<string, unknown> }>(
    key: string,
    itemName: string,
    readItem: (json: unknown) => T,
  ) =>
    WireField.of<readonly T[]>(key, `a list of ${itemName} objects`, (v) => readList(v, readItem), {
      write: (v) => v.map((item) => item.toJson()),
      show: (v) => `[${v.map(String).join(', ')}]`,
      equal: listEqual,
    }),
};

// biome-ignore lint/suspicious/noExplicitAny: a field of any value type and optionality
type AnyField = WireField<any, boolean>;
export type WireFields = Record<string, AnyField>;

type FieldValue<F> = F extends WireField<infer V, infer O> ? (O extends true ? V | null : V) : never;
// biome-ignore lint/suspicious/noExplicitAny: matches optional fields of any value type
type OptionalKeys<F> = { [K in keyof F]: F[K] extends WireField<any, true> ? K : never }[keyof F];

/** Required fields must be given; optional ones may be left out and are then absent (null). */
export type ModelInit<F extends WireFields> = {
  readonly [K in Exclude<keyof F, OptionalKeys<F>>]: FieldValue<F[K]>;
} & { readonly [K in OptionalKeys<F>]?: FieldValue<F[K]> | undefined };

export type ModelProps<F extends WireFields> = { readonly [K in keyof F]: FieldValue<F[K]> };

interface ModelMethods<F extends WireFields> {
  /** A new value equal to this one except for the given fields. */
  copyWith(changes: Partial<ModelInit<F>>): this;
}

export type ModelInstance<F extends WireFields> = WireModel & ModelProps<F> & ModelMethods<F>;

export interface WireModelClass<F extends WireFields> {
  new (init: ModelInit<F>): ModelInstance<F>;
  readonly typeName: string;
  readonly fields: F;
  /** Reads the model from its JSON object; any missing, null or mistyped required key is a WireFormatError. */
  fromJson<T>(this: new (init: ModelInit<F>) => T, json: unknown): T;
}

/** The common base of the wire models: immutable values with a JSON form and a text form. */
export class WireModel {
  static readonly typeName: string = 'WireModel';
  static readonly fields: WireFields = {};
  static readonly textOrder: readonly string[] = [];

  protected constructor() {}

  private get modelClass(): typeof WireModel {
    return this.constructor as typeof WireModel;
  }

  protected get modelFields(): WireFields {
    return this.modelClass.fields;
  }

  protected assign(init: Record<string, unknown>): void {
    for (const name of Object.keys(this.modelFields)) {
      const given = init[name] ?? null;
      // The caller's list is copied, so that changing it later cannot change the value.
      const value = Array.isArray(given) ? Object.freeze([...given]) : given;
      Object.defineProperty(this, name, { value, enumerable: true, writable: false });
    }
    Object.freeze(this);
  }

  protected value(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  /** Every field in table order under its JSON key, an absent one as null. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, f] of Object.entries(this.modelFields)) {
      const v = this.value(name);
      out[f.key] = v === null || v === undefined ? null : f.write(v);
    }
    return out;
  }

  toString(): string {
    const fields = this.modelFields;
    const entries: [string, string][] = [];
    for (const name of this.modelClass.textOrder) {
      const f = fields[name];
      if (!f || f.hiddenInText) continue;
      const v = this.value(name);
      entries.push([name, v === null || v === undefined ? 'null' : f.show(v)]);
    }
    return `${this.modelClass.typeName}${mapForm(entries)}`;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof WireModel) || other.constructor !== this.constructor) return false;
    return Object.entries(this.modelFields).every(([name, f]) => {
      const a = this.value(name);
      const b = other.value(name);
      if (a === null || b === null || a === undefined || b === undefined) return a === b;
      return f.equal(a, b);
    });
  }

  hashCode(): number {
    return hashAll(
      Object.keys(this.modelFields).map((name) => {
        const v = this.value(name);
        return Array.isArray(v) ? hashAll(v) : v;
      }),
    );
  }
}

/** Reads a JSON object field by field, in table order; the first bad key stops the read. */
export function readModel<F extends WireFields, T>(
  typeName: string,
  fields: F,
  build: (init: ModelInit<F>) => T,
  json: unknown,
): T {
  if (!isJsonObject(json)) {
    throw new WireFormatError(`${typeName}: expected a JSON object, got ${jsonTypeName(json)}`);
  }
  const init: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(fields)) {
    const raw = json[f.key];
    if (raw === undefined || raw === null) {
      if (!f.optional) {
        throw new WireFormatError(`${typeName}: "${f.key}" is ${raw === null ? 'null' : 'missing'}`);
      }
      init[name] = null;
      continue;
    }
    let value: unknown;
    try {
      value = f.read(raw);
    } catch (e) {
      // Nested readers (models, rows) raise type errors of their own; the key is added in front.
      if (e instanceof TypeError) throw new WireFormatError(`${typeName}: "${f.key}": ${e.message}`);
      throw e;
    }
    if (value === INVALID) {
      throw new WireFormatError(`${typeName}: "${f.key}" must be ${f.expected}, got ${jsonTypeName(raw)}`);
    }
    init[name] = value;
  }
  return build(init as ModelInit<F>);
}

/** The class of a wire model with the given fields; subclass it to add named constructors. */
export function defineModel<const F extends WireFields>(
  typeName: string,
  fields: F,
  options: { textOrder?: readonly (keyof F & string)[] } = {},
): WireModelClass<F> {
  const order = Object.freeze([...(options.textOrder ?? Object.keys(fields))]);
  class Model extends WireModel {
    static override readonly typeName = typeName;
    static override readonly fields: WireFields = fields;
    static override readonly textOrder = order;

    constructor(init: ModelInit<F>) {
      super();
      this.assign(init as Record<string, unknown>);
    }

    copyWith(changes: Partial<ModelInit<F>>): this {
      const init: Record<string, unknown> = {};
      for (const name of Object.keys(fields)) {
        init[name] = name in changes ? (changes as Record<string, unknown>)[name] : this.value(name);
      }
      const Ctor = this.constructor as new (init: ModelInit<F>) => this;
      return new Ctor(init as ModelInit<F>);
    }

    // `this` is the subclass the reader was called on, so the value read is of that class.
    static fromJson<T>(this: new (init: ModelInit<F>) => T, json: unknown): T {
      return readModel(typeName, fields as F, (init) => new this(init), json);
    }
  }
  return Model as unknown as WireModelClass<F>;
}

/** Reads a bare JSON list item by item; a bad item is named by its place. */
export function readJsonList<T>(context: string, json: unknown, readItem: (item: unknown) => T): T[] {
  if (!Array.isArray(json)) {
    throw new WireFormatError(`${context}: expected a JSON list, got ${jsonTypeName(json)}`);
  }
  return json.map((item, i) => {
    try {
      return readItem(item);
    } catch (e) {
      if (e instanceof TypeError) throw new WireFormatError(`${context}[${i}]: ${e.message}`);
      throw e;
    }
  });
}
