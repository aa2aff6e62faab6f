// How a tap or an edit changes a check item: the choice entries and their picks, the score of
// a multiple choice, the numeric field's maximum, "NA", and the group "NA" rules. The panel
// draws from these and changes the item objects in place.
import type { AssessItemModel } from '../../../../../model/response/rout_inspect_model';
import { isFill, readReal, realText } from '../../../../../utils/answer_rules';
import { SelectItem } from '../../../../../widgets/selecte/select_group';

export const NA_LABEL = 'NA';
export const NA_VALUE = '-1';

const isChoice = (type: bigint | undefined) => type === 1n || type === 2n || type === 3n;
const naAllowed = (item: AssessItemModel) => item.naType === 1n;

/** One entry per option (label = name, value = score), then "NA" when the item allows it. */
export function choiceEntries(item: AssessItemModel): SelectItem<string>[] {
  const entries = (item.options ?? []).map((o) => new SelectItem(o?.name ?? '', o?.score ?? ''));
  if (naAllowed(item)) entries.push(new SelectItem(NA_LABEL, NA_VALUE));
  return entries;
}

/** Single choice: the last picked option, or "NA" instead; -1 for none. */
export function pickedSingle(item: AssessItemModel): number {
  const options = item.options ?? [];
  if (naAllowed(item) && item.phoneIsNa === 1n) return options.length;
  for (let i = options.length - 1; i >= 0; i--) if (options[i]?.state === 1n) return i;
  return -1;
}

/** Multiple choice: every picked option, and "NA" too. */
export function pickedMultiple(item: AssessItemModel): number[] {
  const options = item.options ?? [];
  const picked = options.flatMap((o, i) => (o?.state === 1n ? [i] : []));
  if (naAllowed(item) && item.phoneIsNa === 1n) picked.push(options.length);
  return picked;
}

function unpickAll(item: AssessItemModel): void {
  for (const o of item.options ?? []) if (o) o.state = 0n;
}

/** A pick in a single choice. "NA" keeps the score the item had. */
export function applySingle(item: AssessItemModel, entries: SelectItem<string>[], index: number): void {
  const entry = entries[index];
  if (!entry) return;
  if (entry.value === NA_VALUE) {
    unpickAll(item);
    item.phoneIsNa = 1n;
    return;
  }
  item.phoneIsNa = 0n;
  for (const o of item.options ?? []) {
    if (!o) continue;
    if (o.name === entry.label) {
      o.state = 1n;
      item.score = o.score;
    } else {
      o.state = 0n;
    }
  }
}

/**
 * The picks of a multiple choice, the last picked last. The score is the sum of the picked
 * options, capped by the full score (an option score that is not a number adds nothing; a
 * full score that is not a number caps nothing).
 */
export function applyMultiple(item: AssessItemModel, entries: SelectItem<string>[], indexes: number[]): void {
  unpickAll(item);
  if (indexes.length > 0 && entries[indexes[indexes.length - 1]]?.value === NA_VALUE) {
    item.phoneIsNa = 1n;
    item.score = NA_VALUE;
    return;
  }
  item.phoneIsNa = 0n;
  let sum = 0;
  for (const index of indexes) {
    const label = entries[index]?.label;
    for (const o of item.options ?? []) {
      if (!o || o.name !== label) continue;
      o.state = 1n;
      sum += readReal(o.score) ?? 0;
    }
  }
  const cap = readReal(item.fullScore);
  item.score = cap !== undefined && sum > cap ? item.fullScore : realText(sum);
}

/** The numeric maximum; NaN (no limit) when the full score is not a number. */
export function numberMaximum(item: AssessItemModel): number {
  const full = readReal(item.fullScore) ?? Number.NaN;
  return item.keyType === 5n ? Math.abs(full) : full;
}

export function numberHint(item: AssessItemModel): string {
  const head = item.inputNumericalType === 1n ? '请输入整数' : '请输入数值';
  const max = numberMaximum(item);
  return Number.isFinite(max) ? `${head}(最大值:${realText(max)})` : head;
}

/** What the numeric field shows: nothing for "NA". */
export function numberText(item: AssessItemModel): string {
  return item.result === NA_VALUE ? '' : (item.result ?? '');
}

export function applyNumberText(item: AssessItemModel, text: string): void {
  item.result = text;
  item.score = text;
  item.phoneIsNa = 0n;
}

export function applyNumberNa(item: AssessItemModel): void {
  item.phoneIsNa = 1n;
  item.score = NA_VALUE;
  item.result = NA_VALUE;
}

type Items = readonly (AssessItemModel | null)[];
const present = (items: Items) => items.filter((i): i is AssessItemModel => i !== null);

export function hasNa(items: Items): boolean {
  return present(items).some(naAllowed);
}

/** Type 8 items do not count; a group without other "NA"-able items counts as all "NA". */
export function isAllNA(items: Items): boolean {
  return !present(items).some((i) => naAllowed(i) && i.type !== 8n && i.phoneIsNa !== 1n);
}

/** Some "NA"-able item holds an answer that the group chip would replace. */
export function isFillNAItem(items: Items): boolean {
  return present(items).some((i) => naAllowed(i) && isFill(i) && i.phoneIsNa !== 1n);
}

/** The chip's first step: every "NA"-able item set to "NA", or cleared when all already are. */
export function setOnAllNaClick(items: Items): void {
  const na = !isAllNA(items);
  for (const i of present(items)) if (naAllowed(i)) i.phoneIsNa = na ? 1n : 0n;
}

/** The chip's step for one item, just before it is written. */
export function prepareNaItem(items: Items, item: AssessItemModel): void {
  if (isChoice(item.type)) unpickAll(item);
  if (isChoice(item.type) || item.type === 4n) {
    const na = isAllNA(items);
    item.phoneIsNa = na ? 1n : 0n;
    item.result = na ? NA_VALUE : '';
    item.score = na ? NA_VALUE : '';
  }
}

export { naAllowed };
