// Whether a check item is answered and whether it lost points. Every inspection screen asks
// these two, so they must agree everywhere.
import type { AssessItemModel } from '../model/response/rout_inspect_model';

function readNumber(text: string | undefined | null): number | undefined {
  if (text === undefined || text === null || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

export function isFill(item: AssessItemModel): boolean {
  const type = item.type;
  const hasResult = item.result !== undefined && item.result !== null && item.result !== '';
  if (type === 1n || type === 2n || type === 3n)
    return item.phoneIsNa === 1n || (item.options ?? []).some((o) => o?.state === 1n);
  if (type === 4n) return item.phoneIsNa === 1n || hasResult;
  if (type === 5n || type === 6n || type === 7n || type === 8n) return hasResult;
  return false;
}

export function isLoss(item: AssessItemModel, scoreType: bigint | undefined): boolean {
  if (item.phoneIsNa === 1n) return false;
  const type = item.type;
  if (type === undefined || type < 1n || type > 4n) return false;
  if (item.keyType === 4n || item.keyType === 5n) return false;
  const score = readNumber(item.score);
  if (score === undefined) return false;
  if (scoreType === 4n) return score > 0;
  const full = readNumber(item.fullScore);
  return full !== undefined && score < full;
}
