/*
 * Checks the pure rules behind the report preview, without building a presenter: when an item
 * counts as answered or as having lost points, which conditions are still unmet before submission,
 * and how results, numbers and percentages are written. The pre-submit cases build on the two
 * predicates, since an item enters the lost list only when it is both filled and lost. Items are
 * made from model defaults plus the few fields a case needs.
 */
import { describe, expect, it } from 'vitest';
import { AssessItemModel, OptionsModel, RoutInspectModel } from '../../model/response/rout_inspect_model';
import { isFill, isLoss } from '../../utils/answer_rules';
import { itemNumber, resultText } from '../../widgets/tolvane_preview_expansion_panel_widget';
import { percentText } from '../../widgets/upload_item';
import { preSubmitChecks, watermarkText } from './preview_presenter';

const option = (name: string, state: bigint) => Object.assign(new OptionsModel(), { name, state });
const item = (fields: Partial<AssessItemModel>) => Object.assign(new AssessItemModel(), fields);
/**
 * A choice item with a chosen option and 0 of 10 points, so it passes both `isFill` and `isLoss`.
 * Without the chosen option the loss rules would skip it. `fields` is spread last and can override
 * any of this.
 */
const lost = (fields: Partial<AssessItemModel> = {}) =>
  item({ type: 1n, score: '0', fullScore: '10', options: [option('不合格', 1n)], ...fields });

describe('answer predicates', () => {
  it.each([
    ['choice answered NA', item({ type: 1n, phoneIsNa: 1n }), true],
    ['text marked NA with no result', item({ type: 5n, phoneIsNa: 1n, result: '' }), false],
    ['number with a result', item({ type: 4n, result: '3' }), true],
    ['unknown type', item({ type: 9n, result: 'x' }), false],
  ])('isFill: %s', (_name, it_, expected) => expect(isFill(it_)).toBe(expected));

  // The last argument is the report's score type, separate from the item's own `type`. Under score
  // type 1 a score below the full score is a loss, so 3 of 5 counts and 5 of 5 does not. Under
  // score type 4 the case with 0.5 is a loss and 0 is not. An empty score, an NA answer and key
  // type 5 are not losses, even at 0 of 5.
  it.each([
    ['3 of 5', item({ type: 1n, score: '3', fullScore: '5' }), 1n, true],
    ['5 of 5', item({ type: 1n, score: '5', fullScore: '5' }), 1n, false],
    ['empty score', item({ type: 1n, score: '', fullScore: '5' }), 1n, false],
    ['score type 4, 0.5', item({ type: 4n, score: '0.5' }), 4n, true],
    ['score type 4, 0', item({ type: 4n, score: '0' }), 4n, false],
    ['NA number', item({ type: 4n, phoneIsNa: 1n, score: '-1', fullScore: '5' }), 1n, false],
    ['key type 5', item({ type: 1n, keyType: 5n, score: '0', fullScore: '5' }), 1n, false],
  ])('isLoss: %s', (_name, it_, scoreType, expected) => expect(isLoss(it_, scoreType)).toBe(expected));
});

describe('pre-submit conditions', () => {
  const taskOf = (fields: Partial<RoutInspectModel>) => Object.assign(new RoutInspectModel(), fields);
  // Flattens each check to its code, "!" when it blocks submission, and its text. `sign` defaults
  // to empty, so the signature entry leads the list unless a case passes a path.
  const names = (task: RoutInspectModel, items: AssessItemModel[], sign = '') =>
    preSubmitChecks(task, items, sign, 1n).map(
      (c) => `${c.item.type}${c.mandatory ? '!' : ''} ${c.item.name}`,
    );

  // In the '2,3' case the remark satisfies rule 2, so code 4 is absent, while the missing photo
  // triggers code 5. Correct type 3 adds no rectification entry, as only 1 and 2 do.
  it.each([
    ['no signature, storeSign 0', taskOf({ storeSign: 0n }), [item({ type: 1n })], ['1 完成签字项(非必填)']],
    ['no signature, storeSign 1', taskOf({ storeSign: 1n }), [item({ type: 1n })], ['1! 完成签字项(必填)']],
    [
      'correctType 1',
      taskOf({ correctType: 1n }),
      [lost()],
      ['1 完成签字项(非必填)', '3 失分项添加整改(非必填)'],
    ],
    ['correctType 3', taskOf({ correctType: 3n }), [lost()], ['1 完成签字项(非必填)']],
    [
      'remark given, photo missing',
      taskOf({ losePointRequired: '2,3' }),
      [lost({ comment: '有积水' })],
      ['1 完成签字项(非必填)', '5! 失分项添加照片(必填)'],
    ],
    // An unanswered item never counts as lost, but photo rules count it.
    [
      'unfilled item',
      taskOf({ losePointRequired: '3' }),
      [item({ type: 1n, score: '0', fullScore: '10', phoneOssRequired: '1' })],
      ['1 完成签字项(非必填)', '8! 照片必填项'],
    ],
  ])('%s', (_name, task, items, expected) => expect(names(task, items)).toEqual(expected));

  it('lists nothing for a signed report with nothing missing', () => {
    // The item has still lost points, but this task sets neither `correctType` nor
    // `losePointRequired`, so a loss alone adds no entry.
    expect(names(taskOf({ storeSign: 1n }), [lost({ comment: 'x' })], '/docs/signature/1.png')).toEqual([]);
  });
});

describe('texts', () => {
  // Chosen options are joined with "、" and X, whose state is 0, is left out. With no options the
  // names part is empty but its separating space remains, giving " (0分)"; the number item has no
  // such space. NA replaces the stored score of -1.
  it.each([
    [
      item({
        type: 3n,
        score: '6',
        options: [option('A', 1n), option('X', 0n), option('B', 1n), option('C', 1n)],
      }),
      'A、B、C (6分)',
    ],
    [item({ type: 4n, phoneIsNa: 1n, score: '-1' }), 'NA'],
    [item({ type: 1n, score: '0', options: [] }), ' (0分)'],
    [item({ type: 4n, score: '2.5' }), '(2.5分)'],
    [item({ type: 8n, result: '2021-06-30 18:00' }), '2021-06-30 18:00'],
    [item({ type: 7n }), ''],
    // Unanswered: no score bracket and no "null".
    [item({ type: 4n }), ''],
    [item({ type: 1n, options: [option('合格', 0n)] }), ''],
    [item({ type: 8n }), ''],
    [item({ type: 5n }), ''],
  ])('result text %#', (it_, expected) => expect(resultText(it_)).toBe(expected));

  it('numbers items, writes percentages and the watermark', () => {
    // The input is a zero-based index: 8 becomes "09" and 9 becomes "10", so padding stops at two
    // digits.
    expect([0, 8, 9, 10].map(itemNumber)).toEqual(['01', '09', '10', '11']);
    // A total of zero must give "0.0%" rather than NaN. Whole percentages keep one decimal, while
    // 1 of 3 is cut to two.
    expect([
      percentText(0, 0),
      percentText(1, 3),
      percentText(1, 2),
      percentText(3, 3),
      percentText(0, 2),
    ]).toEqual(['0.0%', '33.33%', '50.0%', '100.0%', '0.0%']);
    expect(watermarkText('林巡店', 'abc')).toBe('林巡店abc');
    // Only the first four characters of the account are used; the three-character account above
    // appears whole.
    expect(watermarkText('林巡店', 'abcdefg')).toBe('林巡店abcd');
  });
});
