// Whether a check item is answered and whether it lost points; every inspection screen asks
// these two, so they must agree everywhere.
import type { AssessItemModel } from '../model/response/rout_inspect_model';

const NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A score text as a real number; absent when it does not read as one. */
function readNumber(text: string | undefined): number | undefined {
  if (text === undefined || !NUMBER.test(text)) return undefined;
  return Number(text);
}

const isNa = (item: AssessItemModel) => item.phoneIsNa === 1n;
const hasResult = (item: AssessItemModel) => item.result !== undefined && item.result !== '';

export function isFill(item: AssessItemModel): boolean {
  switch (Number(item.type)) {
    case 1:
    case 2:
    case 3:
      return isNa(item) || (item.options ?? []).some((o) => o?.state === 1n);
    case 4:
      return isNa(item) || hasResult(item);
    case 5:
    case 6:
    case 7:
    case 8:
      return hasResult(item);
    default:
      return false;
  }
}

export function isLoss(item: AssessItemModel, scoreType: bigint | number | undefined): boolean {
  if (isNa(item)) return false;
  const type = Number(item.type);
  if (!(type >= 1 && type <= 4)) return false;
  const keyType = Number(item.keyType);
  if (keyType === 4 || keyType === 5) return false;
  const score = readNumber(item.score);
  if (score === undefined) return false;
  if (scoreType !== undefined && Number(scoreType) === 4) return score > 0;
  const full = readNumber(item.fullScore);
  return full !== undefined && score < full;
}
