// The JSON boundary of the client: answer bodies decoded and request bodies encoded with the
// app's codec, so 19-digit ids travel digit for digit.
import { decodeJson, encodeJson, type Encodable, type JsonValue } from '../../../model/codec';

export type JsonBody = Encodable;

export function decodeJsonBody(text: string): JsonValue {
  return decodeJson(text);
}

export function encodeJsonBody(value: JsonBody): string {
  return encodeJson(value);
}
