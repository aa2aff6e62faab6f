// The me tab and the settings page in Chromium at phone size, from a real login.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { storeTabOf } from '../devserver/demo/store_tab';
import { snap, useApp } from './harness';
import { logIn, loginPage, tabShell, toast, topRoute, topWebRoute, webPage } from './login_flow';

/**
 * Matches the me page on any route, shown or covered, so checks that it is back on view use
 * `isVisible()` or wait for the shell first.
 */
const me = (page: Page) => page.locator('[data-page="me"]');
/**
 * Turns the rendered text of the last match into trimmed, non-blank rows in reading order. Callers
 * compare the whole array, so an added, missing or moved row fails the test.
 */
const lines = async (page: Page, selector: string) =>
  (await page.locator(selector).last().innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);

/** Closes the web view page on top with the browser's back and waits for the page below. */
async function closeWebPage(page: Page, below: string): Promise<void> {
  await page.goBack();
  // The locator is evaluated afresh on each check, so this waits until no shown route holds a web
  // page.
  await webPage(page).waitFor({ state: 'detached' });
  // Covered routes carry `aria-hidden`, so this passes only once the page underneath is uncovered
  // and can take the next tap.
  await page.locator(`.tolvane-route:not([aria-hidden]) [data-page="${below}"]`).waitFor();
}

/**
 * Reads straight from the browser's storage, where values are strings: flags compare as 'true' or
 * 'false', numbers as '2', and an unset key gives null. The key goes in as an argument because the
 * callback runs in the page and cannot see this scope.
 */
const pref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`tolvane.pref.${k}`), key);

describe('the me tab and the settings page', () => {
  // Each test logs in through `logIn`, which first taps the privacy notice away, so each needs a
  // session in which that notice has not been accepted yet.
  const app = useApp();

  // Goes through a complete first start and login, then to the me tab; returns the console lines
  // collected since the start.
  async function openMeTab(account = 'inspector', remember = false): Promise<string[]> {
    const lines = await logIn(app, { account, remember });
    await app.page.getByText('我的', { exact: true }).tap();
    await me(app.page).waitFor();
    return lines;
  }

  // Expects the me tab to be showing, since the settings button is looked up there.
  async function openSettings(): Promise<Page> {
    const page = app.page;
    await page.getByRole('button', { name: '设置' }).tap();
    await topRoute(page).locator('[data-page="setting"]').waitFor();
    // A trial click runs the checks for a real one (visible, stable, not covered) without
    // clicking, so the page has stopped moving before a caller uses it.
    await topRoute(page).getByRole('button', { name: '返回' }).click({ trial: true });
    return page;
  }

  // Each row gives the account, the name its header shows and the number of bottom-bar tabs, which
  // is smaller for the clerk.
  it.each([
    ['inspector', '林巡店', 5],
    ['manager', '周店长', 5],
    ['clerk', '陈店员', 3],
  ])('shows %s the header, the rows and the version as the last tab', async (account, name, tabs) => {
    const page = app.page;
    await openMeTab(account);
    expect(await lines(page, '[data-page="me"]')).toEqual([
      name,
      '华东运营部',
      '修改密码',
      '附件上传',
      '版本信息',
      '1.0.0',
      '退出登录',
    ]);
    // `count()` does not wait; it can be read at once because `logIn` returns only after the shell
    // is idle.
    expect(await page.locator('.tolvane-bottom-bar-item').count()).toBe(tabs);
    expect(await me(page).locator('[data-avatar] img').getAttribute('src')).toContain(
      'images/icons/icon_avatar.png',
    );
    // `every` is true for an empty list, but the avatar check above has already shown that there
    // is an image to wait for.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-page="me"] img')].every((i) => (i as HTMLImageElement).complete),
    );
    await snap(page, `me-tab-${account}`);
    expect(app.consoleErrors).toEqual([]);
  });

  it('opens the uploads page and the web-app screens for the name and the password', async () => {
    const page = app.page;
    await openMeTab();
    await me(page).getByText('林巡店').tap();
    // The expected route is what follows `targetPage=` in the frame's address, here
    // `#/changeName`.
    expect(await topWebRoute(page)).toBe('#/changeName');
    await closeWebPage(page, 'index');
    await me(page).getByRole('button', { name: '修改密码' }).tap();
    expect(await topWebRoute(page)).toBe('#/changePWD');
    await closeWebPage(page, 'index');
    await me(page).getByRole('button', { name: '附件上传' }).tap();
    await topRoute(page).getByText('文件上传').waitFor();
    await topRoute(page).getByText('没有上传任务').waitFor();
    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    await tabShell(page);
    expect(await me(page).isVisible()).toBe(true);
  });

  it('says the app is up to date, and offers a newer build in a dialog that a tap outside closes', async () => {
    const page = app.page;
    await openMeTab();
    await me(page).getByRole('button', { name: '版本信息' }).tap();
    await toast(page).getByText('当前已是最新版本').waitFor();
    // Takes the newest version request, so earlier ones in the journal do not matter.
    const asked = app.standIns.tenant.requests('GET', '/app/api/appVersion').at(-1);
    expect(asked?.query.get('tenant')).toBe('demo');
    await snap(page, 'me-up-to-date');
    // The toast has to go first, or it could still be on screen when the dialog is captured.
    await toast(page).getByText('当前已是最新版本').waitFor({ state: 'hidden' });

    // Marked as forced on the server, but the me tab never forces.
    const offer = storeTabOf(app.standIns).appVersion;
    // Puts a new object in place instead of changing the old one, so `offer` still holds the
    // original values for the last line to put back.
    storeTabOf(app.standIns).appVersion = {
      ...storeTabOf(app.standIns).appVersion,
      androidBuildCode: 101,
      androidForcedUpdate: 5,
      androidVersion: '1.1.0',
    };
    await me(page).getByRole('button', { name: '版本信息' }).tap();
    await page.getByText('新版本更新(1.1.0)').waitFor();
    // The refusal button is the proof that the update is optional here.
    expect(await page.getByRole('button', { name: '残忍拒绝' }).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await snap(page, 'me-update-offer');
    // A click lands in the middle of its target by default; the offset moves it to the barrier's
    // top left corner, away from the dialog.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await page.getByText('新版本更新(1.1.0)').waitFor({ state: 'detached' });
    storeTabOf(app.standIns).appVersion = offer;
  });

  it('logs out: the request, the login page, and no automatic login at the next start', async () => {
    const page = app.page;
    await openMeTab('inspector', true);
    expect(await pref(page, 'KEY_LOGIN_STATE')).toBe('true');
    await me(page).getByRole('button', { name: '退出登录' }).tap();
    await loginPage(page);
    expect(app.standIns.tenant.requests('POST', '/app/api/logout')).toHaveLength(1);
    expect(await pref(page, 'KEY_LOGIN_STATE')).toBe('false');
    await snap(page, 'me-logged-out');

    // Drops the login made by `openMeTab` from the journal, so the empty list expected below
    // covers the restart alone.
    app.standIns.tenant.clearJournal();
    await page.reload();
    await loginPage(page);
    // A request that should not happen cannot be waited for, so a late automatic login gets this
    // long to show itself.
    await page.waitForTimeout(800);
    expect(app.standIns.tenant.requests('POST', '/app/api/login')).toEqual([]);
    expect(await page.getByPlaceholder('输入账号').inputValue()).toBe('inspector');
  });

  it('a refused logout shows the message and stays on the tab', async () => {
    const page = app.page;
    await openMeTab();
    // The refusal travels in the body, and its `err_msg` is the very text the toast must show.
    app.standIns.tenant.script('POST', '/app/api/logout', {
      body: { err_code: 500, err_msg: '退出失败,请稍后再试', err_level: 'error', success: false, data: null },
    });
    await me(page).getByRole('button', { name: '退出登录' }).tap();
    await toast(page).getByText('退出失败,请稍后再试').waitFor();
    expect(await me(page).isVisible()).toBe(true);
    // The login state stays 'true' even though "记住密码" was not ticked: it follows the login, and a
    // refused logout leaves it alone.
    expect(await pref(page, 'KEY_LOGIN_STATE')).toBe('true');
  });

  it('stores the three capture settings from their choice sheets, kept over a restart', async () => {
    const page = await (async () => {
      await openMeTab('inspector', true);
      return openSettings();
    })();
    expect(await lines(page, '[data-page="setting"]')).toEqual([
      '设置',
      '水印相机照片分辨率设置',
      '水印相机视频分辨率设置',
      '水印相机照片压缩设置',
      '隐私政策',
      '用户协议',
      '人员轨迹权限设置',
      '注销',
    ]);
    await snap(page, 'settings-page');

    // One locator serves all three sheets, so each must be hidden before the next row is tapped,
    // or the reads could hit the old one.
    const sheet = page.locator('.adm-popup-body');
    const choices = () => sheet.getByRole('button').allInnerTexts();
    const marked = () => sheet.locator('[aria-pressed="true"]').innerText();
    // The exact match matters for short numbers: '5' would otherwise also match '50', '75' and
    // '95'.
    const choose = async (row: string, choice: string) => {
      await topRoute(page).getByRole('button', { name: row }).tap();
      await sheet.getByRole('button', { name: choice, exact: true }).tap();
      await sheet.waitFor({ state: 'hidden' });
    };

    await topRoute(page).getByRole('button', { name: '水印相机照片分辨率设置' }).tap();
    expect(await choices()).toEqual(['320x240', '720x480', '1280x720', '1920x1080', '3840x2160', '最高配置']);
    expect(await marked()).toBe('720x480');
    expect(await sheet.locator('[aria-pressed="true"]').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(26, 123, 255)',
    );
    await page.waitForTimeout(300);
    await snap(page, 'settings-photo-sheet');
    await sheet.getByRole('button', { name: '1920x1080' }).tap();
    await sheet.waitFor({ state: 'hidden' });
    // The stored value is the position in the list, counted from zero, less one: 1920x1080 is at 3
    // and gives '2'. The video sheet agrees, with 320x240 at 0 giving '-1'.
    expect(await pref(page, 'PHOTO_SETTING')).toBe('2');

    await topRoute(page).getByRole('button', { name: '水印相机视频分辨率设置' }).tap();
    expect(await choices()).toEqual(['320x240', '720x480', '1280x720', '1920x1080']);
    expect(await marked()).toBe('720x480');
    await sheet.getByRole('button', { name: '320x240' }).tap();
    await sheet.waitFor({ state: 'hidden' });
    expect(await pref(page, 'VIDEO_SETTING')).toBe('-1');

    await topRoute(page).getByRole('button', { name: '水印相机照片压缩设置' }).tap();
    expect(await choices()).toEqual(['5', '10', '30', '50', '75', '80', '95', '100']);
    expect(await marked()).toBe('30');
    await sheet.getByRole('button', { name: '50', exact: true }).tap();
    await sheet.waitFor({ state: 'hidden' });
    // Compression is stored as the number shown, not as a position.
    expect(await pref(page, 'KEY_COMPRESS_SETTING')).toBe('50');

    // A restart logs in by itself and reads the settings back.
    await page.reload();
    await tabShell(page);
    await page.getByText('我的', { exact: true }).tap();
    await openSettings();
    for (const [row, expected] of [
      ['水印相机照片分辨率设置', '1920x1080'],
      ['水印相机视频分辨率设置', '320x240'],
      ['水印相机照片压缩设置', '50'],
    ]) {
      await choose(row, expected);
    }
    expect([await pref(page, 'PHOTO_SETTING'), await pref(page, 'KEY_COMPRESS_SETTING')]).toEqual([
      '2',
      '50',
    ]);
  });

  it('opens the privacy pages of the production server, the staff-track screen, and the cancellation notice', async () => {
    const page = app.page;
    await openMeTab();
    await openSettings();
    const central = app.standIns.central.url;
    // The second title starts with U+2F64, a radical that looks like the ordinary 用 of the row's
    // label but is another character, so an exact match needs it spelled this way.
    for (const [row, path, title] of [
      ['隐私政策', '/qmo_app/privacy.html', '隐私政策'],
      ['用户协议', '/qmo_app/useragreement.html', '\u2F64户协议'],
    ]) {
      await topRoute(page).getByRole('button', { name: row }).tap();
      // Text lookups do not enter frames, so this title belongs to the app's page around the
      // frame, not to the document inside it.
      await webPage(page).getByText(title, { exact: true }).waitFor();
      expect(await webPage(page).locator('iframe').getAttribute('src')).toBe(`${central}${path}`);
      await closeWebPage(page, 'setting');
    }
    await topRoute(page).getByRole('button', { name: '人员轨迹权限设置' }).tap();
    expect(await topWebRoute(page)).toBe('#/PathPermission');
    await closeWebPage(page, 'setting');

    // Counted after the web pages above are closed, since their own loading may add requests; the
    // same total after "确认" shows that confirming sends nothing.
    const before = app.standIns.allRequests().length;
    await topRoute(page).getByRole('button', { name: '注销' }).tap();
    const notice = page.getByText('账号注销后系统管理员会在15天内关闭你的账号,是否需要注销。');
    await notice.waitFor();
    // A tap outside leaves it open.
    await page.mouse.click(10, 10);
    // Staying open gives no event to wait for, so the notice gets time to close before it is
    // checked.
    await page.waitForTimeout(300);
    expect(await notice.isVisible()).toBe(true);
    await snap(page, 'settings-cancellation');
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await notice.waitFor({ state: 'detached' });
    expect(app.standIns.allRequests().length).toBe(before);
    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    await me(page).waitFor();
    expect(app.consoleErrors).toEqual([]);
  });
});
