// @vitest-environment node
// The dashboard's and the analysis page's presenters against the tenant stand-in over real
// sockets; the router is recorded. The browser tests show both pages for real.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIns, type StandIns } from '../../../devserver/index';
import { envelope } from '../../../devserver/core/stand_in';
import { accountsOf } from '../../../devserver/demo/accounts';
import { BRAND_IDS, createDashboardState, dashboardOf } from '../../../devserver/demo/dashboard';
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import { AccountInfoModel } from '../../model/response/account_info_model';
import { FakeClock, clock } from '../../platform/clock';
import { eventually } from '../../test/eventually';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { AnalysisPresenter } from './analysis_presenter';
import { DashBoardPresenter } from './dashboard_presenter';

/**
 * vi.mock is lifted above the imports, so the record its factory uses has to be hoisted as well.
 */
const ui = vi.hoisted(() => ({ routes: [] as string[], more: [] as unknown[][] }));
vi.mock('../../common/router/router', () => ({
  TolvaneRouter: {
    // The context is dropped and just the address kept, since the tests compare routes.
    goWebPage: (_c: unknown, url: string) => void ui.routes.push(url),
    goMoreAnalysisPage: (_c: unknown, ...args: unknown[]) => void ui.more.push(args),
  },
}));

/**
 * The presenters test that a context is present and pass it on to the recorded router, so an empty
 * object is enough.
 */
const context = {} as PageContext;
let s: StandIns;
let f: PlatformFakes;

beforeAll(async () => {
  s = await startStandIns();
});

afterAll(async () => {
  await s.stop();
});

/**
 * The key "dashbord" has to match the spelling the presenter passes to hasSubRight. Null children
 * grant no section.
 */
const user = (children: Record<string, boolean> | null) =>
  AccountInfoModel.fromJson({ appMenus: { dashbord: { show: true, children } } });

beforeEach(() => {
  f = installPlatformFakes();
  // 15 March 2024, local time.
  clock.set(new FakeClock(new Date(2024, 2, 15, 10).getTime()));
  // The arrays are replaced on the same object; the router functions look them up at call time, so
  // they write to the new ones.
  Object.assign(ui, { routes: [], more: [] });
  const token = `dashboard-test-${Math.random()}`;
  // The session and Config.cookie below must carry the same token, which is new for each test.
  accountsOf(s).sessions.push({ token, tenant: 'demo', account: 'inspector', deviceId: 'd1' });
  Object.assign(Config, {
    host: s.tenant.url,
    cookie: token,
    flag: true,
    userInfo: user({ target: true, analysis: true, achieving: true }),
  });
  // Fields are overwritten in place, which undoes changes such as the emptied brand list in a
  // later test.
  Object.assign(dashboardOf(s), createDashboardState());
  s.tenant.clearJournal();
  s.tenant.clearScripts();
});

/**
 * Raw queries keep parameter order and escaping visible to the comparisons.
 */
const asked = (path: string) => s.tenant.requests('GET', path).map((r) => r.rawQuery);

async function loaded(): Promise<DashBoardPresenter> {
  const p = new DashBoardPresenter();
  p.init(context);
  // The rates are asked for after the figures have supplied a brand, so four execution items mean
  // that both loads have been answered.
  await eventually(() => expect(p.executeItems).toHaveLength(4));
  return p;
}

describe('the dashboard', () => {
  it('asks with the empty brand id first, takes the first brand, and asks for its rates', async () => {
    const p = await loaded();
    expect([p.targetMonth, p.analysisMonth, p.brandId, p.brandName]).toEqual([
      '2024-03',
      '2024-03',
      BRAND_IDS.tea,
      '鲜茶坊',
    ]);
    // A single entry: adopting the first brand asks for its rates but does not load the figures
    // again.
    expect(asked('/app/api/dashboardInit')).toEqual(['targetMonth=2024-03&analysisMonth=2024-03&brandId=']);
    expect(asked('/app/api/execute/overView')).toEqual([`brandId=${BRAND_IDS.tea}`]);
    expect([p.brands.length, p.analysisItems.length, p.targetItems.length]).toEqual([3, 8, 3]);
    // Eight analysis items exceed the six shown on the dashboard; the bakery's six below do not,
    // so the flag turns false there.
    expect(p.hasMoreAnalysis).toBe(true);

    // The brand already chosen sends nothing; another one reloads with its id.
    p.refreshBrand(0);
    p.refreshBrand(1);
    expect([p.brandId, p.brandName]).toEqual([BRAND_IDS.bakery, '面包工坊']);
    await eventually(() => expect(p.analysisItems).toHaveLength(6));
    expect(p.hasMoreAnalysis).toBe(false);
    // One request from init and one from the bakery; choosing the tea brand again added none.
    expect(asked('/app/api/dashboardInit')).toHaveLength(2);
    expect(asked('/app/api/execute/overView').at(-1)).toBe(`brandId=${BRAND_IDS.bakery}`);

    p.openMoreAnalysis();
    expect(ui.more).toEqual([[BRAND_IDS.bakery, '2024-03', p.brands]]);
    // Checks identity, not just equal content: the analysis page receives the dashboard's own
    // brand list.
    expect(ui.more[0][2]).toBe(p.brands);
  });

  it('keeps figures, brands and title when a load fails or comes without a payload', async () => {
    const p = await loaded();
    // An error code and a success code with a null payload must take the same failure path.
    for (const answer of [envelope(null, 500, '看板暂不可用'), envelope(null, 0, '无数据')]) {
      s.tenant.script('GET', '/app/api/dashboardInit', answer);
      // The pull starts before the load, so that the load's refreshCompleted has something to end.
      // The failure path calls it too, which is why the controller does not report a failure.
      const pull = p.refreshController.begin();
      p.refreshBoardData();
      await pull;
      expect(p.refreshController.failed).toBe(false);
    }
    await eventually(() => expect(f.toast.shown).toEqual(['看板暂不可用', '无数据']));
    // The lists are refilled on success alone, so the earlier eight items and three brands survive
    // both failures.
    expect([p.analysisItems.length, p.brands.length, p.brandName]).toEqual([8, 3, '鲜茶坊']);

    s.tenant.script('GET', '/app/api/execute/overView', envelope(null, 500, '执行力暂不可用'));
    p.doOverView();
    await eventually(() => expect(f.toast.shown).toContain('执行力暂不可用'));
    expect(p.executeItems).toHaveLength(4);
  });

  it('keeps the chosen brand when an answer offers none, and asks for no rates before a brand is known', async () => {
    // With no brand offered the id stays empty, so neither the start of a reload nor its answer
    // asks for rates. The second load checks the former.
    dashboardOf(s).brandsOf.inspector = [];
    const p = new DashBoardPresenter();
    p.init(context);
    await eventually(() => expect(asked('/app/api/dashboardInit')).toHaveLength(1));
    p.refreshBoardData();
    await eventually(() => expect(asked('/app/api/dashboardInit')).toHaveLength(2));
    expect(asked('/app/api/execute/overView')).toEqual([]);
    expect([p.brandId, p.brandName, p.brands.length]).toEqual(['', '', 0]);
  });

  it.each([
    ['every section', { target: true, analysis: true, achieving: true }, [true, true, true]],
    ['the analysis only', { target: false, analysis: true, achieving: false }, [false, true, false]],
    ['no sub-right', { target: false, analysis: false, achieving: false }, [false, false, false]],
    ['no children', null, [false, false, false]],
  ])('shows %s', (_name, children, shown) => {
    Config.userInfo = user(children);
    const p = new DashBoardPresenter();
    // No init is needed: the three getters read the rights from Config.userInfo directly and send
    // nothing.
    expect([p.getTargetState(), p.getAnalysisState(), p.getAchievingState()]).toEqual(shown);
  });

  it('opens the web-app screens each with its own month and the chosen brand, values escaped', async () => {
    const p = await loaded();
    // The two months apart: a target card carries the target month, the analysis its own.
    p.targetMonth = '2024-01';
    p.analysisMonth = '2023-11';
    p.openTarget(p.targetItems[0]);
    // Unescaped, the & and = in this name would break up the query; they must arrive as %26 and
    // %3D.
    p.analysisItems[6].assessName = 'A&B=C';
    p.openAnalysis(p.analysisItems[6]);
    p.openExecute(p.executeItems[3]);
    p.openMoreAnalysis();
    expect(ui.routes).toEqual([
      `#/target?date=2024-01&brandId=${BRAND_IDS.tea}&targetDetailIndex=701`,
      `#/analysis?date=2023-11&brandId=${BRAND_IDS.tea}&name=A%26B%3DC&id=5107&scoreType=2`,
      `#/achieving?brandId=${BRAND_IDS.tea}&type=4`,
    ]);
    expect(ui.more[0].slice(0, 2)).toEqual([BRAND_IDS.tea, '2023-11']);
    // A reload carries both months, each in its own parameter, whichever one was changed.
    p.refreshBoardData();
    await eventually(() =>
      expect(asked('/app/api/dashboardInit').at(-1)).toBe(
        `targetMonth=2024-01&analysisMonth=2023-11&brandId=${BRAND_IDS.tea}`,
      ),
    );
  });

  it('marks the sections a failed load left empty, and a retry loads them all again', async () => {
    s.tenant.script('GET', '/app/api/dashboardInit', envelope(null, 500, '看板暂不可用'));
    const p = new DashBoardPresenter();
    p.init(context);
    await eventually(() => expect(p.loadFailed).toBe(true));
    // No brand is known, so the rates were never asked for: their section failed too.
    expect([p.executeFailed, p.targetItems.length, f.toast.shown]).toEqual([true, 0, ['看板暂不可用']]);

    p.retry();
    // Checked before any answer can arrive: retry clears both marks at once, then sends the load.
    expect([p.loadFailed, p.executeFailed]).toEqual([false, false]);
    await eventually(() => expect(p.executeItems).toHaveLength(4));
    expect([p.loadFailed, p.executeFailed, p.targetItems.length]).toEqual([false, false, 3]);

    // Only the rates fail: the other sections are not marked.
    s.tenant.script('GET', '/app/api/execute/overView', envelope(null, 500, '执行力暂不可用'));
    // A brand is known by now, so this asks for rates and figures together, and the scripted
    // failure reaches the rates alone.
    p.refreshBoardData();
    await eventually(() => expect(p.executeFailed).toBe(true));
    expect(p.loadFailed).toBe(false);
    p.retry();
    await eventually(() => expect(p.executeFailed).toBe(false));
  });
});

describe('the analysis page', () => {
  it('asks for its brand and month, and another brand reloads it with its id', async () => {
    const brands = (await loaded()).brands;
    // The month is February while the dashboard stands at March, so the queries show that the page
    // uses the month it was given.
    const p = new AnalysisPresenter(BRAND_IDS.tea, '2024-02', brands);
    p.init(context);
    await eventually(() => expect(p.analysisItems).toHaveLength(8));
    p.refreshBrand(0);
    p.refreshBrand(2);
    // Going from eight to none shows that a successful empty answer replaces the old items, unlike
    // a failed one on the dashboard.
    await eventually(() => expect(p.analysisItems).toHaveLength(0));
    expect(asked('/app/api/getAnalysisOfAssess')).toEqual([
      `month=2024-02&brandId=${BRAND_IDS.tea}`,
      `month=2024-02&brandId=${BRAND_IDS.kitchen}`,
    ]);

    s.tenant.script('GET', '/app/api/getAnalysisOfAssess', envelope(null, 500, '分析暂不可用'));
    p.refreshBrand(0);
    await eventually(() => expect(f.toast.shown).toEqual(['分析暂不可用']));
    expect(p.loadFailed).toBe(true);
    p.retry();
    expect(p.loadFailed).toBe(false);
    await eventually(() => expect(p.analysisItems).toHaveLength(8));
    // The switch back to the tea brand holds although its load failed, so the retry asks for that
    // brand.
    expect(asked('/app/api/getAnalysisOfAssess').at(-1)).toBe(`month=2024-02&brandId=${BRAND_IDS.tea}`);
  });
});
