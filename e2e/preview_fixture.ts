// A small scored-report fixture: a top group with two second-level groups, one of which has a
// third-level group, and items that lost points in each.
import type { Page } from 'playwright-core';
import type { StandIns } from '../devserver/index';
import { accountsOf } from '../devserver/demo/accounts';
import { appApiOf } from '../devserver/demo/app_api';
import { accountBuckets, objectStoreOf } from '../devserver/demo/object_store';
import { previewOf } from '../devserver/routes/43_preview';
import type { AppSession } from './harness';

type Obj = Record<string, unknown>;

/**
 * Kept as a string because the value is above 2^53 and a JavaScript number would round it.
 */
export const TASK = '1790000000000000301';

/**
 * In these fixtures state 1 marks the option that was chosen and 0 one that was not.
 */
const option = (name: string, score: string, state: number): Obj => ({ name, score, state });

/**
 * By default an item with the full 10 of 10 and "合格" chosen. The given fields are spread last and
 * replace defaults whole, so a new options array must list all its options.
 */
export function item(id: string, describle: string, fields: Obj = {}): Obj {
  return {
    id,
    taskItemRecordId: null,
    taskRecordId: TASK,
    describle,
    comment: null,
    result: null,
    score: '10',
    fullScore: '10',
    type: 1,
    phoneIsNa: 0,
    keyType: 0,
    required: 0,
    phoneOssRequired: '0',
    lastLoseItemId: null,
    addCorrect: false,
    state: 0,
    options: [option('合格', '10', 1), option('不合格', '0', 0)],
    correctRecords: [],
    images: [],
    localVideos: [],
    ...fields,
  };
}

/**
 * Moves the choice to "不合格" and the score to 0 together, so the two agree. Fields given by the
 * caller still win over both.
 */
const lost = (id: string, describle: string, fields: Obj = {}) =>
  item(id, describle, {
    score: '0',
    options: [option('合格', '10', 0), option('不合格', '0', 1)],
    ...fields,
  });

function group(name: string, assessItem: Obj[], childTaskGroupDtos: Obj[] = []): Obj {
  return { name, assessItem, childTaskGroupDtos, isExpanded: false, isAllNA: false };
}

/**
 * The keys a to d of items swap single items while the tree keeps its shape; other keys are
 * ignored. Fields are laid over the top level without merging, so passing taskGroupModels there
 * would drop the items altogether.
 */
export function task(fields: Obj = {}, items: Record<string, Obj> = {}): Obj {
  const a = items.a ?? lost('1790000000000000401', '地面干净无积水', { comment: '有积水', required: 1 });
  const b = items.b ?? item('1790000000000000402', '餐桌摆放整齐', { type: 2 });
  const c = items.c ?? lost('1790000000000000403', '冷库温度达标', { comment: '偏高' });
  const d = items.d ?? lost('1790000000000000404', '灭火器在有效期内', { comment: '过期' });
  return {
    taskRecordId: TASK,
    taskTemplateId: '3001',
    taskTemplateName: '日常巡店模板',
    storeId: '2001',
    storeName: '上海南京东路店',
    scoreType: 1,
    assessScoreType: 0,
    reportShowType: 1,
    corLimit: 1,
    storeSign: 0,
    correctType: 0,
    losePointRequired: '0',
    score: null,
    scoreLevelName: null,
    losePointNum: 0,
    correctNum: 0,
    taskGroupModels: [
      group('门店环境', [], [group('前厅卫生', [a, b]), group('后厨安全', [d], [group('冷库', [c])])]),
    ],
    ...fields,
  };
}

/** Forgets what an earlier test left in the stand-ins and lets `token` in. */
export function resetStandIns(s: StandIns, token: string): void {
  // Adds a session without removing earlier ones, so repeated calls with one token leave several
  // equal entries.
  accountsOf(s).sessions.push({ token, tenant: 'demo', account: 'inspector', deviceId: 'd' });
  const api = appApiOf(s);
  // Clears the records of this one task; those of other tasks stay.
  delete api.submitted[TASK];
  delete api.appendixes[TASK];
  previewOf(s).fixed = undefined;
  objectStoreOf(s).reset();
  // Scripts and journal go too, so a delay from one test can't slow the next and request counts
  // start at zero.
  s.tenant.clearScripts();
  s.tenant.clearJournal();
}

/** Loads the test page and starts the session of the user whose watermark shows name + account. */
export async function startChecks(
  app: AppSession,
  session: { token: string; account: string; realTimePositioning?: boolean },
): Promise<Page> {
  const page = app.page;
  await page.goto(`${app.appUrl}/e2e/pages/index.html?page=preview`);
  // The page's own script installs previewChecks, and calling session() before that would fail.
  await page.waitForFunction(() => globalThis.previewChecks !== undefined);
  await page.getByTestId('first-page').waitFor();
  await page.evaluate((s) => globalThis.previewChecks.session(s), {
    host: app.standIns.tenant.url,
    token: session.token,
    userId: '1001',
    name: '林巡店',
    account: session.account,
    realTimePositioning: session.realTimePositioning ?? false,
    ...accountBuckets(app.standIns),
  });
  return page;
}
