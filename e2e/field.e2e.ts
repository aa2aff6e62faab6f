// The field check-in page and the nearby places page in Chromium at phone size, against the
// stand-ins: the address from the first fix, a search per keystroke, the picked address, the
// check-in and the check-out with today's records.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountsOf } from '../devserver/demo/accounts';
import { appApiOf } from '../devserver/demo/app_api';
import { homeOf } from '../devserver/demo/home';
import { openFieldChecks } from './field_fixture';
import { settled, snap, useApp } from './harness';
import { toast, topPage, topRoute, topWebRoute } from './login_flow';

/**
 * Used as it is by the first two tests; the last one appends the account's name, which gives each
 * account a token of its own.
 */
const TOKEN = 'tok-e2e-field';
// A check-in of this morning that keeps the fixes coming while a page borrows them.
const OPEN_CHECK_IN = '1790000000000005000';

describe('the field check-in page', () => {
  const app = useApp();

  // Without an id the page starts with no open check-in, and so with no fixes coming in.
  const open = (checkInId?: string): Promise<Page> => openFieldChecks(app, TOKEN, checkInId);

  const fieldPage = (page: Page) => topPage(page, 'field-location');
  const mapService = () => app.standIns.others.get('mapService')!;
  // Reads the journal afresh on each call, oldest request first, so it can be polled. Parsing the
  // query gives the decoded texts, such as '大剧'.
  const searches = () =>
    mapService()
      .requests('GET', '/place/v2/search')
      .map((r) => new URLSearchParams(r.query));

  it('checks in with the address of the first fix, or one picked nearby, then checks out', async () => {
    const page = await open(OPEN_CHECK_IN);
    await page.getByRole('button', { name: '外勤签到' }).tap();
    const address = fieldPage(page).locator('[data-address]');
    await address.filter({ hasText: '上海市黄浦区人民大道120号' }).waitFor();
    await settled(page);
    // The store sign-in of the morning is today's first record: a field check-in is offered.
    expect(await topRoute(page).locator('.tolvane-app-bar').innerText()).toContain('签到');
    // The time itself changes all the while, so only its form is checked; the poll allows for the
    // first tick.
    await expect.poll(() => fieldPage(page).locator('[data-clock]').innerText()).toMatch(/^\d\d:\d\d:\d\d$/);
    const [geocode] = mapService().requests('GET', '/reverse_geocoding/v3/');
    expect(new URLSearchParams(geocode.query).get('coordtype')).toBe('bd09ll');
    await snap(page, 'field-check-in');

    // A search per keystroke; the slow answer of "大" does not replace the answer of "大剧".
    await fieldPage(page).getByRole('button', { name: '更换' }).tap();
    const nearby = topPage(page, 'nearby');
    await nearby.waitFor();
    expect(await nearby.getByRole('searchbox').getAttribute('placeholder')).toBe('请输入关键字搜索地址');
    expect(await nearby.locator('[data-place]').count()).toBe(0);
    // The delay applies to the next search alone, the one for '大'. The second key follows after
    // 150 ms and its answer is not held back, so the answers arrive in the reverse order of the
    // requests.
    mapService().script('GET', '/place/v2/search', { delayMs: 1500 });
    await nearby.getByRole('searchbox').pressSequentially('大剧', { delay: 150 });
    await expect.poll(() => searches().length).toBe(2);
    expect(searches().map((q) => q.get('query'))).toEqual(['大', '大剧']);
    const [first] = searches();
    expect(
      Object.fromEntries(
        ['radius', 'radius_limit', 'scope', 'page_num', 'page_size'].map((k) => [k, first.get(k)]),
      ),
    ).toEqual({
      radius: '500',
      radius_limit: 'true',
      scope: '1',
      page_num: '0',
      page_size: '20',
    });
    await nearby.locator('[data-place]').first().waitFor();
    // Longer than the 1500 ms delay, so the late answer for '大' has arrived by now. If it were
    // taken, the list would no longer hold just the one place found for '大剧'.
    await page.waitForTimeout(1800);
    expect(await nearby.locator('[data-place-name]').allInnerTexts()).toEqual(['上海大剧院']);
    expect(await nearby.locator('[data-place-address]').allInnerTexts()).toEqual([
      '上海市黄浦区人民大道300号',
    ]);
    await snap(page, 'field-nearby');

    await nearby.locator('[data-place]').first().tap();
    await nearby.waitFor({ state: 'detached' });
    await address.filter({ hasText: '上海市黄浦区人民大道300号' }).waitFor();
    // Later fixes keep the picked address.
    await app.context.setGeolocation({ latitude: 31.2284, longitude: 121.4757 });
    // Leaves time for fixes at the new position to reach the page; without it the unchanged
    // address would prove nothing.
    await page.waitForTimeout(2500);
    expect(await address.innerText()).toBe('上海市黄浦区人民大道300号');
    // Still the one request from the first fix: the fixes that follow are not turned into
    // addresses again.
    expect(mapService().requests('GET', '/reverse_geocoding/v3/')).toHaveLength(1);

    // The button's data-sign-state tells what the page offers: 1 is the check-in and 2 the
    // check-out.
    await fieldPage(page).locator('[data-sign-state="1"]').tap();
    await toast(page).filter({ hasText: '签到成功' }).waitFor();
    await fieldPage(page).waitFor({ state: 'detached' });
    const [sent] = app.standIns.tenant.requests('POST', '/app/api/fieldCheckIn');
    const body = JSON.parse(sent.body) as Record<string, string>;
    // Comparing the list of keys fixes their order in the body too, and rules out extra ones.
    expect(Object.keys(body)).toEqual(['latitude', 'longitude', 'name', 'address']);
    expect(body.name).toBe('(外勤)上海市黄浦区人民大道300号');
    expect(body.address).toBe('(外勤)上海市黄浦区人民大道300号');
    // The position follows the latest fix although the address stays the picked one. Two digits of
    // precision accept a difference below 0.005 around 31.2321.
    expect(Number(body.latitude)).toBeCloseTo(31.2284 + 0.0037, 2);
    // The id has 19 digits, more than a JavaScript number can hold exactly, so it is compared as
    // text from here on.
    const id = String(appApiOf(app.standIns).checkIns.at(-1)!.id);
    expect(id).toMatch(/^\d{19}$/);
    // The running page and the stored preference must both carry the new id, as the check-out
    // depends on it. The poll after them waits for the closed page's presenter to be released.
    await page.waitForFunction((x) => globalThis.fieldChecks.checkInId() === x, id);
    expect(await page.evaluate(() => globalThis.fieldChecks.preference())).toBe(id);
    await expect
      .poll(() => page.evaluate(() => globalThis.fieldChecks.slots().fieldLocationPresenter))
      .toBe(false);

    // Today's first record is now the open field check-in: the page offers the check-out.
    await page.getByRole('button', { name: '外勤签到' }).tap();
    await fieldPage(page).locator('[data-sign-state="2"]').waitFor();
    await settled(page);
    expect(await topRoute(page).locator('.tolvane-app-bar').innerText()).toContain('签出');
    // The address can be changed for a check-in only; the check-out has no button for it.
    expect(await fieldPage(page).getByRole('button', { name: '更换' }).count()).toBe(0);
    // The check-in's toast is gone before the picture is taken.
    await toast(page).waitFor({ state: 'detached' });
    await snap(page, 'field-check-out');
    await fieldPage(page).locator('[data-sign-state="2"]').tap();
    await toast(page).filter({ hasText: '签出成功' }).waitFor();
    await fieldPage(page).waitFor({ state: 'detached' });
    const [out] = app.standIns.tenant.requests('PUT', '/app/api/fieldCheckOut');
    expect(JSON.parse(out.body)).toMatchObject({ checkInId: id });
    // The check-out empties the id in both places, to an empty text, and that is the state from
    // which a new check-in is offered.
    await page.waitForFunction(() => globalThis.fieldChecks.checkInId() === '');
    expect(await page.evaluate(() => globalThis.fieldChecks.preference())).toBe('');

    // Checked out: a new check-in is offered again.
    await page.getByRole('button', { name: '外勤签到' }).tap();
    await fieldPage(page).locator('[data-sign-state="1"]').waitFor();
    await settled(page);
    expect(app.consoleErrors).toEqual([]);
  }, 60000);

  it('shows a place name as text, searches around the default centre without a fix, and "打卡记录" replaces the page', async () => {
    const page = await open();
    // The service answers with markup in the name and the address. Both must appear letter for
    // letter, and the assertions below also look for elements that would exist had the markup been
    // parsed.
    mapService().script('GET', '/place/v2/search', {
      body: {
        status: 0,
        message: 'ok',
        results: [{ name: '<img src=x onerror="globalThis.injected=1">', address: '<b>粗体</b>路1号' }],
      },
    });
    await page.getByRole('button', { name: '附近地址' }).tap();
    const nearby = topPage(page, 'nearby');
    await nearby.getByRole('button', { name: '搜索' }).tap();
    await nearby.locator('[data-place]').waitFor();
    expect(await nearby.locator('[data-place-name]').innerText()).toBe(
      '<img src=x onerror="globalThis.injected=1">',
    );
    expect(await nearby.locator('[data-place-address]').innerText()).toBe('<b>粗体</b>路1号');
    expect(await nearby.locator('img[src="x"], b').count()).toBe(0);
    // Takes the latest search. The query is empty because the button was tapped without typing,
    // and the location is the default centre, as no fix has arrived.
    const [q] = searches().slice(-1);
    expect([q.get('query'), q.get('location')]).toEqual(['', '23,113.287361']);

    await topRoute(page).getByRole('button', { name: '打卡记录' }).tap();
    expect(await topWebRoute(page)).toBe('#/signLnRecord');
    // The record page takes the place of the nearby page instead of lying on top of it, so two
    // routes remain: the starting page and the record page.
    await expect.poll(() => page.locator('[data-page="nearby"]').count()).toBe(0);
    expect(await page.evaluate(() => globalThis.fieldChecks.routeCount())).toBe(2);
  }, 30000);

  it("keeps a check-in in its own account's day: the manager is offered the check-out, the inspector is not", async () => {
    /** The field page as `account`; its session comes first, so the token is that account's. */
    const openAs = (account: string) => {
      const token = `${TOKEN}-${account}`;
      accountsOf(app.standIns).sessions.push({ token, tenant: 'demo', account, deviceId: 'd' });
      return openFieldChecks(app, token);
    };
    /** Opens the field check-in page and gives the state it offers, once it has settled. */
    const offered = async (page: Page) => {
      await page.getByRole('button', { name: '外勤签到' }).tap();
      // Waits for the address, and so for a fix, before the offered state is read; the shared part
      // of the street's name is enough here.
      await fieldPage(page).locator('[data-address]').filter({ hasText: '人民大道' }).waitFor();
      await settled(page);
      return fieldPage(page).locator('[data-sign-state]').getAttribute('data-sign-state');
    };

    const page = await openAs('manager');
    expect(await offered(page)).toBe('1');
    await fieldPage(page).locator('[data-sign-state="1"]').tap();
    await toast(page).filter({ hasText: '签到成功' }).waitFor();
    await fieldPage(page).waitFor({ state: 'detached' });
    const id = String(appApiOf(app.standIns).checkIns.at(-1)!.id);
    expect(await offered(page)).toBe('2');
    expect(await topRoute(page).locator('.tolvane-app-bar').innerText()).toContain('签出');

    await openAs('inspector');
    expect(await offered(page)).toBe('1');
    expect(await topRoute(page).locator('.tolvane-app-bar').innerText()).toContain('签到');
    expect(homeOf(app.standIns).byAccount.inspector.dayRecords.map((r) => r.id)).not.toContain(id);
    expect(app.consoleErrors).toEqual([]);
  }, 60000);
});
