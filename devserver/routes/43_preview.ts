// The scoring of the report preview and of a submission (PUT /app/api/task/execTaskItems,
// served in 20_app_api.ts): the answer is the stored task tree with the submitted answers put
// in and its figures computed by this rule, so tests can predict it:
//
// - every item of the tree takes "comment", "options", "phoneIsNa", "result" and "score" of
//   the submitted item whose "taskItemRecordId" is its id; its media stay the server's;
// - an item lost points when it is not "NA" (phoneIsNa 1), its type is 1 to 4, its keyType is
//   not 4 or 5, its score is a number, and under scoreType 4 the score is above 0, under any
//   other scoreType below its full score;
// - "score": the sum of the numeric scores of the items not "NA", as the shortest number text;
// - "losePointNum": the number of lost items; "correctNum": the number of rectification orders
//   held for the task;
// - "scoreLevelName": by the score in percent of the full scores of the items that have a
//   score and are not "NA": 90 and more "优秀", 75 "良好", 60 "合格", below "不合格"; null when
//   no item has a score.
//
// A test can fix the answer instead: `previewOf(standIns).fixed = { ...task }`.
import type { StandIns } from '../index';
import { appApiOf, type Obj } from '../demo/app_api';

export interface PreviewStandIn {
  /** When set, the answer to every scoring and submission. */
  fixed: Obj | undefined;
}

const states = new WeakMap<StandIns, PreviewStandIn>();

export function previewOf(s: StandIns): PreviewStandIn {
  const state = states.get(s);
  if (!state) throw new Error('the preview stand-in is not registered');
  return state;
}

const numberOf = (v: unknown): number | undefined =>
  typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined;

function itemsOf(groups: unknown): Obj[] {
  const out: Obj[] = [];
  for (const g of Array.isArray(groups) ? (groups as Obj[]) : []) {
    out.push(...itemsOf(g.childTaskGroupDtos));
    for (const item of Array.isArray(g.assessItem) ? (g.assessItem as Obj[]) : []) out.push(item);
  }
  return out;
}

export function lostPoints(item: Obj, scoreType: unknown): boolean {
  if (item.phoneIsNa === 1) return false;
  if (typeof item.type !== 'number' || item.type < 1 || item.type > 4) return false;
  if (item.keyType === 4 || item.keyType === 5) return false;
  const score = numberOf(item.score);
  if (score === undefined) return false;
  if (scoreType === 4) return score > 0;
  const full = numberOf(item.fullScore);
  return full !== undefined && score < full;
}

function levelOf(percent: number): string {
  if (percent >= 90) return '优秀';
  if (percent >= 75) return '良好';
  if (percent >= 60) return '合格';
  return '不合格';
}

/** The scored task: the stored tree with the submitted answers and the figures of the rule above. */
export function scoreReport(task: Obj, submitted: readonly Obj[], orders: number): Obj {
  const scored = structuredClone(task);
  const byId = new Map(submitted.map((i) => [i.taskItemRecordId, i]));
  let total = 0;
  let full = 0;
  let lost = 0;
  let anyScore = false;
  for (const item of itemsOf(scored.taskGroupModels)) {
    const answer = byId.get(item.id);
    if (answer) for (const k of ['comment', 'options', 'phoneIsNa', 'result', 'score']) item[k] = answer[k];
    if (lostPoints(item, scored.scoreType)) lost += 1;
    const score = numberOf(item.score);
    if (item.phoneIsNa === 1 || score === undefined) continue;
    anyScore = true;
    total += score;
    full += numberOf(item.fullScore) ?? 0;
  }
  scored.score = String(total);
  scored.losePointNum = lost;
  scored.correctNum = orders;
  scored.scoreLevelName = anyScore ? levelOf(full > 0 ? (total / full) * 100 : 100) : null;
  return scored;
}

export function register(s: StandIns): void {
  const preview: PreviewStandIn = { fixed: undefined };
  states.set(s, preview);
  const api = appApiOf(s);
  api.scoreReport = (task, items) => {
    if (preview.fixed) return structuredClone(preview.fixed);
    const id = String(task.taskRecordId);
    const orders = Object.entries(api.correctCreates)
      .filter(([k]) => k.startsWith(`${id}/`))
      .reduce((n, [, list]) => n + list.length, 0);
    return scoreReport(task, items, orders);
  };
}
