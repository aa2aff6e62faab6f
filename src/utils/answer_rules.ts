// Whether a check item is answered and whether it lost points: the execute page, its panels,
// the preview and the loss pages must all agree, so they all ask here.
import type { AssessItemModel } from '../model/response/rout_inspect_model';

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A score or full score text read as a real number; absent when it is not a decimal number. */
export function readReal(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The shortest text that reads back as the same value, whole numbers with ".0" (10 → "10.0"). */
export function realText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value.toFixed(0)}.0` : String(value);
}

const is = (value: bigint | null | undefined, n: bigint) => value === n;
const nonEmpty = (text: string | null | undefined) => text !== null && text !== undefined && text !== '';

export function isFill(item: AssessItemModel): boolean {
  const type = item.type;
  const na = is(item.phoneIsNa, 1n);
  if (type === 1n || type === 2n || type === 3n) {
    return na || (item.options ?? []).some((o) => o !== null && is(o.state, 1n));
  }
  if (type === 4n) return na || nonEmpty(item.result);
  if (type === 5n || type === 6n || type === 7n || type === 8n) return nonEmpty(item.result);
  return false;
}

export function isLoss(item: AssessItemModel, scoreType: bigint | number | null | undefined): boolean {
  if (is(item.phoneIsNa, 1n)) return false;
  const type = item.type;
  if (type === undefined || type === null || type < 1n || type > 4n) return false;
  if (is(item.keyType, 4n) || is(item.keyType, 5n)) return false;
  const score = readReal(item.score);
  if (score === undefined) return false;
  if (scoreType !== null && scoreType !== undefined && BigInt(scoreType) === 4n) return score > 0;
  const full = readReal(item.fullScore);
  return full !== undefined && score < full;
}
