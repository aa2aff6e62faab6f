import { describe, expect, it } from 'vitest';
import { AssessItemModel } from '../model/response/rout_inspect_model';
import { isFill, isLoss, realText } from './answer_rules';
import { UsNumberTextInputFormatter, type TextEditingValue } from './us_number_text_input_formatter';

type ItemJson = Record<string, unknown>;
const item = (json: ItemJson) => AssessItemModel.fromJson(json);
const picked = [{ name: 'A', score: '5', state: 1 }];
const unpicked = [{ name: 'A', score: '5', state: 0 }];

describe('isFill', () => {
  it.each<[string, ItemJson, boolean]>([
    ['choice with a pick', { type: 1, options: picked }, true],
    ['choice without a pick', { type: 2, options: unpicked }, false],
    ['choice answered NA, nothing picked', { type: 3, phoneIsNa: 1, options: unpicked }, true],
    ['choice without an option list', { type: 1 }, false],
    ['number typed', { type: 4, result: '3' }, true],
    ['number NA', { type: 4, phoneIsNa: 1, result: '-1' }, true],
    ['number empty', { type: 4, result: '' }, false],
    ['text answered', { type: 5, result: 'ok' }, true],
    ['text set NA by the group chip, empty', { type: 6, phoneIsNa: 1, result: '' }, false],
    ['no-input type with a result', { type: 7, result: 'x' }, true],
    ['date-time absent', { type: 8 }, false],
    ['unknown type', { type: 9, result: 'x', phoneIsNa: 1 }, false],
  ])('%s', (_name, json, expected) => expect(isFill(item(json))).toBe(expected));
});

describe('isLoss', () => {
  it.each<[string, ItemJson, number, boolean]>([
    ['score type 4, score 0', { type: 1, score: '0' }, 4, false],
    ['score type 4, empty score', { type: 1, score: '' }, 4, false],
    ['score type 4, score 0.5', { type: 1, score: '0.5' }, 4, true],
    ['3 of 5', { type: 1, score: '3', fullScore: '5' }, 1, true],
    ['5 of 5', { type: 2, score: '5', fullScore: '5' }, 1, false],
    ['empty score', { type: 3, score: '', fullScore: '5' }, 1, false],
    ['multiple choice emptied: 0.0 of 5', { type: 3, score: '0.0', fullScore: '5' }, 1, true],
    ['numeric NA', { type: 4, phoneIsNa: 1, score: '-1', fullScore: '10' }, 1, false],
    ['key type 4', { type: 1, keyType: 4, score: '0', fullScore: '5' }, 1, false],
    ['key type 5', { type: 4, keyType: 5, score: '0', fullScore: '-10' }, 1, false],
    ['text item', { type: 5, score: '0', fullScore: '5' }, 1, false],
    ['full score not a number', { type: 1, score: '1', fullScore: 'abc' }, 1, false],
    ['score not a number', { type: 1, score: 'x', fullScore: '5' }, 4, false],
  ])('%s', (_name, json, scoreType, expected) => expect(isLoss(item(json), scoreType)).toBe(expected));
});

describe('UsNumberTextInputFormatter', () => {
  const value = (text: string): TextEditingValue => ({ text, selection: { start: 1, end: 1 } });
  // Types the texts one after the other from `start`, as a field would hand them over.
  const typed = (f: UsNumberTextInputFormatter, texts: string[], start = '') =>
    texts.reduce((old, next) => f.formatEditUpdate(value(old), value(next)).text, start);

  it.each<[string, number, number, string[], string, string?]>([
    ['whole: 1, 2 gives 12, clamped to 10', 0, 10, ['1', '12'], '10'],
    ['whole: the point is dropped', 0, 100, ['3', '3.', '3.5'], '35'],
    ['whole: a minus is dropped', 0, 10, ['-', '-4'], '4'],
    ['whole: a pasted text with letters is refused', 0, 10, ['7', '7ab'], '7'],
    ['whole: maximum with a fraction is cut', 0, 7.8, ['9'], '7'],
    ['decimal: a lone point becomes 0.', 2, 10, ['.'], '0.'],
    ['decimal: a third decimal is dropped', 2, 10, ['1', '1.', '1.2', '1.23', '1.234'], '1.23'],
    ['decimal: 12 becomes 10.0', 2, 10, ['1', '12'], '10.0'],
    ['decimal: 9.99 stays', 2, 10, ['9', '9.', '9.9', '9.99'], '9.99'],
    ['decimal: a second point is refused', 2, 10, ['1', '1.', '1.5', '1.5.'], '1.5'],
    ['decimal: a second point after two decimals is refused', 2, 10, ['1.25', '1.25.'], '1.25'],
    ['decimal: 6 gives 5.5', 2, 5.5, ['6'], '5.5'],
    ['decimal: letters are refused', 2, 10, ['2', '2x'], '2'],
    ['decimal: clearing the field is allowed', 2, 10, ['2', ''], ''],
    ['no limit when the maximum is not a number', 2, Number.NaN, ['9', '99'], '99'],
  ])('%s', (_name, digits, max, texts, expected) =>
    expect(typed(new UsNumberTextInputFormatter(digits, max), texts)).toBe(expected),
  );

  it('puts the caret at the end and reads failed numbers as 0.001', () => {
    const f = new UsNumberTextInputFormatter(2, 10);
    expect(f.formatEditUpdate(value('1'), value('1.5'))).toEqual({
      text: '1.5',
      selection: { start: 3, end: 3 },
    });
    expect([f.strToFloat('2.5'), f.strToFloat('abc'), f.strToFloat('')]).toEqual([2.5, 0.001, 0.001]);
    expect([realText(10), realText(2.5), realText(0), realText(-10)]).toEqual([
      '10.0',
      '2.5',
      '0.0',
      '-10.0',
    ]);
  });
});
