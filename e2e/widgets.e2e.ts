// The shared interface elements in Chromium at phone size: every dialog, sheet and picker is
// opened, looked at (screenshots under test-results/screens/) and driven like a user would.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { drag, snap, useApp, type AppSession } from './harness';

/**
 * The tests compare the whole log, so they depend on this page load: it builds `widgetChecks` anew
 * on the page's global object and drops the entries of an earlier test.
 */
async function openHarness(app: AppSession): Promise<Page> {
  const page = app.page;
  await page.goto(`${app.appUrl}/e2e/pages/index.html?page=widgets`);
  await page.getByText('共享组件').waitFor();
  return page;
}

/**
 * Takes the first exact match in document order. When a sheet repeats a text that the page also
 * shows, this can hit the one on the page, so some steps below search inside `.adm-popup-body`
 * instead.
 */
const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).first().click();
const logOf = (page: Page) => page.evaluate(() => [...globalThis.widgetChecks.log]);
const overlays = (page: Page) => page.locator('.tolvane-overlays > div').count();

/** Waits until every closed overlay has played its exit and left the page. */
async function allClosed(page: Page): Promise<void> {
  // The `null` fills the argument slot of the page function; without it the timeout object would
  // be passed as that argument and the 3 second limit would not apply.
  await page.waitForFunction(() => document.querySelectorAll('.tolvane-overlays > div').length === 0, null, {
    timeout: 3000,
  });
}

/**
 * A fixed pause for animations. It also comes before checks that nothing happened, because an
 * overlay that is wrongly closing could still be visible right after the tap.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(450);
}

/**
 * Computed styles report colours in rgb() form, so a palette value has to be converted before
 * comparing. #1A7BFF splits into 0x1A, 0x7B and 0xFF and gives "rgb(26, 123, 255)". Only six-digit
 * hex works, since the shifts expect eight bits for each channel.
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('shared interface elements in Chromium', () => {
  const app = useApp();

  it('lays out the page elements in the palette', async () => {
    const page = await openHarness(app);
    await settled(page);
    await snap(page, 'widgets-page-top');
    const bar = page.locator('header.tolvane-app-bar').first();
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(rgb('#1A7BFF'));
    expect((await bar.boundingBox())?.height).toBe(56);
    expect((await page.locator('header.tolvane-app-bar').nth(1).boundingBox())?.height).toBe(106);
    await page.getByText('登录输入').scrollIntoViewIfNeeded();
    await snap(page, 'widgets-page-middle');
    await page.getByText('带标签栏').scrollIntoViewIfNeeded();
    await settled(page);
    await snap(page, 'widgets-page-bottom');
    // every asset the elements name is there
    const broken = await page.evaluate(() =>
      [...document.images]
        .filter((i) => i.complete && i.naturalWidth === 0 && i.src !== '')
        .map((i) => i.src),
    );
    // A completed image with a natural width of 0 failed to load. One that is still loading is not
    // complete and so goes unnoticed here, which is why the page is scrolled and left to settle
    // first.
    expect(broken).toEqual([]);
    await tap(page, '保存');
    await page.getByLabel('返回').first().click();
    expect(await logOf(page)).toEqual(['app bar right', 'app bar back']);
    expect(app.consoleErrors).toEqual([]);
  });

  it('the confirmation dialog: defaults, an empty cancel text, the barrier and the back', async () => {
    const page = await openHarness(app);
    await tap(page, '提示对话框');
    await page.getByText('确认删除该整改项?').waitFor();
    await settled(page);
    await snap(page, 'widgets-center-dialog');
    const done = page.locator('.tolvane-alert-button', { hasText: '确认' });
    const cancel = page.locator('.tolvane-alert-button', { hasText: '取消' });
    expect(await done.evaluate((e) => getComputedStyle(e).color)).toBe(rgb('#1A7BFF'));
    expect(await cancel.evaluate((e) => getComputedStyle(e).color)).toBe(rgb('#202636'));
    const doneBox = (await done.boundingBox())!;
    const cancelBox = (await cancel.boundingBox())!;
    expect(cancelBox.x).toBeLessThan(doneBox.x);
    // a tap outside the alert does nothing by default
    await page.mouse.click(20, 20);
    await settled(page);
    expect(await page.getByText('确认删除该整改项?').isVisible()).toBe(true);
    await cancel.click();
    await settled(page);
    // The single entry also proves that the earlier tap outside ran no callback.
    expect(await logOf(page)).toEqual(['cancel']);

    await tap(page, '无取消');
    await page.getByText('提交成功').waitFor();
    // An empty cancel text removes the button altogether instead of leaving a blank one beside the
    // confirm button.
    expect(await page.locator('.tolvane-alert-button').allInnerTexts()).toEqual(['确认']);
    // the browser's back closes the dialog and runs nothing; the page stays
    await page.goBack();
    await settled(page);
    expect(await overlays(page)).toBe(0);
    // The dialog used up the back step; otherwise the browser would have left the harness page.
    expect(page.url()).toContain('/e2e/pages/index.html?page=widgets');

    await tap(page, '可点外关闭');
    await page.getByText('点外面关闭').waitFor();
    await settled(page);
    // The same point that did nothing on the first dialog closes this one, which allows it. The
    // log still holds just the first `cancel`, so closing from outside counts as neither button.
    await page.mouse.click(20, 20);
    await settled(page);
    expect(await overlays(page)).toBe(0);
    expect(await logOf(page)).toEqual(['cancel']);
  });

  it('the privacy dialog stays until a choice', async () => {
    const page = await openHarness(app);
    await tap(page, '隐私政策');
    // The button that opened the dialog carries the same text as the title, so `last` picks the
    // dialog, which comes later in the document.
    await page.getByText('隐私政策', { exact: true }).last().waitFor();
    await settled(page);
    await snap(page, 'widgets-privacy-dialog');
    await page.mouse.click(20, 20);
    await settled(page);
    expect(await page.getByText('不同意并退出App').isVisible()).toBe(true);
    // The exact match matters here: the refusing button's text, 不同意并退出App, also contains 同意.
    await tap(page, '同意');
    await settled(page);
    expect(await logOf(page)).toEqual(['agree']);
  });

  it('the loading indicator: taps pass it by, the back closes it, a late dismissal pops nothing', async () => {
    const page = await openHarness(app);
    await tap(page, '错误页');
    await page.getByText('网络发生问题,请查看网络').waitFor();
    await settled(page);
    await snap(page, 'widgets-error-page');
    // The indicator is shown from script on top of the open error page, which gives the late
    // dismissal below something it could wrongly close.
    await page.evaluate(() => globalThis.widgetChecks.showLoading());
    await page.getByRole('progressbar').waitFor();
    await settled(page);
    await snap(page, 'widgets-loading');
    const ring = page.locator('.tolvane-dual-ring');
    expect(await ring.evaluate((e) => getComputedStyle(e).borderTopColor)).toBe(rgb('#1A7BFF'));
    expect(await ring.evaluate((e) => getComputedStyle(e).animationDuration)).toBe('1.2s');
    await page.mouse.click(20, 400);
    await settled(page);
    expect(await page.getByRole('progressbar').isVisible()).toBe(true);
    await page.goBack();
    await settled(page);
    expect(await overlays(page)).toBe(0);
    // The back has already removed the indicator. A dismissal that popped whatever is on top would
    // now take away the error page.
    await page.evaluate(() => globalThis.widgetChecks.dismissLoading());
    await settled(page);
    // the error page is still on top
    expect(await page.getByText('网络发生问题,请查看网络').isVisible()).toBe(true);
    await tap(page, '重新加载');
    expect(await logOf(page)).toEqual(['reload']);
    // The harness page has back arrows of its own, so `last` picks the one of the error page,
    // drawn after them.
    await page.getByLabel('返回').last().click();
    await settled(page);
    expect(await page.getByText('网络发生问题,请查看网络').count()).toBe(0);
  });

  it('the unfinished-parts dialog and the snapshot dialog', async () => {
    const page = await openHarness(app);
    await tap(page, '未完成的部分');
    await page.getByText('有未完成的部分').waitFor();
    await settled(page);
    await snap(page, 'widgets-custom-dialog');
    await page.mouse.click(20, 20);
    await settled(page);
    expect(await page.getByText('有未完成的部分').isVisible()).toBe(true);
    await tap(page, '直接提交');
    await settled(page);

    await tap(page, '快照');
    await page.getByText('创建临时整改').waitFor();
    await settled(page);
    await snap(page, 'widgets-snapshot-dialog');
    expect((await page.locator('[role=dialog], .tolvane-tap-surface img').first().boundingBox())?.width).toBe(
      250,
    );
    await tap(page, '创建临时整改');
    await settled(page);
    await tap(page, '快照仅保存');
    await page.getByText('仅保存图片').waitFor();
    // The save-only form has no create button. The count would also catch the first snapshot
    // dialog if it had stayed open, which is why the test lets it settle before opening this one.
    expect(await page.getByText('创建临时整改').count()).toBe(0);
    await page.getByLabel('关闭').click();
    await settled(page);
    // Closing through the cross adds no entry: `left` comes from the direct submit and `create`
    // from the first snapshot dialog.
    expect(await logOf(page)).toEqual(['left', 'create']);
  });

  it('the bottom sheets', async () => {
    const page = await openHarness(app);
    await tap(page, '通用弹窗');
    await page.getByText('李四').waitFor();
    await settled(page);
    await snap(page, 'widgets-common-sheet');
    const body = page.locator('.adm-popup-body');
    expect((await body.boundingBox())?.height).toBe(450);
    await page.locator('.adm-popup-body input').fill('张');
    // focused, the search field keeps its grey fill and shows no border
    const box = page.locator('.adm-popup-body .adm-search-bar-input-box');
    expect(await box.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(rgb('#F4F5F7'));
    expect(await box.evaluate((e) => getComputedStyle(e).borderTopColor)).toBe('rgba(0, 0, 0, 0)');
    await tap(page, '确定');
    await settled(page);
    await tap(page, '删除弹窗');
    await page.getByText('确认删除该照片?').waitFor();
    await settled(page);
    await snap(page, 'widgets-delete-sheet');
    await page.mouse.click(195, 100);
    // The sheet must be gone from the document before it is opened again, or the next wait for its
    // text could be met by the one still sliding out.
    await allClosed(page);
    await tap(page, '删除弹窗');
    await page.getByText('确认删除该照片?').waitFor();
    await settled(page);
    await page.locator('.adm-popup-body').getByText('确定', { exact: true }).click();
    await settled(page);
    // The delete sheet was opened twice but logs once, so the tap above it closed it without
    // confirming.
    expect(await logOf(page)).toEqual(['sheet search 张', 'sheet done', 'delete']);
  });

  it('the date-time sheet keeps the day inside the month', async () => {
    const page = await openHarness(app);
    // The year comes from the page so that both sides agree on it. The 28 days expected for
    // February hold only if it is not a leap year.
    const y = await page.evaluate(() => globalThis.widgetChecks.pickYear);
    await tap(page, '选择时间');
    await page.getByText('选择时间', { exact: true }).last().waitFor();
    await settled(page);
    await snap(page, 'widgets-time-picker');
    expect((await page.locator('.adm-popup-body').boundingBox())?.height).toBe(254);
    expect(await page.locator('.adm-mask').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0.54)',
    );
    const columns = page.locator('.adm-picker-view-column');
    expect(await columns.count()).toBe(5);
    const active = () => page.locator('.adm-picker-view-column-item-active').allInnerTexts();
    expect(await active()).toEqual([`${y}年`, '1月', '31日', '9时', '5分']);
    // turn the month wheel one row up by dragging it
    const month = (await columns.nth(1).boundingBox())!;
    // Dragging up by 36 pixels moves January to February. The 31st does not exist there, so the
    // day falls back to the 28th, while year, hour and minute stay as they were.
    await drag(page, month.x + month.width / 2, month.y + month.height / 2, -36);
    await settled(page);
    expect(await active()).toEqual([`${y}年`, '2月', '28日', '9时', '5分']);
    // The day wheel itself must shrink to 28 rows; otherwise a user could still turn it to the
    // 30th.
    expect(await columns.nth(2).locator('.adm-picker-view-column-item').count()).toBe(28);
    await snap(page, 'widgets-time-picker-february');
    await page.locator('.adm-popup-body').getByText('确定', { exact: true }).click();
    await settled(page);
    // the five years run from two before the present one
    const yearRow = y - (new Date().getFullYear() - 2);
    expect(await logOf(page)).toEqual([`time ${y}-2-28 9:5 [${yearRow},1,27,9,5,0]`]);

    await tap(page, '选择年月');
    await page.locator('.adm-picker-view-column').first().waitFor();
    await settled(page);
    await snap(page, 'widgets-month-picker');
    expect(await active()).toEqual([`${y}`, '3']);
    await page.locator('.adm-popup-body').getByText('确定', { exact: true }).click();
    await settled(page);
    // The wheel shows the month as 3, but the reported value is padded to two digits.
    expect((await logOf(page)).at(-1)).toBe(`month ${y}-03`);
  });

  it('the update dialog: optional, then forced with a download that is installed whole', async () => {
    const page = await openHarness(app);
    await tap(page, '可选更新');
    await page.getByText('新版本更新(2.3.0)').waitFor();
    await settled(page);
    await snap(page, 'widgets-update-optional');
    await tap(page, '残忍拒绝');
    await settled(page);
    expect(await overlays(page)).toBe(0);

    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // next statement runs; the empty function only gives the variable a value before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Holds the download until `release` is called, so the progress bar stays up for its
    // screenshot. It has to be registered before the update button is tapped, or the request would
    // slip past it.
    await page.route('**/images/images/launch.png', async (route) => {
      await held;
      await route.continue();
    });
    await tap(page, '强制更新');
    await page.getByText('新版本更新(2.3.0)').waitFor();
    expect(await page.getByText('残忍拒绝').count()).toBe(0);
    // Back and a tap outside are both tried before the check, since a forced update may yield to
    // neither.
    await page.goBack();
    await page.mouse.click(20, 20);
    await settled(page);
    expect(await page.getByText('新版本更新(2.3.0)').isVisible()).toBe(true);
    await snap(page, 'widgets-update-forced');
    await tap(page, '立即更新');
    await page.locator('.adm-progress-bar').waitFor();
    await snap(page, 'widgets-update-downloading');
    release();
    // The install is recorded some time after the download is let go, so the test waits for the
    // call itself and not for a fixed time.
    await page.waitForFunction(() =>
      (globalThis.__TOLVANE_SDK_CALLS__ ?? []).some(
        (c) => c.sdk === 'channel:version' && c.method === 'install',
      ),
    );
    const installs = await page.evaluate(() =>
      (globalThis.__TOLVANE_SDK_CALLS__ ?? []).filter((c) => c.sdk === 'channel:version').map((c) => c.args),
    );
    // Comparing the full list also rules out a second install call.
    expect(installs).toEqual([{ path: 'apk/temp.apk' }]);
    expect(await page.locator('.adm-progress-bar-fill').evaluate((e) => e.style.width)).toBe('100%');
  });

  it('selection, radio, password eye and the white search with an input method', async () => {
    const page = await openHarness(app);
    await tap(page, '不合格');
    await tap(page, 'N.A.');
    await tap(page, '合格');
    // Choice 0 (合格) is selected at the start, so adding 不合格 gives 0,1. N.A. replaces both with 2,
    // and going back to 合格 drops N.A. again.
    expect(await logOf(page)).toEqual(['multiple 0,1', 'multiple 2', 'multiple 0']);
    await page.getByRole('checkbox').click();
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    const password = page.getByPlaceholder('输入密码');
    await password.fill('secret');
    expect(await password.getAttribute('type')).toBe('password');
    await page.getByLabel('显示密码').click();
    expect(await password.getAttribute('type')).toBe('text');

    const white = page.locator('.tolvane-white-search');
    await white.click();
    // Playwright's keyboard cannot compose text like an input method, so the test speaks the
    // DevTools protocol directly, which ties it to Chromium.
    const cdp = await page.context().newCDPSession(page);
    for (const text of ['z', 'zh', 'zhang']) {
      await cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    }
    await settled(page);
    // The half-typed letters z, zh and zhang must not start a search; only the committed text may.
    expect((await logOf(page)).filter((l) => l.startsWith('white'))).toEqual([]);
    await cdp.send('Input.insertText', { text: '张' });
    await settled(page);
    // Moving the caret leaves the text unchanged, so it must not report 张 a second time.
    await page.keyboard.press('ArrowLeft');
    await settled(page);
    expect((await logOf(page)).filter((l) => l.startsWith('white'))).toEqual(['white 张']);
    expect(await page.getByTestId('white-result').innerText()).toBe('张');
    // the login fields keep their text while the page redraws around them
    expect(await password.inputValue()).toBe('secret');
    await page.getByText('选择', { exact: true }).scrollIntoViewIfNeeded();
    await snap(page, 'widgets-controls-used');
    expect(app.consoleErrors).toEqual([]);
  });
});
