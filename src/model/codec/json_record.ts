// Record classes declared by one field table each; the strict fromJson and the ordered toJson
// are derived from it.
import { LogUtils } from '../../utils/log_utils';
import { decodeJson, encodeJson, FloatLiteral, type Encodable, type JsonValue } from './json_text';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A conversion failed: names the top record, the path of JSON keys and what was wrong. */
export class ConversionError extends Error {
  override readonly name = 'ConversionError';
  constructor(
    readonly record: string,
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${record}${path && !path.startsWith('[') ? '.' : ''}${path}: ${problem}`);
  }
}

// Thrown inside a conversion; each level on the way out adds its key or index.
class Mismatch {
  readonly segments: (string | number)[] = [];
  constructor(readonly problem: string) {}
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'true/false';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (value instanceof FloatLiteral) return 'a number with fraction or exponent';
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}

function mismatch(expected: string, value: unknown): Mismatch {
  return new Mismatch(`${expected} expected, found ${describe(value)}`);
}

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof FloatLiteral)
  );
}

/** How the record being read is built; a `self` field reads into the same class. */
interface Owner {
  readonly fields: readonly Field[];
  readonly prototype: object;
}

/** The kind of a field: checks a present (non-null) JSON value and gives what the field holds. */
export interface Kind<T> {
  read(value: unknown, owner: Owner): T;
  /** What `toJson` puts in place of a present value; without it, the value itself. */
  write?(value: T): Encodable;
}

interface Field {
  readonly name: string;
  readonly key: string;
  readonly kind: Kind<unknown>;
}

export const text: Kind<string> = {
  read(value) {
    if (typeof value === 'string') return value;
    throw mismatch('text', value);
  },
};

export const bool: Kind<boolean> = {
  read(value) {
    if (typeof value === 'boolean') return value;
    throw mismatch('true/false', value);
  },
};

/** A number written without fraction or exponent, held exactly as a signed 64-bit bigint. */
export const integer: Kind<bigint> = {
  read(value) {
    if (typeof value === 'number') {
      // Decoded text only gives numbers of at most 15 digits; a value built in code must be exact.
      if (Number.isSafeInteger(value)) return BigInt(value);
      throw new Mismatch(
        Number.isInteger(value)
          ? 'integer expected, found one beyond 2^53'
          : 'integer expected, found a fraction',
      );
    }
    if (typeof value === 'bigint') {
      if (value >= INT64_MIN && value <= INT64_MAX) return value;
      throw new Mismatch('integer expected, found one outside the signed 64-bit range');
    }
    throw mismatch('integer', value);
  },
};

/** Any number, held as floating point and written as one (116 as 116.0). */
export const real: Kind<number> = {
  read(value) {
    if (typeof value === 'number') return value;
    if (value instanceof FloatLiteral) return value.value;
    if (typeof value === 'bigint') return Number(value);
    throw mismatch('number', value);
  },
  write(value) {
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? new FloatLiteral(`${value}.0`) : value;
  },
};

/** Any JSON value, kept as decoded. */
export const json: Kind<JsonValue> = {
  read(value) {
    return value as JsonValue;
  },
};

/** An array; a null entry stays in its place as null. */
export function list<T>(element: Kind<T>): Kind<(T | null)[]> {
  return {
    read(value, owner) {
      if (!Array.isArray(value)) throw mismatch('array', value);
      const out = new Array<T | null>(value.length);
      for (let i = 0; i < value.length; i++) {
        const entry: unknown = value[i];
        if (entry === null || entry === undefined) {
          out[i] = null;
          continue;
        }
        try {
          out[i] = element.read(entry, owner);
        } catch (e) {
          if (e instanceof Mismatch) e.segments.push(i);
          throw e;
        }
      }
      return out;
    },
  };
}

/**
 * An object with keys of its own; a null member stays as null. Member order is kept, except
 * that keys which are array indices ("2") come first, as in every decoded JS object.
 */
export function map<T>(member: Kind<T>): Kind<Map<string, T | null>> {
  return {
    read(value, owner) {
      if (!isJsonObject(value)) throw mismatch('object', value);
      const out = new Map<string, T | null>();
      for (const key of Object.keys(value)) {
        const entry = value[key];
        if (entry === null || entry === undefined) {
          out.set(key, null);
          continue;
        }
        try {
          out.set(key, member.read(entry, owner));
        } catch (e) {
          if (e instanceof Mismatch) e.segments.push(key);
          throw e;
        }
      }
      return out;
    },
  };
}

const FIELDS = Symbol('fields');

interface RecordClass<T> {
  readonly prototype: T;
  readonly [FIELDS]: readonly Field[];
}

/** A record of a class declared before this one. */
export function nested<T>(cls: RecordClass<T>): Kind<T> {
  // The class may still be in the making when its field table is written; look it up on first use.
  let owner: Owner | undefined;
  return {
    read(value) {
      owner ??= { fields: cls[FIELDS], prototype: cls.prototype as object };
      return readRecord(owner, value) as T;
    },
  };
}

/** A record of the class being declared (for trees); name that class as the type argument. */
export function self<T>(): Kind<T> {
  return {
    read(value, owner) {
      return readRecord(owner, value) as T;
    },
  };
}

/** A field whose JSON key differs from its name. */
export function keyed<T>(key: string, kind: Kind<T>): Kind<T> & { readonly key: string } {
  return { ...kind, key };
}

function readRecord(owner: Owner, value: unknown): unknown {
  if (!isJsonObject(value)) throw mismatch('object', value);
  const fields = owner.fields;
  const out = Object.create(owner.prototype) as Record<string, unknown>;
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    const raw = value[field.key];
    if (raw === null || raw === undefined) {
      out[field.name] = undefined;
      continue;
    }
    try {
      out[field.name] = field.kind.read(raw, owner);
    } catch (e) {
      if (e instanceof Mismatch) e.segments.push(field.key);
      throw e;
    }
  }
  return out;
}

function conversionError(record: string, failure: Mismatch): ConversionError {
  let path = '';
  for (let i = failure.segments.length - 1; i >= 0; i--) {
    const segment = failure.segments[i];
    path += typeof segment === 'number' ? `[${segment}]` : path ? `.${segment}` : segment;
  }
  const error = new ConversionError(record, path, failure.problem);
  LogUtils.d('JsonRecord', error.message);
  return error;
}

/** What a field table gives a record: every field optional (absent = undefined). */
export type FieldsOf<F> = { -readonly [K in keyof F]?: F[K] extends Kind<infer T> ? T : never };

type FieldTable = Readonly<Record<string, Kind<unknown>>>;

/** Base of every record class; `encodeJson` writes any record through its `toJson`. */
export class JsonRecord {
  /** One member per field in declaration order; absent fields are null, nested records stay records. */
  toJson(): Record<string, Encodable> {
    const fields = (this.constructor as Partial<RecordClass<unknown>>)[FIELDS] ?? [];
    const source = this as unknown as Record<string, Encodable>;
    const out: Record<string, Encodable> = {};
    for (let i = 0; i < fields.length; i++) {
      const field = fields[i];
      const value = source[field.name];
      if (value === undefined || value === null) out[field.key] = null;
      else out[field.key] = field.kind.write ? field.kind.write(value as never) : value;
    }
    return out;
  }

  /** The record as compact JSON text. */
  toJsonText(): string {
    return encodeJson(this);
  }
}

function fieldList(recordName: string, table: FieldTable): Field[] {
  return Object.entries(table).map(([name, kind]) => {
    const key = (kind as Partial<{ key: string }>).key ?? name;
    // A key that every object inherits would be read from the prototype of a JSON object.
    if (key in Object.prototype) throw new Error(`${recordName}: unusable JSON key ${key}`);
    return { name, key, kind };
  });
}

export interface WriteOnlyRecordClass<F> {
  new (): JsonRecord & FieldsOf<F>;
  readonly recordName: string;
}

export interface JsonRecordClass<F> extends WriteOnlyRecordClass<F> {
  readonly [FIELDS]: readonly Field[];
  /** Strict conversion of a decoded JSON object; throws `ConversionError`. */
  fromJson<T>(this: { readonly prototype: T }, value: unknown): T;
  /** `fromJson` of decoded text; throws `JsonSyntaxError` or `ConversionError`. */
  fromJsonText<T>(this: { readonly prototype: T }, text: string): T;
  /** A JSON array whose every element is an object of this class, in array order. */
  listFromJson<T>(this: { readonly prototype: T }, value: unknown): T[];
}

/** Declares a record class read from and written to JSON. Extend the result to add helpers. */
export function jsonRecord<F extends FieldTable>(recordName: string, table: F): JsonRecordClass<F> {
  const fields = fieldList(recordName, table);
  const read = <T>(prototype: T, value: unknown): T => {
    try {
      return readRecord({ fields, prototype: prototype as object }, value) as T;
    } catch (e) {
      throw e instanceof Mismatch ? conversionError(recordName, e) : e;
    }
  };
  class Declared extends JsonRecord {
    static readonly recordName = recordName;
    static readonly [FIELDS] = fields;
    static fromJson<T>(this: { readonly prototype: T }, value: unknown): T {
      return read(this.prototype, value);
    }
    static fromJsonText<T>(this: { readonly prototype: T }, text: string): T {
      return read(this.prototype, decodeJson(text));
    }
    static listFromJson<T>(this: { readonly prototype: T }, value: unknown): T[] {
      if (!Array.isArray(value)) throw conversionError(recordName, mismatch('array', value));
      const owner: Owner = { fields, prototype: this.prototype as object };
      const out = new Array<T>(value.length);
      for (let i = 0; i < value.length; i++) {
        try {
          out[i] = readRecord(owner, value[i]) as T;
        } catch (e) {
          if (!(e instanceof Mismatch)) throw e;
          e.segments.push(i);
          throw conversionError(recordName, e);
        }
      }
      return out;
    }
  }
  return Declared as unknown as JsonRecordClass<F>;
}

/** Declares a record class that the app only builds and writes (no fromJson). */
export function jsonWriteOnly<F extends FieldTable>(recordName: string, table: F): WriteOnlyRecordClass<F> {
  const fields = fieldList(recordName, table);
  class Declared extends JsonRecord {
    static readonly recordName = recordName;
    static readonly [FIELDS] = fields;
  }
  return Declared as unknown as WriteOnlyRecordClass<F>;
}
