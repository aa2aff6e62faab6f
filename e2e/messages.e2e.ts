// The messages tab and its message lists in Chromium at phone size, from a real login against
// the stand-ins.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { envelope } from '../devserver/core/stand_in';
import {
  HOSTILE_MESSAGE_ID,
  MESSAGE_KEYS,
  createMessagesState,
  demoMessages,
  messagesOf,
} from '../devserver/demo/messages';
import { pullDown, snap, swipeLeft, useApp } from './harness';
import { logIn, sdkCalls, topPage, topWebRoute } from './login_flow';

/** Polls for up to 10 s: the tabs' chunks and first requests may take a while on a busy machine. */
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 10_000 });

/**
 * The helpers below look only inside this page, since other routes can be mounted at the same
 * time. A locator runs its query again at each use, so the same helper can be called before and
 * after a change.
 */
const messagePage = (page: Page) => page.locator('[data-page="message"]');
const cards = (page: Page) => messagePage(page).locator('[data-message]');
const card = (page: Page, id: string) => messagePage(page).locator(`[data-message="${id}"]`);
const footer = (page: Page) => messagePage(page).locator('[data-footer]');
const tab = (page: Page, name: string) =>
  messagePage(page).locator('.tolvane-message-tab', { hasText: name });
/** The tabs whose dot shows, in tab order. */
const dotted = async (page: Page) => {
  // Reads the tabs in one evaluateAll, so the flags come from the same moment. Only the string
  // "true" counts as a dot; a missing attribute gives null and is dropped. It reads once without
  // waiting, so a caller that expects a change has to poll it.
  const flags = await messagePage(page)
    .locator('[data-tab-title]')
    .evaluateAll((els) => els.map((e) => [e.textContent ?? '', e.getAttribute('data-unread')]));
  return flags.filter(([, unread]) => unread === 'true').map(([name]) => name);
};

describe('the messages tab', () => {
  const app = useApp();

  // Without this reset, a request, an unused scripted answer or a read mark from one test would
  // count in the next. Object.assign writes the fresh values into the object that messagesOf
  // returns instead of replacing it.
  beforeEach(() => {
    app.standIns.tenant.clearJournal();
    app.standIns.tenant.clearScripts();
    Object.assign(messagesOf(app.standIns), createMessagesState());
  });

  // Lists the raw query strings of the list requests in journal order. Tests compare them as whole
  // strings, so a changed parameter order fails just as an extra request does.
  const pageQueries = () =>
    app.standIns.tenant.requests('GET', '/app/api/getMessages').map((r) => r.rawQuery);

  /** The inspector's messages, all read but those with the given ids. */
  function onlyUnread(...ids: string[]): void {
    // Has to run before openMessages, because the first page is already fetched during login. A
    // readStatus of 0 is unread and 1 is read; ids are compared as strings.
    const list = demoMessages();
    for (const m of list) m.readStatus = ids.includes(String(m.id)) ? 0 : 1;
    messagesOf(app.standIns).byAccount.inspector = list;
  }

  async function openMessages(account = 'inspector'): Promise<Page> {
    const page = app.page;
    await logIn(app, { account });
    // The first list loads with the shell, before the tab is shown.
    await poll(() => pageQueries()).toEqual(['type=0&pageSize=10&pageNum=1']);
    await page.locator('.tolvane-bottom-bar-item', { hasText: '消息' }).tap();
    // Waits for a card, so an account without messages would time out here.
    await cards(page).first().waitFor();
    return page;
  }

  /**
   * Scrolls the list to just above its end without a finger, then draws a finger up by
   * `distance` and, after `beforeRelease`, lifts it.
   */
  async function pullUp(page: Page, beforeRelease?: () => Promise<void>): Promise<void> {
    // Stops 120 px short of the end while the finger later travels 600 - 300 = 300 px. The first
    // part of the drag uses up the remaining scroll and the rest pulls past the end, which is what
    // brings the footer into play.
    await messagePage(page)
      .locator('[data-scroll]')
      .evaluate((e) => e.scrollTo(0, e.scrollHeight - e.clientHeight - 120));
    await page.waitForTimeout(150);
    // The gesture is sent as raw touch events over the DevTools protocol, because Playwright's
    // touchscreen offers a tap but no drag that can be held.
    const cdp = await page.context().newCDPSession(page);
    // The constant id makes the successive points one finger that moves, not several fingers.
    const point = (y: number) => [{ x: 200, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(600) });
    // Thirty moves of 10 px with a pause after each, so the page can handle the drag step by step
    // instead of as one jump.
    for (let y = 590; y >= 300; y -= 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
      await page.waitForTimeout(10);
    }
    // The finger is still down here, so the callback sees the footer as it is before the release
    // decides anything.
    await beforeRelease?.();
    // The protocol wants an empty point list for touchEnd; this is what lifts the finger.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  // Reaches the end by script, with no finger involved. This tests loading on arrival at the end,
  // whereas pullUp tests loading on release.
  async function scrollToEnd(page: Page): Promise<void> {
    await messagePage(page)
      .locator('[data-scroll]')
      .evaluate((e) => e.scrollTo(0, e.scrollHeight));
  }

  it('loads a tab ten at a time to its last page, with the dots of the counts', async () => {
    const page = await openMessages();
    // 8 notices, 6 reminders and 5 shares unread.
    expect(await dotted(page)).toEqual(['全部', '公告', '提醒消息', '分享']);
    // The strip is 48 high, at the foot of the app bar.
    const strip = (await messagePage(page).locator('.tolvane-message-tabs').boundingBox())!;
    const bar = (await messagePage(page).locator('.tolvane-app-bar').boundingBox())!;
    expect([strip.height, strip.y + strip.height]).toEqual([48, bar.y + bar.height]);
    await page.waitForTimeout(300);
    await snap(page, 'messages-tab');

    // A swipe to the left shows the next tab.
    await swipeLeft(page);
    // The page number is left open here; the exact sequence of requests for this tab is checked
    // further down.
    await poll(() => pageQueries().at(-1)).toMatch(/^type=1&pageSize=10&pageNum=/);
    expect(await messagePage(page).locator('.tolvane-message-tab-active').innerText()).toBe('公告');
    await card(page, '90010100').waitFor();
    // A notice shows its text without the markup, at most three lines.
    const first = card(page, '90010100').locator('[data-content="text"]');
    expect(await first.innerText()).toContain('各门店：元旦期间');
    expect(await first.evaluate((e) => e.querySelector('b, p') === null)).toBe(true);
    // Content taller than its box shows that the text really is cut off, so the line limit is at
    // work on this card.
    expect(await first.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    // The ISO time with its "T" shows as a date and a time.
    expect(await card(page, '90010100').innerText()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);

    // A scroll that reaches the end loads the next page, one page per arrival.
    await scrollToEnd(page);
    // The 23 notices arrive as 10 + 10 + 3. Each count is awaited before the next scroll, since
    // the end of the list moves down only when the new cards are in.
    await poll(() => cards(page).count()).toBe(20);
    await scrollToEnd(page);
    await poll(() => cards(page).count()).toBe(23);
    await footer(page).getByText('没有更多数据了!').waitFor();
    // One more arrival at the end after the last page. The pause gives an unwanted fourth request
    // time to show up before the list of exactly three is compared.
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    expect(pageQueries().filter((q) => q.startsWith('type=1'))).toEqual([
      'type=1&pageSize=10&pageNum=1',
      'type=1&pageSize=10&pageNum=2',
      'type=1&pageSize=10&pageNum=3',
    ]);
    await snap(page, 'messages-list-end');

    // After a pull-down the next pull-up asks for page 2 again.
    await messagePage(page)
      .locator('[data-scroll]')
      .evaluate((e) => e.scrollTo(0, 0));
    await pullDown(page, 200);
    await messagePage(page).getByText('刷新完成').waitFor();
    // The refresh has to cut the list back to its first page: if the 23 cards had stayed, the
    // count of 20 would not be reached. Entries 0 to 2 are the first run, so slice(3, 5) picks the
    // refresh and the page loaded after it.
    await scrollToEnd(page);
    await poll(() => cards(page).count()).toBe(20);
    expect(
      pageQueries()
        .filter((q) => q.startsWith('type=1'))
        .slice(3, 5),
    ).toEqual(['type=1&pageSize=10&pageNum=1', 'type=1&pageSize=10&pageNum=2']);
    expect(app.consoleErrors).toEqual([]);
  });

  it('loads the "全部" tab, built while hidden, page by page as the user pulls up', async () => {
    // Twenty-three messages make three pages of 10, 10 and 3. They are set before login because
    // the first page loads with the shell.
    messagesOf(app.standIns).byAccount.inspector = demoMessages().slice(0, 23);
    const page = await openMessages();
    const { tenant } = app.standIns;
    const status = () => footer(page).locator('[data-status]').getAttribute('data-status');
    expect(await cards(page).count()).toBe(10);
    expect(await footer(page).innerText()).toBe('上拉加载');

    // The finger pulls the footer into sight: letting go would load.
    tenant.script('GET', '/app/api/getMessages', { delayMs: 800 });
    await pullUp(page, async () => {
      await footer(page).getByText('松手,加载更多!').waitFor();
      await snap(page, 'messages-pull-up');
    });
    // The 800 ms delay scripted above keeps the answer back long enough for the loading state and
    // its progress indicator to be observed.
    await poll(status).toBe('loading');
    expect(await footer(page).getByRole('progressbar').count()).toBe(1);
    await poll(() => cards(page).count()).toBe(20);
    // The footer has to return to idle once the page is in, or the next pull could not load page
    // 3.
    expect(await status()).toBe('idle');

    await pullUp(page);
    await poll(() => cards(page).count()).toBe(23);
    await footer(page).getByText('没有更多数据了!').waitFor();
    // A pull after the last page must send nothing: the three requests below are the whole
    // journal, with the first one from login.
    await pullUp(page);
    await page.waitForTimeout(300);
    expect(pageQueries()).toEqual([
      'type=0&pageSize=10&pageNum=1',
      'type=0&pageSize=10&pageNum=2',
      'type=0&pageSize=10&pageNum=3',
    ]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('marks a tapped message read only when the server accepts, and opens its detail in any case', async () => {
    const notice = '90010200';
    const share = '90030100';
    onlyUnread(notice, share);
    const page = await openMessages();
    const { tenant } = app.standIns;
    // With one notice and one share unread, the reminders tab has no dot, while "全部" shows one for
    // either of them.
    expect(await dotted(page)).toEqual(['全部', '公告', '分享']);

    // Refused: the detail opens, the dots and the card stay unread.
    tenant.script('POST', '/app/api/updateMessage', envelope(null, 500, '更新失败'));
    await card(page, share).locator('[data-title]').tap();
    expect(await topWebRoute(page)).toBe(`#/messageDetails/${share}/10/message?source=message`);
    // Going back removes the detail route; waiting until it is detached makes sure the checks
    // below look at the list again.
    await page.goBack();
    await topPage(page, 'web').waitFor({ state: 'detached' });
    expect(await card(page, share).locator('[data-unread]').count()).toBe(1);
    expect(await dotted(page)).toEqual(['全部', '公告', '分享']);

    // Accepted: the whole record went back, the card and the notices' dot are read.
    await card(page, notice).locator('[data-title]').tap();
    expect(await topWebRoute(page)).toBe(`#/messageDetails/${notice}/1/message?source=message`);
    await page.goBack();
    await topPage(page, 'web').waitFor({ state: 'detached' });
    expect(await card(page, notice).locator('[data-unread]').count()).toBe(0);
    // The dot on "全部" remains because the share is still unread.
    expect(await dotted(page)).toEqual(['全部', '分享']);
    const body = JSON.parse(tenant.requests('POST', '/app/api/updateMessage').at(-1)!.body) as Record<
      string,
      unknown
    >;
    // The array comparison also covers the order of the keys, so the record must go back complete
    // and in the expected order. Its readStatus is still 0: the body carries the message as it was
    // before the tap. The id has to be a string, as a number would not match.
    expect(Object.keys(body)).toEqual(MESSAGE_KEYS);
    expect(body).toMatchObject({ id: notice, type: 1, readStatus: 0, taskInfo: null });
    expect(app.consoleErrors).toEqual([]);
  });

  it('"全部已读": a refusal is shown and changes nothing, an acceptance clears every dot', async () => {
    const page = await openMessages();
    const { tenant } = app.standIns;
    const unreadCards = () => cards(page).locator('[data-unread]').count();
    expect(await unreadCards()).toBeGreaterThan(0);

    // Only the first tap meets this refusal. The second one, below, reaches the normal handler and
    // is accepted.
    tenant.script('POST', '/app/api/updateAllMessageStatus', envelope(null, 500, '操作太频繁'));
    await messagePage(page).getByRole('button', { name: '全部已读' }).tap();
    await page.locator('.tolvane-toast', { hasText: '操作太频繁' }).waitFor();
    expect(await dotted(page)).toEqual(['全部', '公告', '提醒消息', '分享']);
    expect(await unreadCards()).toBeGreaterThan(0);

    await messagePage(page).getByRole('button', { name: '全部已读' }).tap();
    // The dots are polled because they change only after the answer. The cards are then read once,
    // so they must be cleared by the time the dots are.
    await poll(() => dotted(page)).toEqual([]);
    expect(await unreadCards()).toBe(0);
    expect(tenant.requests('POST', '/app/api/updateAllMessageStatus')).toHaveLength(2);
    await snap(page, 'messages-all-read');
    // The server keeps them read: another tab loads without dots.
    const asked = pageQueries().length;
    // The number of requests so far is noted before the tap, so the slice holds just what this tab
    // asks for: its first page, once.
    await tab(page, '分享').tap();
    await poll(() => pageQueries().slice(asked)).toEqual(['type=3&pageSize=10&pageNum=1']);
    await cards(page).first().waitFor();
    expect(await unreadCards()).toBe(0);
  });

  it("shows a reminder's HTML as text, runs none of its scripts and opens its links outside", async () => {
    const page = await openMessages();
    await tab(page, '提醒消息').tap();
    const body = card(page, HOSTILE_MESSAGE_ID).locator('[data-content="html"]');
    await body.waitFor();
    expect(await body.innerText()).toBe('门店冷柜温度偏高，请查看处理记录和操作指引。');
    // Unlike a notice, which is stripped to plain text, a reminder keeps simple formatting such as
    // bold.
    expect(await body.locator('b').count()).toBe(1);
    const markup = await body.evaluate((e) => e.innerHTML);
    expect(markup).not.toMatch(/<script|onload|onmouseover|javascript:/i);
    // Handlers run only when their event occurs, so the test hovers over and taps the text. The
    // marker on the global object would be set if an injected script had run.
    await body.locator('b').hover();
    await body.getByText('处理记录').tap();
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (globalThis as Record<string, unknown>).__tolvaneInjected),
    ).toBeUndefined();
    await snap(page, 'messages-reminders');

    // A link opens through the launcher and is not the card's tap.
    const { tenant } = app.standIns;
    // The wait for the new page starts before the tap; started afterwards, it could miss the
    // event.
    const popup = page.context().waitForEvent('page');
    await body.getByText('操作指引').tap();
    await (await popup).close();
    expect(await sdkCalls(page)).toContain('launcher.launch');
    expect(
      await page.evaluate(() =>
        (globalThis.__TOLVANE_SDK_CALLS__ ?? [])
          .filter((c) => c.sdk === 'launcher')
          .map((c) => JSON.stringify(c.args)),
      ),
    ).toEqual([JSON.stringify({ url: 'https://help.tolvane.test/cold-chain' })]);
    // Taps inside the text must not bubble up to the card, which would mark the message as read
    // and open its detail.
    expect(tenant.requests('POST', '/app/api/updateMessage')).toEqual([]);
    expect(await topPage(page, 'web').count()).toBe(0);
  });

  it('shows the failed states of the header and the footer, and a retry loads the page', async () => {
    const page = await openMessages('manager');
    const { tenant } = app.standIns;
    const first = await cards(page).first().getAttribute('data-message');
    // The 600 ms delay keeps "正在刷新" on screen long enough to be seen before the failure replaces
    // it.
    tenant.script('GET', '/app/api/getMessages', { ...envelope(null, 500, '服务繁忙'), delayMs: 600 });
    await pullDown(page, 200);
    await messagePage(page).getByText('正在刷新').waitFor();
    await messagePage(page).getByText('刷新失败').waitFor();
    // The list stays.
    expect(await cards(page).first().getAttribute('data-message')).toBe(first);
    const shown = await cards(page).count();
    expect(shown).toBe(10);

    tenant.script('GET', '/app/api/getMessages', envelope(null, 500, '服务繁忙'));
    // Taken after the failed refresh, so the slice below holds only the failed load of page 2 and
    // its retry.
    const asked = pageQueries().length;
    await scrollToEnd(page);
    await footer(page).getByText('加载失败！点击重试！').waitFor();
    await snap(page, 'messages-load-failed');
    expect(await cards(page).count()).toBe(shown);
    // A tap on the footer is the retry; it takes the list from 10 to 20 cards.
    await footer(page).tap();
    await poll(() => cards(page).count()).toBe(shown + 10);
    // The retry asks for the page that failed, the one after those shown.
    const next = 'type=0&pageSize=10&pageNum=2';
    expect(pageQueries().slice(asked)).toEqual([next, next]);
  });

  it('offers to load again after a failed first page, until the server answers', async () => {
    const { tenant } = app.standIns;
    const path = '/app/api/getMessages';
    // No answer (the browser itself tries a dropped request again, a few times) ...
    tenant.script('GET', path, { drop: true }, 10);
    // Logs in directly, since openMessages expects exactly one request and a first card, and
    // neither holds when answers are dropped.
    await logIn(app);
    const page = app.page;
    await page.locator('.tolvane-bottom-bar-item', { hasText: '消息' }).tap();
    const retry = messagePage(page).getByRole('button', { name: '加载失败,点击重试' });
    await retry.waitFor();
    // Fewer than ten requests may have been dropped by now; a leftover drop would take the place
    // of the failures scripted next.
    tenant.clearScripts();
    await snap(page, 'messages-first-load-failed');
    // A failed load must not pass for an empty list.
    expect(await messagePage(page).getByText('暂时没有数据').count()).toBe(0);
    // ... then an HTTP failure and an unreadable answer, each offering the retry again.
    for (const failure of [{ status: 500, body: 'Internal Server Error' }, { malformed: true }]) {
      tenant.script('GET', path, failure);
      const asked = pageQueries().length;
      await retry.tap();
      // The request is awaited before the button, because the button of the previous failure may
      // still be on screen and would satisfy the wait too early.
      await poll(() => pageQueries().length).toBeGreaterThan(asked);
      await retry.waitFor();
    }
    await retry.tap();
    await poll(() => cards(page).count()).toBe(10);
    expect(await footer(page).innerText()).toBe('上拉加载');
    // The number of attempts varies with the browser's own retries, so duplicates are collapsed:
    // whatever the count, each request asked for page 1.
    expect(new Set(pageQueries())).toEqual(new Set(['type=0&pageSize=10&pageNum=1']));
  });

  it('shows an empty tab without pull-down or pull-up, also after a failed load', async () => {
    const page = await openMessages();
    app.standIns.tenant.script('GET', '/app/api/getMessages', { status: 502, body: 'Bad Gateway' });
    // Scripted answers are used in the order they were added: opening the tab gets the 502, and
    // the retry gets this empty list.
    app.standIns.tenant.script(
      'GET',
      '/app/api/getMessages',
      envelope({
        allUnReadCount: 0,
        current: 1,
        messageUnReadCount: 0,
        pages: 0,
        publicNoticeUnReadCount: 0,
        shareUnReadCount: 0,
        total: 0,
        messages: [],
      }),
    );
    await tab(page, '分享').tap();
    await messagePage(page).getByRole('button', { name: '加载失败,点击重试' }).tap();
    await messagePage(page).getByText('暂时没有数据').waitFor();
    expect(await messagePage(page).getByText('加载失败,点击重试').count()).toBe(0);
    // With no messages, neither the pull-down wrapper nor the footer is in the page, so there is
    // nothing to pull.
    expect(await messagePage(page).locator('.tolvane-pull, [data-footer]').count()).toBe(0);
    // That answer's counts are the dots now.
    await poll(() => dotted(page)).toEqual([]);
    await snap(page, 'messages-empty');
  });
});
