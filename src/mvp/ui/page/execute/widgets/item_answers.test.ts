/*
 * Checks the answer rules on real `AssessItemModel` objects built from JSON, without drawing
 * anything. The first group applies picks to one item and compares option states, score and "NA"
 * flag, then reads the picks back. The second runs the group chip's two steps in sequence over
 * several items, twice in a row, because the second run depends on the state the first one left
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { AssessItemModel } from '../../../../../model/response/rout_inspect_model';
import {
  applyMultiple,
  applySingle,
  choiceEntries,
  isAllNA,
  isFillNAItem,
  numberHint,
  pickedMultiple,
  pickedSingle,
  prepareNaItem,
  setOnAllNaClick,
} from './item_answers';

/**
 * Items allow "NA" by default; a `naType` in `json` wins because it is spread last.
 */
const item = (json: Record<string, unknown>) => AssessItemModel.fromJson({ naType: 1, ...json });
const options = (...scores: string[]) => scores.map((score, i) => ({ name: `O${i}`, score, state: 0 }));
/**
 * Turns the bigint states into numbers so that they compare with plain literals.
 */
const states = (i: AssessItemModel) => i.options!.map((o) => Number(o!.state));

describe('answers of one item', () => {
  it('single choice: the pick gives its score; "NA" unpicks and keeps the score', () => {
    const it = item({
      type: 1,
      options: [
        { name: 'A', score: '5' },
        { name: 'B', score: '3' },
      ],
    });
    const entries = choiceEntries(it);
    expect(entries.map((e) => [e.label, e.value])).toEqual([
      ['A', '5'],
      ['B', '3'],
      ['NA', '-1'],
    ]);
    applySingle(it, entries, 1);
    expect([states(it), it.score, it.phoneIsNa, pickedSingle(it)]).toEqual([[0, 1], '3', 0n, 1]);
    // Index 2 is the entry after the two options, that is "NA". The score "3" stays from the pick
    // before.
    applySingle(it, entries, 2);
    expect([states(it), it.score, it.phoneIsNa, pickedSingle(it)]).toEqual([[0, 0], '3', 1n, 2]);
  });

  it.each<[string, string[], number[], string]>([
    ['all three of 2 under full score 5: the full score text', ['2', '2', '2'], [0, 1, 2], '5'],
    ['two of 2: the sum', ['2', '2', '2'], [0, 1], '4.0'],
    ['3 and 2 under 4.5: the full score text', ['3', '2'], [0, 1], '4.5'],
    ['1.5 and 1', ['1.5', '1'], [0, 1], '2.5'],
    ['nothing picked', ['2', '2'], [], '0.0'],
    ['a score that is not a number adds nothing', ['x', '1'], [0, 1], '1.0'],
  ])('multiple choice: %s', (_name, scores, picks, score) => {
    // Only the row starting with "3" gets 4.5, so 3 + 2 = 5 exceeds it. Otherwise the cap is 5:
    // three times 2 makes 6 and yields "5", while two make "4.0".
    const full = scores.length === 2 && scores[0] === '3' ? '4.5' : '5';
    const it = item({ type: 3, fullScore: full, options: options(...scores) });
    applyMultiple(it, choiceEntries(it), picks);
    expect([it.score, pickedMultiple(it)]).toEqual([score, picks]);
  });

  it('multiple choice "NA" stands alone with the score -1', () => {
    const it = item({ type: 3, fullScore: '5', options: options('2', '2') });
    applyMultiple(it, choiceEntries(it), [2]);
    expect([states(it), it.score, it.phoneIsNa, pickedMultiple(it)]).toEqual([[0, 0], '-1', 1n, [2]]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ fullScore: '10' }, '请输入数值(最大值:10.0)'],
    [{ fullScore: '-10', keyType: 5 }, '请输入数值(最大值:10.0)'],
    [{ fullScore: '8', inputNumericalType: 1 }, '请输入整数(最大值:8.0)'],
    [{ fullScore: null }, '请输入数值'],
  ])('number hint of %o', (json, hint) => expect(numberHint(item({ type: 4, ...json }))).toBe(hint));
});

describe('the group "NA" chip', () => {
  const group = () => [
    item({ type: 1, options: [{ name: 'A', score: '5', state: 1 }], score: '5' }),
    item({ type: 4, result: '3', score: '3' }),
    item({ type: 5, result: '好' }),
    item({ type: 2, naType: 0, options: [{ name: 'B', state: 1 }] }),
  ];
  // All flags must be set before any item is prepared, since `prepareNaItem` asks `isAllNA` for
  // the whole group.
  const run = (items: AssessItemModel[]) => {
    setOnAllNaClick(items);
    for (const i of items) if (i.naType === 1n) prepareNaItem(items, i);
  };

  it('sets answered items to "NA" after asking, then clears them without asking', () => {
    const items = group();
    expect([isAllNA(items), isFillNAItem(items)]).toEqual([false, true]);
    run(items);
    expect(items.map((i) => [i.phoneIsNa, i.result ?? null, i.score ?? null])).toEqual([
      [1n, '-1', '-1'],
      [1n, '-1', '-1'],
      [1n, '好', null],
      [undefined, null, null],
    ]);
    // The option of the item without "NA" stays picked; the chip passes it by.
    expect([states(items[0]), states(items[3])]).toEqual([[0], [1]]);
    expect([isAllNA(items), isFillNAItem(items)]).toEqual([true, false]);
    run(items);
    expect(items.slice(0, 3).map((i) => [i.phoneIsNa, i.result, i.score ?? null])).toEqual([
      [0n, '', ''],
      [0n, '', ''],
      [0n, '好', null],
    ]);
  });

  it('counts a group whose only "NA"-able items are date-times as all "NA", and clears them', () => {
    // Type 8 is ignored by `isAllNA`, so the very first run already clears. `prepareNaItem` leaves
    // the stored time as it was.
    const items = [item({ type: 8, phoneIsNa: 1, result: '2023-05-06 07:08' }), item({ type: 8 })];
    expect(isAllNA(items)).toBe(true);
    run(items);
    expect(items.map((i) => [i.phoneIsNa, i.result ?? null])).toEqual([
      [0n, '2023-05-06 07:08'],
      [0n, null],
    ]);
  });
});
