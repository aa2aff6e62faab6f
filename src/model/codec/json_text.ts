// JSON text in and out. Decoding keeps what each number looked like, so the integer rule can
// be applied to what was actually sent and 19-digit ids come back digit for digit.
import { parse as parseLossless } from 'lossless-json';

/**
 * A number that was written with a fraction or an exponent ("3.0", "1e2", "121.47").
 * Only real fields accept it; its source text is written back unchanged.
 */
export class FloatLiteral {
  readonly value: number;
  constructor(readonly text: string) {
    this.value = Number(text);
  }
}

/** Text that already is JSON, written as it stands (a part of a document encoded before). */
export class RawJson {
  constructor(readonly text: string) {}
}

/**
 * A decoded JSON value. Numbers written as plain integers arrive as `number` when they have at
 * most 15 digits and as `bigint` beyond; every other number arrives as a `FloatLiteral`.
 */
export type JsonValue = null | boolean | string | number | bigint | FloatLiteral | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Something `encodeJson` can write: JSON values, records (through their `toJson`), maps. */
export type Encodable =
  | undefined
  | null
  | boolean
  | string
  | number
  | bigint
  | FloatLiteral
  | RawJson
  | ToJson
  | readonly Encodable[]
  | ReadonlyMap<string, Encodable>
  | { readonly [key: string]: Encodable };

export interface ToJson {
  toJson(): { readonly [key: string]: Encodable };
}

export class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError';
}

// A number token that is not a plain integer of at most 15 digits. Tokens only follow '[', ','
// or ':' (or start the text); a match inside a string merely costs the careful path.
const UNSAFE_NUMBER = /(?:^|[:,[])[ \t\n\r]*-?(?:\d{16}|\d+[.eE])/;
const PLAIN_INTEGER = /^-?\d+$/;

function parseNumber(text: string): number | bigint | FloatLiteral {
  if (!PLAIN_INTEGER.test(text)) return new FloatLiteral(text);
  const digits = text.charCodeAt(0) === 45 ? text.length - 1 : text.length;
  return digits <= 15 ? Number(text) : BigInt(text);
}

// Repeated keys: the last one wins, as with the platform's own parser.
const lastKeyWins = { parseNumber, onDuplicateKey: (info: { newValue: unknown }) => info.newValue };

/**
 * Decodes JSON text. Texts whose numbers are all plain integers of at most 15 digits (nearly
 * every server answer and every stored row) take the platform parser, whose numbers are then
 * exact; any other text takes the number-keeping parser.
 */
export function decodeJson(text: string): JsonValue {
  try {
    if (!UNSAFE_NUMBER.test(text)) return JSON.parse(text) as JsonValue;
    return parseLossless(text, null, lastKeyWins) as JsonValue;
  } catch (e) {
    // The parsers quote pieces of the text in their messages; a text may hold a token, so
    // only the position goes on.
    const position = /position (\d+)/.exec(e instanceof Error ? e.message : '')?.[1];
    throw new JsonSyntaxError(
      position === undefined ? 'malformed JSON' : `malformed JSON at position ${position}`,
    );
  }
}

function isToJson(value: object): value is ToJson {
  return typeof (value as Partial<ToJson>).toJson === 'function';
}

// Strings without quotes, backslashes, control characters or surrogates are written as they are.
const NEEDS_ESCAPE = /[^ !#-[\]-\ud7ff\ue000-\uffff]/;
const quote = (text: string): string => (NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`);

// Member keys repeat across records; quote each once.
const quotedKeys = new Map<string, string>();
function quoteKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = `${quote(key)}:`;
    if (quotedKeys.size < 4096) quotedKeys.set(key, quoted);
  }
  return quoted;
}

function write(value: Encodable): string {
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      return 'null';
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    const list: readonly Encodable[] = value;
    let out = '[';
    for (let i = 0; i < list.length; i++) {
      if (i > 0) out += ',';
      out += write(list[i]);
    }
    return `${out}]`;
  }
  if (value instanceof FloatLiteral || value instanceof RawJson) return value.text;
  if (value instanceof Map) {
    const members: ReadonlyMap<string, Encodable> = value;
    let out = '{';
    for (const [key, member] of members) {
      // Like the platform encoder, an undefined member is left out of an object.
      if (member === undefined) continue;
      if (out.length > 1) out += ',';
      out += quoteKey(key) + write(member);
    }
    return `${out}}`;
  }
  const members = isToJson(value) ? value.toJson() : (value as { readonly [key: string]: Encodable });
  let out = '{';
  for (const key in members) {
    const member = members[key];
    if (member === undefined) continue;
    if (out.length > 1) out += ',';
    out += quoteKey(key) + write(member);
  }
  return `${out}}`;
}

/** Compact JSON text; records are written through their `toJson`, integers digit for digit. */
export function encodeJson(value: Encodable): string {
  return write(value);
}
