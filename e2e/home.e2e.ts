// The home tab in Chromium at phone size, from a real login, against the stand-ins.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { envelope } from '../devserver/core/stand_in';
import { accountsOf, DEMO_PASSWORD } from '../devserver/demo/accounts';
import { TASK_ID } from '../devserver/demo/app_api';
import { MATTER_IDS } from '../devserver/demo/home';
import { stompOf } from '../devserver/demo/stomp';
import { snap, useApp } from './harness';
import {
  acceptPrivacy,
  sdkCalls,
  tabShell,
  tapLogin,
  toast,
  topPage,
  topWebRoute,
  typeLogin,
} from './login_flow';

/**
 * Locators look the elements up anew at each use, so they stay valid when the tab re-renders.
 * Scoping by the page attribute keeps equal texts on a page opened above the tab from matching.
 */
const home = (page: Page) => page.locator('[data-page="home"]');
const matterCard = (page: Page, id: string) => home(page).locator(`[data-matter="${id}"]`);
/**
 * Matches part of the toast's text and answers a promise, so a caller that does not await it
 * checks nothing. It rejects when no such toast shows up in time.
 */
const toastSays = (page: Page, text: string) => toast(page).filter({ hasText: text }).waitFor();

/**
 * Compared as a whole, so the order counts as much as the captions. The manager's shorter list
 * below is this one without "工分管理" and "视频监控".
 */
const FULL_GRID = [
  '外勤签到',
  '轨迹',
  '日程',
  '问题整改',
  '报告',
  '统计',
  '审批',
  '工分管理',
  '事件记录',
  '视频监控',
];
/**
 * Each of these is requested exactly once per load of the tab, and the tests count on it: one
 * request after login, two after a pull. A path that is asked for at other times as well does not
 * belong here.
 */
const HOME_PATHS = [
  '/app/api/calendarSummary/taskCount',
  '/app/api/calendarSummary/matterOfToday',
  '/app/api/courseApp/coursesHomePage',
  '/app/api/getDayRecord',
];

describe('the home tab', () => {
  const app = useApp();
  // Account name to its record as JSON, taken before the first test runs and so before any test
  // has changed one.
  const saved = new Map<string, string>();

  beforeEach(() => {
    const { tenant } = app.standIns;
    // The tests count requests from one login. Requests left from an earlier test would turn an
    // expected 1 into 2 or more.
    tenant.clearJournal();
    tenant.clearScripts();
    // Every test starts from the demo accounts as they are.
    for (const a of accountsOf(app.standIns).accounts) {
      // The first pass only saves; later passes put a newly parsed object in place. Parsing each
      // time keeps nested changes, such as a menu's show flag, out of the saved copy. A record
      // object held from an earlier test is no longer the account's, so tests look it up again.
      const before = saved.get(a.account);
      if (before === undefined) saved.set(a.account, JSON.stringify(a.record));
      else a.record = JSON.parse(before) as Record<string, unknown>;
    }
  });

  /** Logs in; the home tab is the one shown. Answers the console lines seen since the start. */
  async function openHome(account = 'inspector'): Promise<string[]> {
    const page = app.page;
    const lines = await acceptPrivacy(app);
    await typeLogin(page, { company: 'demo', account, password: DEMO_PASSWORD });
    await tapLogin(page);
    // This account is bound to the first device it logs in on.
    if (account === 'newphone') await page.getByRole('button', { name: '是', exact: true }).tap();
    await tabShell(page);
    // The first grid cell proves that the grid is drawn, not that matters, courses or counters
    // have arrived. Tests that need those wait for them separately.
    await home(page).locator('[data-entry]').first().waitFor();
    return lines;
  }

  // Reads what is there at that moment without waiting, so it may only be called after openHome.
  // The counters below are filled by a request of their own and are polled instead; their text has
  // the figure and caption on two lines, as in "2\n已逾期".
  const grid = (page: Page) => home(page).locator('[data-entry]').allInnerTexts();
  const counters = (page: Page) => home(page).locator('[data-counter]').allInnerTexts();

  async function closeWebPage(page: Page): Promise<void> {
    // Goes back through the browser history, then waits until the page has left the DOM; otherwise
    // the next tap could land on the closing page instead of the tab.
    await page.goBack();
    await topPage(page, 'web').waitFor({ state: 'detached' });
  }

  it('shows the inspector a filled tab: greeting, counters, the whole grid, courses and matters', async () => {
    const page = app.page;
    await openHome();
    await matterCard(page, MATTER_IDS.toDo).waitFor();
    await home(page).locator('[data-course="4003"] img').waitFor();
    await expect.poll(() => counters(page)).toEqual(['2\n已逾期', '5\n待完成', '3\n待审批']);
    await page.waitForTimeout(400);
    await snap(page, 'home-tab-full');

    expect(await home(page).locator('[data-greeting]').innerText()).toBe('林巡店,您好');
    expect(await grid(page)).toEqual(FULL_GRID);
    expect(await home(page).locator('[data-course]').allInnerTexts()).toEqual([
      '开店检查要点',
      '食品安全与留样规范',
      '消防器材的检查与使用',
      '顾客投诉处理',
    ]);
    // The date is that of the run, so only its form is checked, for example "03-07 星期五". Sunday is
    // written 日.
    expect(await home(page).locator('[data-date]').innerText()).toMatch(/^\d{2}-\d{2} 星期[一二三四五六日]$/);
    // An exact count of the demo day's matters: adding or removing one in the demo data changes
    // it.
    expect(await home(page).locator('[data-matter]').count()).toBe(16);
    // One card per status: "进行中" in green for 5 whatever its name; a lock line only for
    // another user's lock on an unfinished task.
    const inProgress = matterCard(page, MATTER_IDS.inProgress).locator('[data-status]');
    expect(await inProgress.innerText()).toBe('进行中');
    // The computed style gives a colour as rgb() however the stylesheet writes it; #00cca2, for
    // instance, reads as rgb(0, 204, 162).
    expect(await inProgress.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(0, 204, 162)');
    // The whole tab has exactly one lock line; the next check ties it to its card. Together they
    // prove that no other card shows one.
    expect(await home(page).locator('[data-lock]').allInnerTexts()).toEqual(['周店长正在执行该任务']);
    expect(await matterCard(page, MATTER_IDS.lockedByOther).locator('[data-lock]').count()).toBe(1);
    const times = await matterCard(page, MATTER_IDS.lateFinished).locator('[data-times]').innerText();
    expect(times).toMatch(/^开始:\d{4}\/\d{2}\/\d{2} 09:00:00 {3}完成:\d{4}\/\d{2}\/\d{2} 19:12:00$/);
    expect(await matterCard(page, MATTER_IDS.toDo).locator('[data-times]').innerText()).toContain('截止:');

    // The four loads of the start, once each; the grid cells and the counters are not reloaded
    // by switching tabs.
    const { tenant } = app.standIns;
    for (const path of HOME_PATHS) expect(tenant.requests('GET', path)).toHaveLength(1);
    await page.locator('.tolvane-bottom-bar-item', { hasText: '门店' }).tap();
    await page.locator('.tolvane-bottom-bar-item', { hasText: '首页' }).tap();
    await page.waitForTimeout(300);
    for (const path of HOME_PATHS) expect(tenant.requests('GET', path)).toHaveLength(1);
    // Scrolls the tab's own container, not the window, and saves three pictures,
    // home-tab-matters-1 to -3, at these offsets.
    for (const [i, top] of [600, 1300, 2000].entries()) {
      await page.locator('[data-tab="0"]').evaluate((e, y) => e.scrollTo(0, y), top);
      await page.waitForTimeout(200);
      await snap(page, `home-tab-matters-${i + 1}`);
    }
    expect(app.consoleErrors).toEqual([]);
  });

  // Each row holds the account, a change to its record and the grid expected in order.
  it.each([
    [
      'manager',
      // Track hidden but positions reported in real time; no video, no work points.
      (record: Record<string, unknown>) => {
        const menus = record.appMenus as Record<string, { show: boolean }>;
        for (const key of ['track', 'video', 'workScore']) menus[key].show = false;
        // With the track menu hidden, this flag alone keeps "轨迹" in the expected grid, whereas
        // video and work points disappear with their menus.
        record.roleConfig = { deviceBinding: false, realTimePositioning: true };
      },
      ['外勤签到', '轨迹', '日程', '问题整改', '报告', '统计', '审批', '事件记录'],
    ],
    ['clerk', () => undefined, ['问题整改', '审批']],
  ])('builds the grid of the %s by rights', async (account, change, expected) => {
    // Has to come before openHome, so that the login and the first loads already see the changed
    // rights. The hook above restores the record for the next test.
    change(accountsOf(app.standIns).find('demo', account)!.record);
    await openHome(account);
    expect(await grid(app.page)).toEqual(expected);
  });

  it('opens the route of every counter and grid cell', async () => {
    const page = app.page;
    await openHome();
    const cell = (name: string) => home(page).locator('[data-entry]', { hasText: name });
    const routes: string[] = [];
    // Records routes in the order of the taps, so the expected list must follow the same order:
    // three counters, seven cells, "查看全部", one course. Each page is closed before the next tap
    // because it covers the tab.
    const open = async (target: () => Promise<void>) => {
      await target();
      routes.push(await topWebRoute(page));
      await closeWebPage(page);
    };
    for (const caption of ['已逾期', '待完成', '待审批'])
      await open(() => home(page).locator(`[data-counter="${caption}"]`).tap());
    // Leaves out "外勤签到", "轨迹" and "视频监控", which open native pages without a web route and are
    // tapped further down.
    for (const caption of ['日程', '问题整改', '报告', '统计', '审批', '工分管理', '事件记录'])
      await open(() => cell(caption).tap());
    await open(() => home(page).getByText('查看全部').tap());
    await open(() => home(page).locator('[data-course="4002"]').tap());
    expect(routes).toEqual([
      '#/myTask?index=0&account=林巡店&source=home',
      '#/myTask?index=1&account=林巡店&source=home',
      '#/myTask?index=2&account=林巡店&source=home',
      '#/schedule?source=home&ct=true&ins=true&account=林巡店',
      '#/shopownerRectification?source=home',
      '#/routReportList?admin=1&storeId=-1&storeName=全部门店&source=home',
      '#/dashbord?source=home',
      '#/myApproval?source=home',
      '#/workPoints?source=home',
      '#/eventRecordList?storeId=null&source=home',
      '#/courseList?source=home',
      '#/courseDetails?id=4002&source=home',
    ]);
    // The web view's own address: the route is the fragment, encoded once.
    await cell('报告').tap();
    const src = (await topPage(page, 'web').locator('iframe').getAttribute('src')) ?? '';
    // The names stand decoded in the routes above but percent-encoded here: 全 is %E5%85%A8.
    // Encoding twice would give %25E5 and fail the match.
    expect(src).toMatch(
      /\/qmo_app\/index\.html\?token=[0-9a-f]{32}&isTab=false&targetPage=#\/routReportList\?admin=1&storeId=-1&storeName=%E5%85%A8%E9%83%A8%E9%97%A8%E5%BA%97&source=home$/,
    );
    await closeWebPage(page);

    // The native pages: field check-in, staff tracks (after both permissions), store videos.
    const native = (name: string) => page.locator(`.tolvane-route:not([aria-hidden]) [data-page="${name}"]`);
    await app.context.grantPermissions(['geolocation', 'notifications']);
    for (const [caption, name] of [
      ['外勤签到', 'field-location'],
      ['轨迹', 'path'],
      ['视频监控', 'video-manager'],
    ]) {
      await cell(caption).tap();
      await native(name).waitFor();
      await page.waitForTimeout(300);
      await page
        .locator('.tolvane-route:not([aria-hidden])')
        .last()
        .getByRole('button', { name: '返回' })
        .first()
        .tap();
      await native(name).waitFor({ state: 'detached' });
    }
    expect(app.consoleErrors).toEqual([]);
  });

  it('asks for both permissions before the staff tracks, and opens the settings when one is refused', async () => {
    const page = app.page;
    await openHome();
    const tracks = home(page).locator('[data-entry]', { hasText: '轨迹' });
    // Counts all calls so far in this test, hence 1 after the first refusal and 2 after the
    // second.
    const settings = async () =>
      (await sdkCalls(page)).filter((c) => c === 'settings.openAppSettings').length;

    // Takes away the location right that the harness grants to every context, so the first of the
    // two checks fails.
    await app.context.clearPermissions();
    await tracks.tap();
    await toastSays(page, '开启始终定位权限失败,请开启始终定位权限');
    await snap(page, 'home-tab-location-refused');
    await expect.poll(settings).toBe(1);

    // With location granted again, the tap gets as far as the notification check, which shows that
    // location is asked for first.
    await app.context.grantPermissions(['geolocation']);
    await tracks.tap();
    await toastSays(page, '开启通知权限失败,请开启通知权限');
    await expect.poll(settings).toBe(2);
    await page.waitForTimeout(300);
    expect(await page.locator('[data-page="path"]').count()).toBe(0);
  });

  it('opens the matters by kind and status, and explains locks and cancellations', async () => {
    const page = app.page;
    await openHome();
    await matterCard(page, MATTER_IDS.toDo).waitFor();
    const routeOf = async (id: string) => {
      await matterCard(page, id).tap();
      const route = await topWebRoute(page);
      await closeWebPage(page);
      return route;
    };
    // This card's route carries TASK_ID, not the id of the matter; the running one below is opened
    // by its own id.
    expect(await routeOf(MATTER_IDS.toDo)).toBe(`#/cancelRout/1/${TASK_ID}?storeId=2001&source=home`);
    expect(await routeOf(MATTER_IDS.mineRunning)).toBe(
      `#/cancelRout/1/${MATTER_IDS.mineRunning}?storeId=2001&source=home`,
    );
    expect(await routeOf(MATTER_IDS.finishedLocked)).toBe(
      `#/routTaskReport?taskRecordId=${MATTER_IDS.finishedLocked}&source=home`,
    );
    expect(await routeOf(MATTER_IDS.customCheckable)).toBe(
      `#/customTaskDetails?id=${MATTER_IDS.customCheckable}&action=2&state=1&source=home`,
    );
    expect(await routeOf(MATTER_IDS.customToDo)).toBe(
      `#/cancelCustomTask?id=${MATTER_IDS.customToDo}&userId=1001&source=home`,
    );

    await matterCard(page, MATTER_IDS.lockedByOther).tap();
    await toastSays(page, '该任务正被周店长锁定');
    await matterCard(page, MATTER_IDS.cancelled).tap();
    await toastSays(page, '该任务已取消');
    // These two cards answer with neither page nor toast. There is nothing to wait for, so a pause
    // precedes the count, which covers all four taps since the last closed page.
    await matterCard(page, MATTER_IDS.rectify).tap();
    await matterCard(page, MATTER_IDS.customRejected).tap();
    await page.waitForTimeout(400);
    expect(await topPage(page, 'web').count()).toBe(0);
  });

  // The same cell leads elsewhere by account: the inspector gets the record list, these two an
  // execution or the templates, and the supervisor in the next test only a toast.
  it.each([
    ['newphone', '#/eventExecute?id=6001&source=home'],
    ['manager', '#/eventTemplate?storeId=null&source=home'],
  ])('opens the event flow of the %s', async (account, route) => {
    const page = app.page;
    await openHome(account);
    await home(page).locator('[data-entry]', { hasText: '事件记录' }).tap();
    expect(await topWebRoute(page)).toBe(route);
  });

  it('tells an account without event templates that it may not report events', async () => {
    const page = app.page;
    await openHome('supervisor');
    await home(page).locator('[data-entry]', { hasText: '事件记录' }).tap();
    await toastSays(page, '当前账户没有新增事件的权限');
    expect(await topPage(page, 'web').count()).toBe(0);
  });

  it("reports positions over STOMP for the day's open check-in", async () => {
    const page = app.page;
    const stomp = stompOf(app.standIns);
    // Taken before the login, since the list of frames is not emptied between tests and would
    // otherwise bring in those of earlier ones.
    const since = Date.now();
    await openHome('supervisor');
    const updates = () =>
      stomp.frames.filter(
        (f) =>
          f.time >= since && f.command === 'SEND' && f.headers.destination === '/request/position/update',
      );
    // One update could come from the start alone; two show that reporting goes on.
    await expect.poll(() => updates().length, { timeout: 10000 }).toBeGreaterThanOrEqual(2);
    // The pattern fixes the order of the keys and wants bare numbers without a sign, which suits
    // the harness's default position of 31.2304, 121.4737.
    expect(updates()[0].body).toMatch(/^\{"checkInId":880021,"latitude":[\d.]+,"longitude":[\d.]+\}$/);
    // Without the training module the course section is left out.
    expect(await home(page).locator('[data-section="courses"]').count()).toBe(0);
    await page.waitForTimeout(300);
    await snap(page, 'home-tab-no-courses');
  });

  it('shows the clerk an empty day as text, without courses, and does not touch the reporter', async () => {
    const page = app.page;
    const record = accountsOf(app.standIns).find('demo', 'clerk')!.record;
    // Markup in a name must appear as typed. If it were rendered as HTML, the greeting would read
    // "陈店员,您好" and the check below would fail.
    record.name = '<b>陈店员</b>';
    const stomp = stompOf(app.standIns);
    const since = Date.now();
    await openHome('clerk');
    await home(page).getByText('暂时没有任务').waitFor();
    expect(await home(page).locator('[data-greeting]').innerText()).toBe('<b>陈店员</b>,您好');
    expect(await home(page).locator('[data-section="courses"]').count()).toBe(0);
    // The courses are asked for all the same.
    expect(app.standIns.tenant.requests('GET', '/app/api/courseApp/coursesHomePage')).toHaveLength(1);
    // Silence can only be shown by waiting: in this time not one SEND frame may arrive, whatever
    // its destination.
    await page.waitForTimeout(1500);
    expect(stomp.frames.filter((f) => f.time >= since && f.command === 'SEND')).toEqual([]);
    await snap(page, 'home-tab-empty');
  });

  it('reloads on a pull, and keeps its figures with a toast and "刷新失败" when the loads fail', async () => {
    const page = app.page;
    await openHome();
    await matterCard(page, MATTER_IDS.toDo).waitFor();
    await expect.poll(() => counters(page)).toEqual(['2\n已逾期', '5\n待完成', '3\n待审批']);
    const { tenant } = app.standIns;

    // The delay keeps "正在刷新" up long enough to be seen and photographed; the empty list then shows
    // that the new answer replaced the old matters.
    tenant.script('GET', '/app/api/calendarSummary/matterOfToday', { ...envelope([]), delayMs: 800 });
    await pullDown(page);
    await home(page).getByText('正在刷新').waitFor();
    await snap(page, 'home-refreshing');
    await home(page).getByText('刷新完成').waitFor();
    await home(page).getByText('暂时没有任务').waitFor();
    for (const path of HOME_PATHS) expect(tenant.requests('GET', path)).toHaveLength(2);
    // The header closes after its "刷新完成".
    await home(page).getByText('刷新完成').waitFor({ state: 'detached' });

    tenant.script('GET', '/app/api/calendarSummary/matterOfToday', {
      ...envelope(null, 500, '今日事项加载失败'),
      delayMs: 800,
    });
    tenant.script('GET', '/app/api/calendarSummary/taskCount', envelope(null, 500, '统计暂不可用'));
    await pullDown(page);
    await home(page).getByText('正在刷新').waitFor();
    await toastSays(page, '今日事项加载失败');
    await home(page).getByText('刷新失败').waitFor();
    await snap(page, 'home-tab-load-failed');
    expect(await counters(page)).toEqual(['2\n已逾期', '5\n待完成', '3\n待审批']);
    // The empty text is left from the successful reload before, so a failed load keeps the last
    // list just as it keeps the counters.
    expect(await home(page).getByText('暂时没有任务').count()).toBe(1);
  });

  /** A finger drawn down the top of the tab, slowly enough for the refresh to trigger. */
  async function pullDown(page: Page): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const point = (y: number) => [{ x: 200, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(150) });
    // Thirty moves of 10 pixels, from 160 to 450, with 10 ms after each: a pull of 300 pixels in
    // at least 300 ms.
    for (let y = 160; y <= 450; y += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
      await page.waitForTimeout(10);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
});
