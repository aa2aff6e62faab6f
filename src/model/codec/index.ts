// The JSON codec: every server answer, web-app message and database row passes through here.
//
// Declaring a record (one field table; fromJson and toJson come from it):
//
//   export class OptionsModel extends jsonRecord('OptionsModel', {
//     id: text,                // string
//     sort: integer,           // bigint, exact signed 64-bit
//     picked: bool,            // boolean
//     longitude: real,         // number; written as a real (116 as 116.0)
//     data: json,              // any decoded JSON value (JsonValue)
//     tags: list(text),        // (string | null)[]: null entries stay in place
//     covers: list(map(text)), // Map<string, string | null>[], member order kept
//     item: nested(ItemModel), // a record of a class declared earlier
//     children: list(self<OptionsModel>()), // a tree of the class itself
//     errCode: keyed('err_code', integer), // a JSON key that differs from the field name
//   }) {
//     helpers go here
//   }
//   Write-only records (built by the app, never read): `jsonWriteOnly(name, table)`.
//   A kind of your own implements `Kind<T>`: `read` gets a present value and throws through
//   one of the built-in kinds for a wrong one (so the path is named); `write` is optional.
//
// Using records:
//   new OptionsModel()                  every field absent (undefined)
//   OptionsModel.fromJson(value)        a decoded JSON object -> record; strict
//   OptionsModel.fromJsonText(text)     decodeJson + fromJson
//   OptionsModel.listFromJson(value)    a JSON array of objects -> records, in order
//   record.toJson()                     one member per field in declaration order, absent as
//                                       null; nested records stay records (encodeJson writes them)
//   record.toJsonText() / encodeJson(v) compact JSON text of records, maps, lists, plain values
//   decodeJson(text)                    JSON text -> JsonValue (plain objects and arrays)
//
// Rules: a missing key and null both give an absent field; unknown keys are dropped; there is
// no conversion between kinds (3.0, 1e2 and "3" fail where an integer is due, 5 fails where
// text is due, 0/1 fail where true/false is due). The first wrong value fails the whole
// conversion with a `ConversionError` naming the record and the path of JSON keys
// ("RoutInspectModel.taskGroupModels[0].assessItem[2].score: text expected, found an
// integer"); it is also logged. Malformed text throws `JsonSyntaxError`. Integers are bigint
// everywhere in the app (`item.type === 1n`); plain JS numbers handed to fromJson count as
// integers only when they are safe integers. `decodeJson` is pure and may run in a worker: its
// result survives structured cloning (numbers, bigints), except the rare `FloatLiteral`
// (a number written with fraction or exponent), which only real and json fields take.
export {
  ConversionError,
  JsonRecord,
  bool,
  integer,
  json,
  jsonRecord,
  jsonWriteOnly,
  keyed,
  list,
  map,
  nested,
  real,
  self,
  text,
  type FieldsOf,
  type JsonRecordClass,
  type Kind,
  type WriteOnlyRecordClass,
} from './json_record';
export {
  FloatLiteral,
  JsonSyntaxError,
  RawJson,
  decodeJson,
  encodeJson,
  type Encodable,
  type JsonObject,
  type JsonValue,
} from './json_text';
