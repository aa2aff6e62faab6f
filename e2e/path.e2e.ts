// The staff tracks page and the staff map in Chromium at phone size, against the stand-ins:
// the counts over the position channel, the person rows and bars, a range handed back, the
// markers and labels per state, the lost-contact grid, the fixes every five seconds and the
// timer gone after leaving.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { envelope } from '../devserver/core/stand_in';
import { stompOf } from '../devserver/demo/stomp';
import { openFieldChecks } from './field_fixture';
import { snap, useApp } from './harness';
import { topPage, topRoute, topWebRoute } from './login_flow';

const TOKEN = 'tok-e2e-path';
const OPEN_CHECK_IN = '1790000000000005000';

describe('the staff pages', () => {
  const app = useApp();
  let accept: (token: string) => boolean;
  beforeEach(() => {
    accept = stompOf(app.standIns).acceptToken;
  });
  afterEach(() => {
    stompOf(app.standIns).acceptToken = accept;
  });

  const open = (checkInId?: string): Promise<Page> => openFieldChecks(app, TOKEN, checkInId);

  const sends = (destination: string) =>
    stompOf(app.standIns).frames.filter(
      (f) => f.direction === 'in' && f.command === 'SEND' && f.headers.destination === destination,
    );
  // The system's back: the web page steps back through its own history first. Each back here
  // closes a route; the next is given only once the app has taken this one, as a person's next
  // press comes. The browser reports a back before the app has re-armed its history guard, so a
  // second back at once would leave the test page itself (and its checks with it).
  const back = async (page: Page) => {
    const routes = () => page.evaluate(() => globalThis.fieldChecks.routeCount());
    const before = await routes();
    await page.goBack();
    await expect.poll(routes).toBe(before - 1);
  };

  it('shows "-" until the counts come, the range of today, the rows and bars, and a range handed back', async () => {
    const stomp = stompOf(app.standIns);
    // The channel refuses the first connection: no count answer yet.
    stomp.acceptToken = () => false;
    const page = await open();
    await page.getByRole('button', { name: '轨迹' }).tap();
    const path = topPage(page, 'path');
    await path.locator('[data-track-row]').first().waitFor();
    const counts = () => path.locator('[data-count]').allInnerTexts();
    expect(await counts()).toEqual(['-', '-', '-']);
    // Today in the browser's time zone.
    const day = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
    const today = day.replace(/-/g, '/');
    expect(await path.locator('[data-range]').innerText()).toBe(`${today}-${today} `);
    expect(app.standIns.tenant.requests('GET', `/app/api/userTracks/${day}/${day}`)).toHaveLength(1);
    expect(await path.locator('[data-user-name]').allInnerTexts()).toEqual([
      ' 林巡店',
      ' 周店长',
      ' 吴督导',
      ' 郑新人',
      ' 孙区经',
    ]);
    expect(await path.locator('[data-in-store]').allInnerTexts()).toEqual([
      '在店: 3时30分0秒',
      '在店: 1时30分0秒',
      '在店: 1时0分0秒',
      '在店: 0时0分0秒',
      '在店: 1时2分5秒',
    ]);
    const bars = await path
      .locator('[data-bar-fill]')
      .evaluateAll((els) =>
        els.map((e) =>
          Math.round(
            (e.getBoundingClientRect().width / e.parentElement!.getBoundingClientRect().width) * 100,
          ),
        ),
      );
    expect(bars).toEqual([95, 82, 50, 0, 58]);

    // The channel lets the reporter in when it connects again: the counts arrive.
    stomp.acceptToken = accept;
    await expect.poll(counts, { timeout: 15000 }).toEqual(['3', '1', '1']);
    await snap(page, 'path-tracks');

    // The web app hands a range back: the tracks reload for it, the counts are not asked again.
    app.standIns.tenant.script(
      'GET',
      '/app/api/userTracks/2026-12-01/2026-12-07',
      envelope([
        {
          inStoreTime: 7200,
          abnormalTime: 0,
          lostContactTime: 0,
          userId: '1009',
          userImage: null,
          userName: '钱周报',
        },
      ]),
    );
    const asked = sends('/request/position/getCount').length;
    expect(await page.evaluate(() => globalThis.fieldChecks.refreshTime('2026-12-01', '2026-12-07'))).toBe(
      true,
    );
    await path.locator('[data-user-name]').filter({ hasText: '钱周报' }).waitFor();
    expect(await path.locator('[data-track-row]').count()).toBe(1);
    expect(await path.locator('[data-range]').innerText()).toBe('2026/12/01-2026/12/07 ');
    expect(await counts()).toEqual(['3', '1', '1']);
    expect(sends('/request/position/getCount')).toHaveLength(asked);

    await path.locator('[data-range]').tap();
    expect(await topWebRoute(page)).toBe('#/selectTimeInterval?startTime=2026-12-01&endTime=2026-12-07');
    await back(page);
    await path.locator('[data-track-row]').tap();
    expect(await topWebRoute(page)).toBe(
      '#/PathRecord?userId=1009&userName=钱周报&start=2026-12-01&end=2026-12-07',
    );
    await back(page);
    await back(page);
    await expect.poll(() => page.evaluate(() => globalThis.fieldChecks.slots().pathPresenter)).toBe(false);
    expect(await page.evaluate(() => globalThis.fieldChecks.refreshTime('2026-12-08', '2026-12-09'))).toBe(
      false,
    );
    // The refused connection is the only error.
    expect(app.consoleErrors.filter((e) => !e.includes('/app/stomp/'))).toEqual([]);
  }, 60000);

  it('marks the staff per state, lists the lost ones, follows fixes every 5 s and stops after leaving', async () => {
    const page = await open(OPEN_CHECK_IN);
    await page.getByRole('button', { name: '轨迹' }).tap();
    await topRoute(page).getByText('进入地图查看').tap();
    const map = topPage(page, 'path-map');
    const markers = map.locator('.leaflet-marker-icon[title]');
    await expect.poll(() => markers.count(), { timeout: 10000 }).toBe(4);
    const icons = await markers.evaluateAll((els) =>
      els.map((e) => [e.getAttribute('title'), (e as HTMLImageElement).src.split('/').pop()]),
    );
    expect(icons).toEqual([
      ['张敏', 'icon_location_normal.png'],
      ['李强', 'icon_location_abnormal.png'],
      ['赵磊', 'icon_location_abnormal.png'],
      ['陈静', 'icon_location_abnormal.png'],
    ]);
    expect(await map.locator('.tolvane-map-label-above').allTextContents()).toEqual([
      '    张敏',
      '    李强',
      '    赵磊',
      '    陈静',
    ]);
    expect(await map.locator('.tolvane-map-label-below').allTextContents()).toEqual([
      '    正常:人民广场店',
      '    异常:嘉定店',
      '    失联:松江店',
      '    失联:川沙店',
    ]);
    expect(await map.locator('.tolvane-map-info [data-info-subtitle]').allTextContents()).toEqual([
      '人民广场店',
      '嘉定店',
      '松江店',
      '川沙店',
    ]);
    expect(await map.locator('[data-lost-person]').allInnerTexts()).toEqual(['王芳']);
    await snap(page, 'path-map');

    // A query per fix, every five seconds; the staff move between two answers, each drawn once.
    const asked = sends('/request/position/getDetail').length;
    const where = () => markers.first().evaluate((e) => (e as HTMLElement).style.transform);
    const before = await where();
    await expect
      .poll(() => sends('/request/position/getDetail').length, { timeout: 12000 })
      .toBeGreaterThan(asked);
    const gap = sends('/request/position/getDetail')
      .slice(-2)
      .map((f) => f.time);
    if (gap.length === 2) expect(gap[1] - gap[0]).toBeGreaterThan(4000);
    await expect.poll(where, { timeout: 3000 }).not.toBe(before);
    expect(await markers.count()).toBe(4);
    expect(await map.locator('.tolvane-map-label-above').count()).toBe(4);

    // Names are text, never HTML.
    stompOf(app.standIns).staff = [
      {
        state: 2,
        latitude: 31.235,
        longitude: 121.48,
        userId: 106,
        userName: '<img src=x>',
        storeName: '<b>店</b>',
      },
      { state: 3, latitude: 31.235, longitude: 121.48, userId: 107, userName: '<i>失</i>', storeName: '店' },
    ];
    await expect.poll(() => markers.count(), { timeout: 12000 }).toBe(1);
    expect(await map.locator('.tolvane-map-label-below').allTextContents()).toEqual(['    异常:<b>店</b>']);
    expect(await map.locator('[data-lost-person]').allInnerTexts()).toEqual(['<i>失</i>']);
    expect(await map.locator('img[src="x"], b, i').count()).toBe(0);

    // A marker tap opens that person's record; so do its information window and a cell of the grid.
    await markers.first().tap();
    expect(await topWebRoute(page)).toBe('#/PathRecord?userId=106&userName=<img src%3Dx>');
    await back(page);
    await map.locator('.tolvane-map-info').first().tap();
    expect(await topWebRoute(page)).toBe('#/PathRecord?userId=106&userName=<img src%3Dx>');
    await back(page);
    await map.locator('[data-lost-person]').tap();
    expect(await topWebRoute(page)).toBe('#/PathRecord?userId=107&userName=<i>失</i>');
    await back(page);

    // Leaving gives the fixes back: no further staff queries.
    await back(page);
    await map.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => globalThis.fieldChecks.slots().pathMapPresenter)).toBe(false);
    const left = sends('/request/position/getDetail').length;
    await page.waitForTimeout(6500);
    expect(sends('/request/position/getDetail')).toHaveLength(left);
    expect(app.consoleErrors).toEqual([]);
  }, 90000);
});
