/*
 * Runs tables of small check items through the two answer rules. A row gives just the fields that
 * matter to it, a builder turns them into a new model object, and the rule's result is compared
 * with the row's last value. Rows share no state, so they can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { AssessItemModel, OptionsModel } from '../model/response/rout_inspect_model';
import { isFill, isLoss } from './answer_rules';

type Fields = Partial<Record<'type' | 'phoneIsNa' | 'keyType', number>> &
  Partial<Record<'result' | 'score' | 'fullScore', string>> & { picked?: boolean };

function item(f: Fields): AssessItemModel {
  const it = new AssessItemModel();
  // The rules compare with bigint literals such as 1n, so a plain number 1 in phoneIsNa would not
  // count as NA.
  if (f.type !== undefined) it.type = BigInt(f.type);
  if (f.phoneIsNa !== undefined) it.phoneIsNa = BigInt(f.phoneIsNa);
  if (f.keyType !== undefined) it.keyType = BigInt(f.keyType);
  it.result = f.result;
  it.score = f.score;
  it.fullScore = f.fullScore;
  // False still builds one option, with state 0n, so the row tests an unpicked list and not an
  // absent one.
  if (f.picked !== undefined) it.options = [Object.assign(new OptionsModel(), { state: f.picked ? 1n : 0n })];
  return it;
}

describe('answer rules', () => {
  it.each<[string, Fields, boolean]>([
    ['choice with a pick', { type: 1, picked: true }, true],
    ['choice without a pick', { type: 3, picked: false }, false],
    ['choice answered NA', { type: 2, phoneIsNa: 1 }, true],
    ['number answered NA', { type: 4, phoneIsNa: 1 }, true],
    ['number with a value', { type: 4, result: '3' }, true],
    ['text marked NA, empty', { type: 5, phoneIsNa: 1, result: '' }, false],
    ['date-time with a value', { type: 8, result: '2026-01-01 10:00' }, true],
    ['unknown type', { type: 9, result: 'x' }, false],
  ])('isFill: %s', (_, f, expected) => expect(isFill(item(f))).toBe(expected));

  // The number before the expected value is the score type. Type 4 reads the score as points
  // deducted, so 0.5 is a loss without any full score; type 1 compares it with the full score. The
  // NA row would be a loss, -1 being below 5, if NA were not tested first.
  it.each<[string, Fields, number, boolean]>([
    ['3 of 5', { type: 1, score: '3', fullScore: '5' }, 1, true],
    ['5 of 5', { type: 1, score: '5', fullScore: '5' }, 1, false],
    ['empty score', { type: 1, score: '', fullScore: '5' }, 1, false],
    ['unreadable full score', { type: 1, score: '1', fullScore: 'x' }, 1, false],
    ['deduction 0.5', { type: 4, score: '0.5' }, 4, true],
    ['deduction 0', { type: 4, score: '0' }, 4, false],
    ['NA number', { type: 4, phoneIsNa: 1, score: '-1', fullScore: '5' }, 1, false],
    ['key type 4', { type: 1, keyType: 4, score: '0', fullScore: '5' }, 1, false],
    ['text item', { type: 5, score: '0', fullScore: '5' }, 1, false],
  ])('isLoss: %s', (_, f, scoreType, expected) => expect(isLoss(item(f), scoreType)).toBe(expected));
});
