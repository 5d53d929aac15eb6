/**
 * One declarative description per row class: each field is the key exactly as the server sends it
 * (misspellings included), a kind, the value for a missing or null key, and the order of the keys
 * in the row's JSON form. `init` reads the fields from the merged map in schema order, so a value
 * of the wrong kind fails at its key with the fields before it already updated.
 */
import { describeValue, RowObject, type RowMap } from './row_object';

/** A value that should be a number but whose text does not parse as one. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/**
 * How one key is read. `read` gets the merged map's value (undefined when the key is missing) and
 * the field's previous value; it answers the new value or throws. A field that is not `stored` is
 * only checked: its value stays in the raw map.
 */
export interface Field<T, Stored extends boolean = true> {
  readonly stored: Stored;
  /** The value of a freshly created row. */
  readonly initial: T;
  read(value: unknown, key: string, previous: T): T;
}

export type Schema = Record<string, Field<any, boolean>>;

type StoredKeys<S extends Schema> = { [K in keyof S]: S[K] extends Field<any, true> ? K : never }[keyof S];

/** The typed fields a schema gives its rows, under the server's keys. */
export type FieldsOf<S extends Schema> = {
  -readonly [K in StoredKeys<S>]: S[K] extends Field<infer T, any> ? T : never;
};

function wrongKind(key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${kind}, got ${typeof value} ${describeValue(value)}`);
}

function kindField<T>(kind: string, test: (v: unknown) => boolean, def: T | null): Field<T | null> {
  return {
    stored: true,
    initial: def === null ? null : def,
    read(value, key) {
      if (value === undefined || value === null) return def;
      if (!test(value)) throw wrongKind(key, kind, value);
      return value as T;
    },
  };
}

const isInt = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v);

/** A JSON number without fraction; `def` for a missing or null key (and on a new row). */
export function int(def: number): Field<number>;
export function int(): Field<number | null>;
export function int(def: number | null = null): Field<number | null> {
  return kindField<number>('an integer', isInt, def);
}

/** A JSON string; `def` for a missing or null key (and on a new row). */
export function text(def: string): Field<string>;
export function text(): Field<string | null>;
export function text(def: string | null = null): Field<string | null> {
  return kindField<string>('a text', (v) => typeof v === 'string', def);
}

export function flag(): Field<boolean | null> {
  return kindField<boolean>('a flag', (v) => typeof v === 'boolean', null);
}

export function real(def: number | null = null): Field<number | null> {
  return kindField<number>('a number', (v) => typeof v === 'number' && Number.isFinite(v), def);
}

/** Checked like `field` but kept only in the raw map (read through `getValue`). */
export function tested<T>(field: Field<T>): Field<T, false> {
  return { ...field, stored: false };
}

/** A field with its own reading rule. */
export function custom<T>(initial: T, read: (value: unknown, key: string, previous: T) => T): Field<T> {
  return { stored: true, initial, read };
}

/** The same field with another value on a freshly created row. */
export function initially<T>(field: Field<T | null>, initial: T): Field<T | null> {
  return { ...field, initial };
}

/** The number in a value's text form (a number, or a text such as "7.2"); else a FormatError. */
export function numberOfText(value: unknown, key: string): number {
  const t = String(value).trim();
  const n = t === '' ? NaN : Number(t);
  if (!Number.isFinite(n)) throw new FormatError(`"${key}" is not a number: ${describeValue(value)}`);
  return n;
}

/** An integer or a text of digits; a missing key, null or anything else is a FormatError. */
export function parsedInt(): Field<number> {
  return custom<number>(0, (value, key) => {
    if (isInt(value)) return value as number;
    if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
    throw new FormatError(`"${key}" is not an integer: ${describeValue(value)}`);
  });
}

export interface RowOptions {
  /** The keys of the row's JSON form, in order; without it the class has no JSON form. */
  readonly json?: readonly string[];
  /** The row reports the merged map's "id", so an update without "id" keeps it. */
  readonly reReadId?: boolean;
}

/** A row that can be written into the stored copy of its table. */
export interface Storable {
  toJson(): RowMap;
  /** The JSON form's values in its keys' order, written from `at`; answers the keys, or null where it cannot. */
  writeJsonValues?(out: unknown[], at: number): readonly string[] | null;
}

export interface SchemaRowStatics<S extends Schema> {
  readonly schema: S;
  readonly jsonKeys: readonly string[] | undefined;
  creator<T extends RowObject>(this: new () => T): T;
}

/** What every schema row has beyond `RowObject`. */
export abstract class SchemaRowBase extends RowObject {
  /** One key's value in the JSON form: the id, a field's current value, or the raw value. */
  protected jsonValue(key: string): unknown {
    if (key === 'id') return this._id;
    const schema = (this.constructor as unknown as { schema: Schema }).schema;
    const v = schema[key]?.stored ? (this as unknown as RowMap)[key] : this.raw[key];
    return v === undefined ? null : v;
  }
}

export type SchemaRowClass<S extends Schema, I = object> = (new () => SchemaRowBase & FieldsOf<S> & I) &
  SchemaRowStatics<S>;

/**
 * The base class of a row class described by `schema`. The fields are own properties under the
 * server's keys, created in schema order so that every row of a class has the same shape.
 */
export function schemaRow<S extends Schema>(
  schema: S,
  options: RowOptions & { json: readonly string[] },
): SchemaRowClass<S, Storable>;
export function schemaRow<S extends Schema>(schema: S, options?: RowOptions): SchemaRowClass<S>;
export function schemaRow<S extends Schema>(schema: S, options: RowOptions = {}): SchemaRowClass<S> {
  const keys = Object.keys(schema);
  const fields = keys.map((k) => schema[k]);
  const storedKeys = keys.filter((_, i) => fields[i].stored);
  const storedInitials = storedKeys.map((k) => schema[k].initial);
  const json = options.json;
  const reReadId = options.reReadId === true;

  class SchemaRow extends SchemaRowBase {
    static readonly schema = schema;
    static readonly jsonKeys = json;

    constructor() {
      super();
      const self = this as unknown as RowMap;
      for (let i = 0; i < storedKeys.length; i++) self[storedKeys[i]] = storedInitials[i];
    }

    override init(map: RowMap): void {
      super.init(map);
      const raw = this.raw;
      const self = this as unknown as RowMap;
      for (let i = 0; i < keys.length; i++) {
        const k = keys[i];
        const f = fields[i];
        const v = f.read(raw[k], k, self[k]);
        if (f.stored) self[k] = v;
      }
      if (reReadId) this._id = (raw.id as number | null | undefined) ?? null;
    }
  }

  if (!json) return SchemaRow as unknown as SchemaRowClass<S>;

  const jsonKeys = json;
  // Where each key of the JSON form comes from: 0 the id, 1 a field, 2 the raw map.
  const sources = jsonKeys.map((k) => (k === 'id' ? 0 : schema[k]?.stored ? 1 : 2));
  const baseJsonValue = SchemaRowBase.prototype['jsonValue' as keyof SchemaRowBase];

  class StorableSchemaRow extends SchemaRow {
    toJson(): RowMap {
      const out: RowMap = {};
      this.writeJson(out);
      return out;
    }

    /**
     * The JSON form's values, in the order of its keys, written into `out` from `at`: answers the
     * keys (the same list for every row of the class), or null, writing nothing, where the class
     * makes its form another way (its own `toJson`). A large save hands rows over in this form.
     */
    writeJsonValues(out: unknown[], at: number): readonly string[] | null {
      if (this.toJson !== schemaToJson) return null;
      for (let i = 0; i < jsonKeys.length; i++) out[at + i] = this.formValue(i);
      return jsonKeys;
    }

    private writeJson(out: RowMap): void {
      for (let i = 0; i < jsonKeys.length; i++) out[jsonKeys[i]] = this.formValue(i);
    }

    /** The value of the JSON form's key `i`. */
    private formValue(i: number): unknown {
      const k = jsonKeys[i];
      if (this.jsonValue !== baseJsonValue) return this.jsonValue(k);
      // The common case, read here without a call to `jsonValue`: this runs for every value of every table write.
      const source = sources[i];
      const v = source === 0 ? this._id : source === 1 ? (this as unknown as RowMap)[k] : this.raw[k];
      return v === undefined ? null : v;
    }
  }
  const schemaToJson = StorableSchemaRow.prototype.toJson;
  return StorableSchemaRow as unknown as SchemaRowClass<S>;
}
