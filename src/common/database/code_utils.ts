// Row texts of the local database back into JSON maps.
import { decodeJson, FloatLiteral, type JsonObject, type JsonValue } from '../../model/codec';

export class CodeUtils {
  private constructor() {}

  /** Decodes a row's JSON text, which must hold an object; anything else fails. */
  static decodeMapResult(text: string): JsonObject {
    const value = decodeJson(text);
    if (
      typeof value !== 'object' ||
      value === null ||
      Array.isArray(value) ||
      value instanceof FloatLiteral
    ) {
      throw new Error(
        `the stored text is not a JSON object (${Array.isArray(value) ? 'an array' : typeof value})`,
      );
    }
    return value;
  }
}

// Numbers with a fraction or exponent are the one decoded value that structured cloning
// does not keep; they cross the worker boundary as tagged texts.
const FLOAT_TAG = '\u0000float';
// A number token with a fraction or exponent; a match inside a string only costs the walk.
const FLOAT_TOKEN = /(?:^|[:,[])[ \t\n\r]*-?\d+[.eE]/;

export interface ClonedMap {
  map: JsonObject;
  tagged: boolean;
}

function tag(value: JsonValue, found: { any: boolean }): JsonValue {
  if (value instanceof FloatLiteral) {
    found.any = true;
    return { [FLOAT_TAG]: value.text };
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = tag(value[i], found);
  } else if (typeof value === 'object' && value !== null) {
    for (const key of Object.keys(value)) value[key] = tag(value[key], found);
  }
  return value;
}

function untag(value: JsonValue): JsonValue {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = untag(value[i]);
  } else if (typeof value === 'object' && value !== null && !(value instanceof FloatLiteral)) {
    const keys = Object.keys(value);
    const tagged = keys.length === 1 && keys[0] === FLOAT_TAG ? value[FLOAT_TAG] : undefined;
    if (typeof tagged === 'string') return new FloatLiteral(tagged);
    for (const key of keys) value[key] = untag(value[key]);
  }
  return value;
}

/** The decode as the worker runs it: a map that survives structured cloning. */
export function decodeForTransfer(text: string): ClonedMap {
  const map = CodeUtils.decodeMapResult(text);
  // The common case (no number with fraction or exponent) needs no walk at all.
  if (!FLOAT_TOKEN.test(text)) return { map, tagged: false };
  const found = { any: false };
  tag(map, found);
  return { map, tagged: found.any };
}

/** Back on the UI loop: the map as `decodeMapResult` gave it. */
export function restoreTransferred(result: ClonedMap): JsonObject {
  return result.tagged ? (untag(result.map) as JsonObject) : result.map;
}
