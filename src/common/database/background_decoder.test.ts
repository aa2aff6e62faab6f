// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FloatLiteral } from '../../model/codec';
import { decodeInBackground, RowDecodeError } from './background_decoder';
import { CodeUtils } from './code_utils';

// Checks the row decode on its path without a Web Worker, where the tagged map still passes
// through structuredClone, so a value that cloning does not keep would show up here too.
describe('row decoding', () => {
  it('gives the same map as decodeMapResult, big integers and numbers with fractions included', async () => {
    const text = '{"id":"1.5e3","big":12345678901234567890,"n":7,"f":[1.5,-2e3],"o":{"x":0.25},"s":"a.b"}';
    const map = await decodeInBackground(text);
    expect(map).toEqual(CodeUtils.decodeMapResult(text));
    expect(map.big).toBe(12345678901234567890n);
    expect(map.f).toEqual([new FloatLiteral('1.5'), new FloatLiteral('-2e3')]);
    // toEqual ignores an object's class, so a separate check shows that the nested 0.25 was
    // rebuilt as a FloatLiteral.
    expect((map.o as Record<string, unknown>).x).toBeInstanceOf(FloatLiteral);
    expect(map.id).toBe('1.5e3');
  });

  it.each([
    ['an array', '[{"a":1}]'],
    ['a string', '"text"'],
    ['null', 'null'],
    ['broken text', '{"a":'],
  ])('fails for a text holding %s', async (_, text) => {
    await expect(decodeInBackground(text)).rejects.toBeInstanceOf(RowDecodeError);
  });
});
