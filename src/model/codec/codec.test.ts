/*
 * Checks the JSON codec, mostly through real response models: text is decoded, converted field by
 * field under each record's declaration, and written back. Integer fields come out as bigint and
 * real fields as number, and a value of the wrong kind is refused with the path to it. The later
 * groups use a small record for the remaining field kinds and then call the decoder and encoder
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { AccountInfoModel } from '../response/account_info_model';
import { OptionsModel, RoutInspectModel, TaskGroupModel } from '../response/rout_inspect_model';
import { UserLocationStateModel } from '../response/user_location_state_model';
import {
  ConversionError,
  FloatLiteral,
  JsonSyntaxError,
  decodeJson,
  encodeJson,
  integer,
  json,
  jsonRecord,
  keyed,
  list,
  map,
  nested,
  text,
} from '.';

type AnyRecordClass = { fromJsonText(text: string): unknown };
/**
 * The cast lets a table row pick the field by its name, whichever record class it uses.
 */
const read = (cls: AnyRecordClass, jsonText: string) => cls.fromJsonText(jsonText) as Record<string, unknown>;

describe('conversion rules', () => {
  // An integer literal gives 3n in an integer field but the number 121 in a real one. The 19-digit
  // id lies beyond 2^53, where a plain number would round it. A missing key and null both read as
  // undefined.
  it.each<[string, AnyRecordClass, string, string, unknown]>([
    ['text', RoutInspectModel, '{"taskTemplateId":"T-1"}', 'taskTemplateId', 'T-1'],
    ['integer', RoutInspectModel, '{"finishedTaskNo":3}', 'finishedTaskNo', 3n],
    ['negative integer', TaskGroupModel, '{"level":-2}', 'level', -2n],
    ['true/false', TaskGroupModel, '{"isExpanded":false}', 'isExpanded', false],
    ['real from an integer', UserLocationStateModel, '{"longitude":121}', 'longitude', 121],
    ['real with fraction', UserLocationStateModel, '{"latitude":31.2304}', 'latitude', 31.2304],
    ['real with exponent', UserLocationStateModel, '{"latitude":3.1e1}', 'latitude', 31],
    ['an empty list', RoutInspectModel, '{"taskGroupModels":[]}', 'taskGroupModels', []],
    [
      'integer of 19 digits',
      UserLocationStateModel,
      '{"userId":1871345009857765377}',
      'userId',
      1871345009857765377n,
    ],
    ['smallest signed 64-bit', AccountInfoModel, '{"state":-9223372036854775808}', 'state', -(2n ** 63n)],
    ['missing key', RoutInspectModel, '{}', 'score', undefined],
    ['null', RoutInspectModel, '{"score":null}', 'score', undefined],
  ])('accepts %s', (_, cls, input, field, expected) => {
    expect(read(cls, input)[field]).toEqual(expected);
  });

  // Nothing is converted between kinds: 3.0 and 1e2 are refused as integers although their values
  // are whole. 9223372036854775808 is 2^63, one more than the largest signed 64-bit integer. List
  // positions in a path count from 0 and include nulls, so the 7 in ["a",null,7] is reported at
  // images[2].
  it.each<[string, AnyRecordClass, string, string]>([
    [
      'a number where text is due',
      OptionsModel,
      '{"score":5}',
      'OptionsModel.score: text expected, found an integer',
    ],
    [
      'a number where a text id is due',
      RoutInspectModel,
      '{"taskTemplateId":12}',
      'RoutInspectModel.taskTemplateId: text expected, found an integer',
    ],
    [
      '3.0 where an integer is due',
      RoutInspectModel,
      '{"finishedTaskNo":3.0}',
      'RoutInspectModel.finishedTaskNo: integer expected, found a number with fraction or exponent',
    ],
    [
      '1e2 where an integer is due',
      TaskGroupModel,
      '{"sort":1e2}',
      'TaskGroupModel.sort: integer expected, found a number with fraction or exponent',
    ],
    [
      '"3" where an integer is due',
      RoutInspectModel,
      '{"finishedTaskNo":"3"}',
      'RoutInspectModel.finishedTaskNo: integer expected, found text',
    ],
    [
      'an integer beyond 64 bits',
      AccountInfoModel,
      '{"state":9223372036854775808}',
      'AccountInfoModel.state: integer expected, found one outside the signed 64-bit range',
    ],
    [
      '1 where true/false is due',
      TaskGroupModel,
      '{"isAllNA":1}',
      'TaskGroupModel.isAllNA: true/false expected, found an integer',
    ],
    [
      'text where a real is due',
      UserLocationStateModel,
      '{"longitude":"116.3"}',
      'UserLocationStateModel.longitude: number expected, found text',
    ],
    [
      'an object where a list is due',
      TaskGroupModel,
      '{"assessItem":{}}',
      'TaskGroupModel.assessItem: array expected, found an object',
    ],
    [
      'a number in a list of text',
      RoutInspectModel,
      '{"taskGroupModels":[{"assessItem":[{"images":["a",null,7]}]}]}',
      'RoutInspectModel.taskGroupModels[0].assessItem[0].images[2]: text expected, found an integer',
    ],
    [
      'text in a list of records',
      TaskGroupModel,
      '{"assessItem":[{"options":[null,"合格"]}]}',
      'TaskGroupModel.assessItem[0].options[1]: object expected, found text',
    ],
    [
      'an array where a record is due',
      AccountInfoModel,
      '{"acctAuthToken":[]}',
      'AccountInfoModel.acctAuthToken: object expected, found an array',
    ],
    [
      'text in show',
      AccountInfoModel,
      '{"appMenus":{"dashbord":{"show":"true"}}}',
      'AccountInfoModel.appMenus.dashbord.show: true/false expected, found text',
    ],
    [
      'a wrong value five levels down',
      RoutInspectModel,
      '{"taskGroupModels":[{"childTaskGroupDtos":[{"childTaskGroupDtos":[null,{"childTaskGroupDtos":[{"level":"4"}]}]}]}]}',
      'RoutInspectModel.taskGroupModels[0].childTaskGroupDtos[0].childTaskGroupDtos[1].childTaskGroupDtos[0].level: integer expected, found text',
    ],
    [
      'a top value that is no object',
      AccountInfoModel,
      '[{}]',
      'AccountInfoModel: object expected, found an array',
    ],
  ])('refuses %s, naming record and path', (_, cls, input, message) => {
    // Caught by hand so that the class and the whole message can both be checked; toThrow with a
    // text would accept a mere part of it. If nothing is thrown, failure stays undefined and the
    // class check fails.
    let failure: unknown;
    try {
      cls.fromJsonText(input);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(ConversionError);
    expect((failure as ConversionError).message).toBe(message);
  });

  it('treats a missing key and null alike and writes every field, in declaration order, absent as null', () => {
    // The undeclared key "extra" is ignored on reading and so is missing from the output.
    const missing = OptionsModel.fromJsonText('{"state":1,"name":"合格","extra":"dropped"}');
    const nulls = OptionsModel.fromJsonText('{"id":null,"state":1,"name":"合格","score":null}');
    const expected =
      '{"id":null,"isDefault":null,"name":"合格","reason":null,"score":null,"sort":null,"state":1,' +
      '"taskItemRecordId":null,"assessItemOptionId":null,"assessItemId":null}';
    expect(missing.toJsonText()).toBe(expected);
    expect(nulls.toJsonText()).toBe(expected);
    // Compares key order as well, which toEqual on two objects would not notice.
    expect(Object.keys(new OptionsModel().toJson())).toEqual(Object.keys(JSON.parse(expected)));
  });

  it('keeps null entries in place and tells an empty list from an absent one', () => {
    const item = TaskGroupModel.fromJsonText(
      '{"assessItem":[{"options":[null,{"name":"合格"}],"images":[],"videos":null}]}',
    ).assessItem![0]!;
    // The null entry still counts, so the option after it keeps index 1.
    expect(item.options).toHaveLength(2);
    expect(item.options![0]).toBeNull();
    expect(item.options![1]).toBeInstanceOf(OptionsModel);
    // An empty list is written as [] and an absent one as null, so a reader of the output can tell
    // them apart.
    expect(item.toJson()).toMatchObject({ images: [], videos: null });
    expect(encodeJson(item.toJson().options)).toBe(
      '[null,{"id":null,"isDefault":null,"name":"合格","reason":null,"score":null,"sort":null,"state":null,' +
        '"taskItemRecordId":null,"assessItemOptionId":null,"assessItemId":null}]',
    );
  });

  it('writes ids of 19 digits back verbatim and reals as real numbers', () => {
    // userId is 2^63 - 1, the largest value allowed. The latitude arrives as 31 and leaves as
    // 31.0, because a real field is written with a fraction even when its value is whole.
    const text19 =
      '{"state":1,"longitude":121.0,"latitude":31,"userId":9223372036854775807,"userName":"张伟","storeName":"静安寺店"}';
    const person = UserLocationStateModel.fromJsonText(text19);
    expect(person.userId).toBe(9223372036854775807n);
    expect(person.toJsonText()).toBe(
      '{"state":1,"longitude":121.0,"latitude":31.0,"userId":9223372036854775807,"userName":"张伟","storeName":"静安寺店"}',
    );
    const account = AccountInfoModel.fromJsonText(
      '{"systemState":1871345009857765377,"userType":-1871345009857765377}',
    );
    expect(account.toJsonText()).toContain(
      '"systemState":1871345009857765377,"userType":-1871345009857765377,',
    );
  });

  it('refuses a number that a plain JS value cannot hold exactly', () => {
    // fromJson takes values that are already JS numbers. 2^53 is refused because 2^53 + 1 rounds
    // to the same number, so the integer that was meant can no longer be known.
    expect(() => AccountInfoModel.fromJson({ state: 2 ** 53 })).toThrow(
      'integer expected, found one beyond 2^53',
    );
    expect(() => AccountInfoModel.fromJson({ state: 1.5 })).toThrow('integer expected, found a fraction');
    expect(AccountInfoModel.fromJson({ state: 7 }).state).toBe(7n);
  });

  it('reads a list answer of objects in order and refuses null elements there', () => {
    const text = '[{"state":1,"userId":5},{"state":3,"userId":6}]';
    expect(UserLocationStateModel.listFromJson(decodeJson(text)).map((p) => p.userId)).toEqual([5n, 6n]);
    // Stricter than a list inside a record, which keeps its null entries; here the null is refused
    // with its index.
    expect(() => UserLocationStateModel.listFromJson(decodeJson('[{"state":1},null]'))).toThrow(
      'UserLocationStateModel[1]: object expected, found null',
    );
    expect(() => UserLocationStateModel.listFromJson({})).toThrow('UserLocationStateModel: array expected');
  });
});

/**
 * A record for these tests only. errCode is stored under the key err_code, data takes JSON of any
 * shape, covers is a list of maps to text, and option is a nested record.
 */
class Envelope extends jsonRecord('Envelope', {
  errCode: keyed('err_code', integer),
  data: json,
  covers: list(map(text)),
  option: nested(OptionsModel),
}) {}

describe('json, map and renamed fields', () => {
  it('reads and writes them as declared', () => {
    // The number under "big" has 20 digits and exceeds 64 bits, yet passes, since data has no
    // integer range to keep; 2.50 likewise has to keep its final zero when written back.
    const input =
      '{"err_code":0,"data":{"list":[1,2.50,"x",null,true],"big":18713450098577653770},' +
      '"covers":[{"https://v/1.mp4":"https://v/1.mp4?c","b":null}],"option":{"name":"合格"}}';
    const envelope = Envelope.fromJsonText(input);
    expect(envelope.errCode).toBe(0n);
    expect(envelope.covers![0]).toEqual(
      new Map([
        ['https://v/1.mp4', 'https://v/1.mp4?c'],
        ['b', null],
      ]),
    );
    expect(encodeJson(envelope)).toBe(
      '{"err_code":0,"data":{"list":[1,2.50,"x",null,true],"big":18713450098577653770},' +
        '"covers":[{"https://v/1.mp4":"https://v/1.mp4?c","b":null}],"option":{"id":null,"isDefault":null,' +
        '"name":"合格","reason":null,"score":null,"sort":null,"state":null,"taskItemRecordId":null,' +
        '"assessItemOptionId":null,"assessItemId":null}}',
    );
    // Inside a map the path continues with the entry's key, here "a".
    expect(() => Envelope.fromJsonText('{"covers":[{"a":1}]}')).toThrow(
      'Envelope.covers[0].a: text expected',
    );
  });
});

describe('decodeJson and encodeJson', () => {
  // The platform parser serves as the reference. The inputs include a digit-dot-digit sequence
  // inside a string, which must not be taken for a number, and repeated keys, where the last value
  // has to win.
  it.each([
    ['plain integers', '{"a":[1,-2,0,123456789012345]}'],
    ['a fraction inside a string only', '{"a":"得分:3.5","b":[1,2]}'],
    ['escapes and Chinese text', '{"s":"第\\"1\\"项\\n\\u4e2d","e":""}'],
    ['keywords and nesting', '[true,false,null,{"x":{"y":[[]]}}]'],
    ['a repeated key (last wins)', '{"a":1,"a":2}'],
    ['a repeated key with a fraction elsewhere', '{"a":1,"b":1.5,"a":2}'],
  ])('decodes %s as the platform parser does, numbers aside', (_, input) => {
    // Turns a FloatLiteral back into its number so that both sides compare. The integers in the
    // table stay below 2^53, because larger ones decode to bigint, which JSON.stringify cannot
    // write.
    const plain = (v: unknown): unknown => (v instanceof FloatLiteral ? v.value : v);
    expect(JSON.parse(JSON.stringify(decodeJson(input), (_k, v: unknown) => plain(v)))).toEqual(
      JSON.parse(input),
    );
  });

  it('keeps the kind of every number', () => {
    // A literal with a fraction or exponent keeps its source text, so 3.0 stays distinct from 3.
    // 9007199254740993 is 2^53 + 1, which a number would round down by one, hence the bigint.
    expect(decodeJson('[7,-0,3.0,1E2,-1.5e-3,1871345009857765377,9007199254740993]')).toEqual([
      7,
      -0,
      new FloatLiteral('3.0'),
      new FloatLiteral('1E2'),
      new FloatLiteral('-1.5e-3'),
      1871345009857765377n,
      9007199254740993n,
    ]);
  });

  // Each row breaks the grammar in its own way, such as a trailing comma, a leading zero or a dot
  // with no digit after it. The last one pairs a trailing comma with a fraction, and the error
  // class has to be the same.
  it.each(['', '{', '{"a":1,}', "{'a':1}", '[1] x', '{"a":01}', '{"a":1.}', 'NaN', '{"a":1.5,}'])(
    'refuses malformed text %j',
    (input) => {
      expect(() => decodeJson(input)).toThrow(JsonSyntaxError);
    },
  );

  it.each(['{"vestrelToken":"tok-3f9a" x}', '{"vestrelToken":"tok-3f9a","a":1.5 x}'])(
    'leaves the text out of the error of %j',
    (input) => {
      // The pattern is anchored at both ends, so the message can hold nothing but the fixed words
      // and a position; a token in the input must not reach a log through the error.
      expect(() => decodeJson(input)).toThrow(/^malformed JSON( at position \d+)?$/);
      expect(() => decodeJson(input)).not.toThrow(/tok-3f9a/);
    },
  );

  // The third text holds a backslash followed by u0041 as plain characters. Written without
  // doubling the backslash, it would be read back as "aA".
  it.each(['C:\\photos\\n1.jpg', '\\', 'a\\u0041'])(
    'round-trips %j, whose only escapes are backslashes',
    (text) => {
      expect(encodeJson({ p: text })).toBe(JSON.stringify({ p: text }));
      expect(decodeJson(encodeJson({ p: text }))).toEqual({ p: text });
    },
  );

  it('writes like the platform encoder for plain values and leaves out undefined members', () => {
    // Edge cases of the platform encoder: a lone surrogate is written as an escape, NaN becomes
    // null, an undefined member is left out, and undefined in a list becomes null to keep the
    // positions.
    const value = {
      s: 'a"b\n中\\',
      u: '😀 \ud800x\u2028',
      n: [1, -2.5, 1e21, Number.NaN, null],
      o: { u: undefined, t: true },
      l: [undefined],
    };
    expect(encodeJson(value)).toBe(JSON.stringify(value));
    // These kinds go beyond the platform encoder, which throws on a bigint: the literal keeps its
    // text 3.10, the bigint is written without quotes, and the Map becomes an object whose record
    // value is expanded.
    expect(encodeJson([new FloatLiteral('3.10'), 12n, new Map([['k', new OptionsModel()]])])).toMatch(
      /^\[3\.10,12,\{"k":\{"id":null,/,
    );
  });
});
