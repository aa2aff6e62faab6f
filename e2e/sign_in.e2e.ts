// The store sign-in page in Chromium at phone size, against the stand-ins, with the browser's
// geolocation set (and moved) by the test.
import gcoord from 'gcoord';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountBuckets, objectStoreOf } from '../devserver/demo/object_store';
import { createSignInState, signInOf } from '../devserver/demo/sign_in';
import { stompOf } from '../devserver/demo/stomp';
import { openTestPage, settled, snap, useApp } from './harness';
import { toast, topPage, topWebRoute } from './login_flow';

const TOKEN = 'tok-e2e-sign-in';
// 2026-03-05 08:30:00 in Shanghai.
const SERVER_TIME = Date.UTC(2026, 2, 5, 0, 30, 0);
const OPEN_CHECK_IN = '1790000000000005000';

interface Opened {
  page: Page;
  lines: string[];
}

describe('the store sign-in page', () => {
  const app = useApp();
  // Start of the current opening in epoch milliseconds. The request and frame filters drop
  // whatever is older, so entries left by an earlier test don't count.
  let since = 0;

  async function open(
    opener: string,
    {
      allowAbnormalCheckIn = true,
      realTimePositioning = false,
      checkInId,
      controlledClock,
    }: {
      allowAbnormalCheckIn?: boolean;
      realTimePositioning?: boolean;
      checkInId?: string;
      controlledClock?: boolean;
    } = {},
  ): Promise<Opened> {
    // Taken before the page opens, so requests made while it loads count as well.
    since = Date.now();
    const lines: string[] = [];
    app.page.on('console', (m) => lines.push(m.text()));
    // Copied into the existing object, so whoever already holds that state sees the reset.
    // SERVER_TIME comes last and so wins over any systemTime in the fresh state.
    Object.assign(signInOf(app.standIns), createSignInState(), { systemTime: SERVER_TIME });
    // Two tests end with the same check-in id closed; left in the set, it would count as closed
    // from the start in a later test.
    stompOf(app.standIns).closedCheckIns.clear();
    const page = await openTestPage(app, 'sign_in', 'signInChecks', TOKEN);
    await page.evaluate((s) => globalThis.signInChecks.session(s), {
      host: app.standIns.tenant.url,
      token: TOKEN,
      ...accountBuckets(app.standIns),
      allowAbnormalCheckIn,
      realTimePositioning,
      checkInId,
      controlledClock,
    });
    await page.getByRole('button', { name: opener }).tap();
    return { page, lines };
  }

  const signPage = (page: Page) => topPage(page, 'location');
  // Found by its attribute and not by its label, since the label changes with the state: 签到, 异常签到,
  // 签出.
  const button = (page: Page) => signPage(page).locator('[data-sign-state]');
  // The record pages replace the sign-in page with the web view page of their route.
  async function replacedBy(page: Page, route: string): Promise<void> {
    // The new route is awaited first. The old page's count is then polled, as it may stay in the
    // DOM for a moment after the change.
    expect(await topWebRoute(page)).toBe(route);
    await expect.poll(() => page.locator('[data-page="location"]').count()).toBe(0);
  }
  const posts = (path: string) => app.standIns.tenant.requests('POST', path).filter((r) => r.time >= since);

  async function ready(page: Page, text: string): Promise<void> {
    await button(page).filter({ hasText: text }).waitFor();
    await settled(page);
  }

  it('signs in inside the radius with the server clock, then opens the record details', async () => {
    const { page } = await open('南京东路店');
    await ready(page, '签到');
    expect(await signPage(page).locator('[data-store-name]').innerText()).toBe('上海南京东路店');
    expect(await signPage(page).locator('[data-range]').innerText()).toBe('您已在打卡范围内');
    const first = await signPage(page).locator('[data-clock]').innerText();
    // The server clock starts at 08:30:00, and the pattern leaves up to nine seconds for loading.
    expect(first).toMatch(/^08:30:0\d$/);
    await page.waitForTimeout(2100);
    const later = await signPage(page).locator('[data-clock]').innerText();
    // Compares the seconds only, for example 03 and then 05. The first reading is at most 09, so
    // the short wait doesn't cross a minute.
    expect(Number(later.slice(-2)) - Number(first.slice(-2))).toBeGreaterThanOrEqual(2);
    // The store's marker and circle, and the user's position.
    expect(await signPage(page).locator('.leaflet-marker-icon').count()).toBe(2);
    expect(await signPage(page).locator('path.leaflet-interactive').count()).toBe(1);
    await snap(page, 'sign-in-in-range');

    await button(page).tap();
    await toast(page).filter({ hasText: '签到成功' }).waitFor();
    const [sent] = posts('/app/api/setCheckClock');
    const body = JSON.parse(sent.body) as Record<string, string>;
    // An array comparison, so it fixes the order of the keys in the body as well as their names.
    expect(Object.keys(body)).toEqual([
      'checkInLatitude',
      'checkInLongitude',
      'storeId',
      'checkIn',
      'checkInState',
      'checkInPhoto',
    ]);
    expect(body).toMatchObject({ storeId: '2001', checkInState: '1', checkInPhoto: '' });
    expect(body.checkIn).toMatch(/^2026-03-05 08:30:\d\d$/);
    const id = signInOf(app.standIns).records.at(-1)!.id;
    await page.waitForFunction((x) => globalThis.signInChecks.checkInId() === x, id);
    expect(await page.evaluate(() => globalThis.signInChecks.preference())).toBe(id);
    await replacedBy(page, `#/signLnDetails/${id}/上海南京东路店?isCheckInAgain=true&index=0`);

    expect(app.consoleErrors).toEqual([]);
  }, 30000);

  // Each row holds the right to sign in abnormally, the expected button label and the checkInState
  // sent. An undefined state means that nothing may be sent.
  it.each([
    [true, '异常签到', '2'],
    [false, '请移步门店签到范围内', undefined],
  ])(
    'outside the radius (abnormal right %s) offers %s',
    async (allowAbnormalCheckIn, text, state) => {
      // An open check-in keeps the fixes coming while the page is open.
      const { page } = await open('南京东路店', { allowAbnormalCheckIn, checkInId: OPEN_CHECK_IN });
      // The page has to show the in-range label first, so that the later label proves the move was
      // noticed while the page was open.
      await ready(page, '签到');
      // Two kilometres north.
      await app.context.setGeolocation({ latitude: 31.2484, longitude: 121.4737 });
      await button(page).filter({ hasText: text }).waitFor();
      expect(await signPage(page).locator('[data-range]').innerText()).toBe('您未在打卡范围内');
      await signPage(page).getByText('定位不准').waitFor();
      await snap(page, `sign-in-out-of-range-${allowAbnormalCheckIn ? 'abnormal' : 'refused'}`);
      await button(page).tap();
      if (state) {
        await toast(page).filter({ hasText: '签到成功' }).waitFor();
        expect(JSON.parse(posts('/app/api/setCheckClock')[0].body)).toMatchObject({ checkInState: state });
      } else {
        await toast(page).filter({ hasText: '不能签到,请移步门店签到范围内' }).waitFor();
        // Checked after the refusal toast, when the tap has already been answered; before it, an
        // empty list would prove nothing.
        expect(posts('/app/api/setCheckClock')).toEqual([]);
      }
    },
    30000,
  );

  it('takes the required photo and uploads it to the object store before signing in', async () => {
    objectStoreOf(app.standIns).reset();
    const { page } = await open('豫园店');
    await ready(page, '签到');
    await snap(page, 'sign-in-photo-required');
    // Set up before the tap and not awaited yet: the chooser event could otherwise fire unheard,
    // and awaiting it here would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await button(page).tap();
    await (
      await chooser
    ).setFiles({
      name: 'sign.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('jpeg bytes of the shop front'),
    });
    await toast(page).filter({ hasText: '签到成功' }).waitFor();
    const [upload] = app.standIns.others
      .get('objectStore')!
      .requests('POST', '/')
      .filter((r) => r.time >= since);
    const [signIn] = posts('/app/api/setCheckClock');
    // The sign-in body carries the photo's address, so the upload has to reach the object store
    // first.
    expect(upload.time).toBeLessThan(signIn.time);
    const photo = (JSON.parse(signIn.body) as { checkInPhoto: string }).checkInPhoto;
    expect(photo).toMatch(/^https:\/\/[^/]+\/sign\/\d{4}\/\d{2}\/\d{2}\/android\/101-\w{12}\.jpg\?/);
  }, 30000);

  it('signs out of an open sign-in and closes it on the position channel', async () => {
    const { page } = await open('静安寺店');
    await ready(page, '签出');
    expect(await signPage(page).locator('.tolvane-app-bar').innerText()).toContain('签出');
    await snap(page, 'sign-in-signed-in');
    await button(page).tap();
    await toast(page).filter({ hasText: '签出成功' }).waitFor();
    const body = JSON.parse(posts('/app/api/setCheckClock')[0].body) as Record<string, string>;
    expect(body).toMatchObject({
      id: '1790000000000005000',
      storeId: '2004',
      checkOutState: '1',
      checkOutPhoto: '',
    });
    expect(await page.evaluate(() => globalThis.signInChecks.checkInId())).toBe('');
    expect(stompOf(app.standIns).closedCheckIns.has('1790000000000005000')).toBe(true);
    await replacedBy(page, '#/signLnDetails/1790000000000005000/静安寺店?isCheckInAgain=true&index=0');
  }, 30000);

  it('collects the coordinates of a store without them, then offers the sign-in', async () => {
    const { page } = await open('新天地店');
    // The pattern allows a space or line break between the two halves of the label.
    const collect = signPage(page).getByRole('button', { name: /采集\s*坐标/ });
    await collect.waitFor();
    await settled(page);
    expect(await signPage(page).locator('.tolvane-app-bar').innerText()).toContain('采集坐标');
    await snap(page, 'sign-in-collect');
    await collect.tap();
    await toast(page).filter({ hasText: '采集坐标成功' }).waitFor();
    await ready(page, '签到');
    const store = signInOf(app.standIns).stores.get('2002')!;
    // Lower bounds just under the device's position near 31.23, 121.47, so a small shift from
    // converting coordinates doesn't matter.
    expect(Number(store.latitude)).toBeGreaterThan(31.2);
    expect(Number(store.longitude)).toBeGreaterThan(121.4);
  }, 30000);

  it('closes after the sign-in of a task and re-runs its check once; back leaves the task too', async () => {
    const { page } = await open('执行任务签到');
    await page.getByRole('button', { name: '去签到' }).tap();
    await ready(page, '签到');
    await button(page).tap();
    await toast(page).filter({ hasText: '签到成功' }).waitFor();
    await topPage(page, 'execute').waitFor();
    // Gives a second recheck time to appear, so that the single entry really means once.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => [...globalThis.signInChecks.rechecks])).toEqual(['execute']);
    // Two routes are left, start and execute. Going back from the sign page further down leaves
    // one, because the task page goes too, and adds no recheck.
    expect(await page.evaluate(() => globalThis.signInChecks.routeCount())).toBe(2);

    await page.getByRole('button', { name: '去签到' }).tap();
    await ready(page, '签到');
    await signPage(page).getByRole('button', { name: '返回' }).tap();
    await topPage(page, 'start').waitFor();
    expect(await page.evaluate(() => globalThis.signInChecks.routeCount())).toBe(1);
    expect(await page.evaluate(() => [...globalThis.signInChecks.rechecks])).toEqual(['execute']);
  }, 30000);

  it('opens the sign records', async () => {
    // This store shows the abnormal label without any move, as the device is outside its radius
    // and open() grants the right by default.
    const { page } = await open('陆家嘴店');
    await ready(page, '异常签到');
    await signPage(page).getByRole('button', { name: '打卡记录' }).tap();
    await replacedBy(page, '#/signLnRecord');
  }, 30000);

  it('reports each borrowed fix once, in order, while a check-in is open, and stops once the server answers it closed', async () => {
    // Fixes come when the test moves the app's clock on, one per span of the sign page.
    const { page } = await open('静安寺店', {
      realTimePositioning: true,
      checkInId: OPEN_CHECK_IN,
      controlledClock: true,
    });
    const advance = (ms: number) => page.evaluate((x) => globalThis.signInChecks.advance(x), ms);
    await page.locator('[data-page="location"]').waitFor();
    // Past the slide-in and the loading's fade, short of the second fix. The loading closes
    // when the sign state has answered, which may come after the slide-in has ended.
    await advance(await page.evaluate(() => globalThis.signInChecks.transitionMs));
    await button(page).filter({ hasText: '签出' }).waitFor();
    await page.locator('.tolvane-barrier-in').waitFor({ state: 'detached' });
    // The fade runs on the controlled clock too, so it ends only if the test moves time on. That
    // is done only when a fade is under way, to spend no more of the span before the second fix
    // than needed.
    if ((await page.locator('.tolvane-barrier-out').count()) > 0)
      await advance(await page.evaluate(() => globalThis.signInChecks.dialogExitMs));
    await ready(page, '签出');
    const stomp = stompOf(app.standIns);
    const frames = () =>
      stomp.frames.filter(
        (f) =>
          f.time >= since && f.command === 'SEND' && f.headers.destination === '/request/position/update',
      );
    const updates = () => frames().map((f) => JSON.parse(f.body) as { latitude: number; longitude: number });
    // The browser's fixes are WGS84 and the frames carry BD09. gcoord takes and returns longitude
    // first, hence the swapped order.
    const bd09 = (latitude: number, longitude: number) => {
      const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.BD09);
      return { latitude: lat, longitude: lng };
    };
    const sent = () => updates().map((u) => ({ latitude: u.latitude, longitude: u.longitude }));
    const near = (expected: Array<{ latitude: number; longitude: number }>) =>
      expected.map((c) => ({
        latitude: expect.closeTo(c.latitude, 6),
        longitude: expect.closeTo(c.longitude, 6),
      }));

    // The first fix, at once.
    const route = [bd09(31.2304, 121.4737)];
    // Compares the whole list, so a repeated, missing or misplaced report fails, not just a wrong
    // last one.
    await expect.poll(sent).toEqual(near(route));
    // Matched on the raw text because the id is sent as a bare number past 2^53, and JSON.parse
    // could round it.
    expect(frames()[0].body).toMatch(
      new RegExp(`^\\{"checkInId":${OPEN_CHECK_IN},"latitude":[\\d.]+,"longitude":[\\d.]+\\}$`),
    );
    // Walking north: one update per span, in the order of the fixes.
    for (const latitude of [31.2314, 31.2324, 31.2334]) {
      // The position is set before the clock moves, so the fix of that span reads the new place.
      await app.context.setGeolocation({ latitude, longitude: 121.4737 });
      await advance(1000);
      route.push(bd09(latitude, 121.4737));
      await expect.poll(sent).toEqual(near(route));
    }
    const notices = await page.evaluate(() =>
      (globalThis.__TOLVANE_SDK_CALLS__ ?? []).filter((c) => c.sdk === 'channel:location-channel'),
    );
    // The notice puts longitude first, the reverse of the frame's order.
    expect(notices[0]).toMatchObject({
      method: 'openServiceNotification',
      args: { content: `${updates()[0].longitude}-${updates()[0].latitude}` },
    });

    // Closed on the server's side (signed out elsewhere): its next answer has no store.
    stomp.closedCheckIns.add(OPEN_CHECK_IN);
    const closed = () =>
      stomp.frames.filter(
        (f) => f.time >= since && f.command === 'MESSAGE' && f.body.includes('"storeId":null'),
      );
    // One more span sends a report for the closed check-in, and its answer is what tells the page
    // to stop.
    await advance(1000);
    await expect.poll(() => closed().length).toBe(1);
    const count = updates().length;
    // Four reports from the route, the first fix and three moves, plus the one that learned of the
    // closing: five.
    expect(count).toBe(route.length + 1);
    // Three further spans would each have brought a report while the check-in was open. The short
    // real wait lets a late frame arrive before the count is compared.
    for (let i = 0; i < 3; i++) await advance(1000);
    await page.waitForTimeout(300);
    expect(updates()).toHaveLength(count);
  }, 90000);
});
