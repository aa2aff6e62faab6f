// The watermark-camera album, its preview, the plain photo preview and the reference page in
// Chromium at phone size, against the stand-ins (the sign-state check and the sign-in page).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createSignInState, signInOf } from '../devserver/demo/sign_in';
import { openTestPage, snap, useApp } from './harness';

const TOKEN = 'tok-e2e-album';
// 2004 has coordinates and today's sign-in; 2001 has coordinates only; 2002 neither.
const SIGNED_IN = '2004';

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 20000 });

describe('the watermark-camera album', () => {
  const app = useApp();

  async function open(): Promise<Page> {
    // Overwrites the existing state object instead of replacing it, so whoever holds that object
    // sees the reset. A sign-in made by one test, like that of store 2001, is then gone for the
    // next.
    Object.assign(signInOf(app.standIns), createSignInState());
    const page = await openTestPage(app, 'album', 'albumChecks', TOKEN);
    await page.evaluate((s) => globalThis.albumChecks.session(s), {
      host: app.standIns.tenant.url,
      token: TOKEN,
    });
    await page.getByText('相册测试').waitFor();
    return page;
  }

  // Covered routes stay in the document, marked aria-hidden. Without this filter a lookup could
  // hit the same button or title on a page underneath.
  const top = (page: Page) => page.locator('.tolvane-route:not([aria-hidden])');
  const cells = (page: Page) => top(page).locator('[data-testid=album-item]');
  const title = (page: Page, text: string) => top(page).getByText(text, { exact: true }).waitFor();
  const action = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
  const toast = (page: Page) => page.locator('.tolvane-toast');

  async function settledSnap(page: Page, name: string): Promise<void> {
    await page.waitForTimeout(600);
    await snap(page, name);
  }

  /** Seeds photos one after another, so that their times are in this order. */
  async function photos(page: Page, storeId: string, colors: string[]): Promise<string[]> {
    // The returned paths are in the order of `colors`, so a test can match them by index with the
    // cells of the grid.
    const out = [];
    for (const [i, c] of colors.entries()) {
      out.push(
        await page.evaluate(
          ([s, n, col]) => globalThis.albumChecks.photo(s, n, col),
          [storeId, `p${i}.jpg`, c],
        ),
      );
      await page.waitForTimeout(20);
    }
    return out;
  }

  // Asks for the stored file itself, 'file' or 'none', so the tests can tell a real deletion from
  // a cell that has only left the grid.
  const kind = (page: Page, p: string) => page.evaluate((x) => globalThis.albumChecks.kind(x), p);

  // last() takes the latest match in the document, should an equal text or button exist further
  // up, on the page below the dialog.
  async function confirmDelete(page: Page, message: string): Promise<void> {
    await page.getByText(message).last().waitFor();
    await page.getByRole('button', { name: '确定' }).last().click();
  }

  it('manages photos and videos: selection, select-all and delete, ".mp4" names only', async () => {
    const page = await open();
    const shot = await photos(page, SIGNED_IN, ['#C0392B', '#2471A3', '#229954', '#7D3C98']);
    // Two files are planted that the grids must leave out: this photo of zero bytes, and below it
    // a ".webm" in the video folder.
    const empty = await page.evaluate(() => globalThis.albumChecks.raw('2004', 'image', 'empty.jpg', []));
    await page.evaluate(() => globalThis.albumChecks.clips('2004', ['6-a.mp4']));
    await page.evaluate(() => globalThis.albumChecks.raw('2004', 'video', '6-b.webm', [1, 2, 3]));
    // The sign-in is asked for here, but store 2004 has today's, so the album opens without a
    // detour.
    await page.evaluate((id) => globalThis.albumChecks.openAlbum(id, { isSign: true }), SIGNED_IN);

    await title(page, '所有照片');
    // Compares the whole list, which checks two things at once: the cells are in seeding order,
    // and the empty file has none.
    await poll(() => cells(page).evaluateAll((c) => c.map((e) => e.getAttribute('data-path')))).toEqual(shot);
    // An empty file just written may still be the camera's: it stays, unshown.
    expect(await kind(page, empty)).toBe('file');
    await poll(() => top(page).locator('.album-photo img.shown').count()).toBe(4);
    await settledSnap(page, 'album-photos');

    await action(page, '选择').click();
    await title(page, '选择照片');
    // Taps the first and third cell; select-all then raises the count from 2 to 4, and tapping the
    // second and fourth takes those out again. The deletion thus has to hit two photos that are
    // not neighbours.
    await cells(page).nth(0).click();
    await cells(page).nth(2).click();
    await title(page, '已选2张');
    await settledSnap(page, 'album-selecting');
    await top(page).getByRole('button', { name: '全选标记' }).click();
    await title(page, '已选4张');
    await cells(page).nth(1).click();
    await cells(page).nth(3).click();
    await title(page, '已选2张');
    await top(page).getByRole('button', { name: '删除' }).click();
    await confirmDelete(page, '你确定要删除这2张照片吗?');
    // Deleting clears the selection but stays in selection mode, so the title is the prompt to
    // select and '取消' is still needed.
    await title(page, '选择照片');
    await poll(() => cells(page).count()).toBe(2);
    expect(await Promise.all(shot.map((p) => kind(page, p)))).toEqual(['none', 'file', 'none', 'file']);
    await action(page, '取消').click();
    await title(page, '所有照片');

    await top(page).getByRole('button', { name: '视频相册' }).click();
    await title(page, '所有视频');
    await poll(() =>
      cells(page).evaluateAll((c) => c.map((e) => e.getAttribute('data-path')!.split('/').pop())),
    ).toEqual(['6-a.mp4']);
    // A readyState of 2 or more means that a frame is available to draw, so the picture taken next
    // is not of a blank cell.
    await poll(() =>
      cells(page)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.readyState),
    ).toBeGreaterThanOrEqual(2);
    await settledSnap(page, 'album-videos');
    await action(page, '选择').click();
    await top(page).getByRole('button', { name: '全选标记' }).click();
    await title(page, '已选1个');
    await top(page).getByRole('button', { name: '删除' }).click();
    await confirmDelete(page, '你确定要删除这1个视频吗?');
    await poll(() => cells(page).count()).toBe(0);
    // Even with no videos left the page stays in selection mode.
    await title(page, '选择视频');
  });

  it('previews photos and videos: titles, paging, and delete of the middle, last and only entries', async () => {
    const page = await open();
    const shot = await photos(page, SIGNED_IN, ['#C0392B', '#2471A3', '#229954']);
    const clips = await page.evaluate(() =>
      globalThis.albumChecks.clips('2004', ['1-a.mp4', '1-b.mp4', '1-c.mp4']),
    );
    await page.evaluate((id) => globalThis.albumChecks.openAlbum(id, {}), SIGNED_IN);
    await poll(() => cells(page).count()).toBe(3);

    const pager = () => top(page).locator('[data-testid=preview-pager]');
    // Pages are as wide as the pager, so page 1 of a pager 390 wide is at 390. The instant scroll
    // skips the animation and lands exactly on a page.
    const swipeTo = (i: number) =>
      pager().evaluate((el, at) => el.scrollTo({ left: at * el.clientWidth, behavior: 'instant' }), i);
    // The reverse of swipeTo; rounding absorbs a position that is a fraction off a page edge.
    const shownPage = () => pager().evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));

    // Photos and videos go through the same steps. The second round relies on the first having
    // emptied its list and returned to the grid, from where it switches to the videos.
    for (const [isPhoto, files, noun] of [
      [true, shot, '照片'],
      [false, clips, '视频'],
    ] as const) {
      if (!isPhoto) await top(page).getByRole('button', { name: '视频相册' }).click();
      await poll(() => cells(page).count()).toBe(3);
      await cells(page).nth(0).click();
      await title(page, '1/3');
      await swipeTo(1);
      await title(page, '2/3');
      if (isPhoto) {
        await poll(() => top(page).locator('.zoomable-image img').count()).toBe(3);
        await settledSnap(page, 'album-preview-photo');
      } else {
        await settledSnap(page, 'album-preview-video');
      }
      const del = async () => {
        await top(page).getByRole('button', { name: '删除' }).click();
        await confirmDelete(page, `确认删除该${noun}?`);
      };
      await del(); // the middle one: position 2 now shows the former third
      await title(page, '2/2');
      // The title and the scroll position are checked separately, since removing a page could
      // leave the pager on a page other than the one the title counts.
      expect(await shownPage()).toBe(1);
      expect(await kind(page, files[1])).toBe('none');
      await del(); // the last one: the new last shows
      await title(page, '1/1');
      expect(await shownPage()).toBe(0);
      await del(); // the only one: the preview closes, the grid has the camera cell alone
      // The camera cell does not carry the album-item id, so an empty grid counts 0 here and the
      // camera cell is counted by its own class.
      await poll(() => cells(page).count()).toBe(0);
      expect(await Promise.all(files.map((p) => kind(page, p)))).toEqual(['none', 'none', 'none']);
      await poll(() => top(page).locator('.album-camera-cell').count()).toBe(1);
    }
  });

  it("sends a store without today's sign-in to the sign-in page (type 3) and lists the album after it", async () => {
    const page = await open();
    await photos(page, '2001', ['#C0392B']);
    await page.evaluate(() => globalThis.albumChecks.openAlbum('2001', { isSign: true }));
    const signPage = top(page).locator('[data-page="location"]');
    await signPage.waitFor();
    // The log holds requests for other stores too, so it is filtered by store. Comparing the whole
    // query afterwards also fails on an extra parameter.
    const [check] = app.standIns.tenant
      .requests('GET', '/app/api/getCheckClockState')
      .filter((r) => r.query.get('storeId') === '2001');
    expect(Object.fromEntries(check.query)).toEqual({ latitude: '0.1', longitude: '0.1', storeId: '2001' });
    const button = signPage.locator('[data-sign-state]').filter({ hasText: '签到' });
    await button.waitFor();
    // Waits until no progress indicator is left, so that the tap goes to the button and not to
    // something lying over it.
    await page.waitForSelector('[role="progressbar"]', { state: 'detached' });
    await button.tap();
    await toast(page).filter({ hasText: '签到成功' }).waitFor();
    await title(page, '所有照片');
    await poll(() => cells(page).count()).toBe(1);
    // Two routes are the launcher page and the album: the sign-in page has gone from the stack,
    // not just out of sight.
    expect(await page.evaluate(() => globalThis.albumChecks.routeCount())).toBe(2);

    // No coordinates: the sign-in page again; its back closes the album too.
    await page.evaluate(() => globalThis.albumChecks.openAlbum('2002', { isSign: true }));
    await top(page).locator('[data-page="location"]').waitFor();
    await top(page).getByRole('button', { name: '返回' }).first().click();
    // The launcher page and the album of 2001 remain. Had only the sign-in page closed, the album
    // of 2002 would make it three.
    await poll(() => page.evaluate(() => globalThis.albumChecks.routeCount())).toBe(2);
    // Searches the whole page, covered routes included, so a second album left underneath would be
    // counted.
    await poll(() => page.getByText('所有照片').count()).toBe(1);
    await poll(() => cells(page).count()).toBe(1);
  });

  it('shows the reference standard and opens the photo preview at the tapped example', async () => {
    const page = await open();
    const picture = `${app.appUrl}/images/images/launch.png`;
    const video = `${app.appUrl}/ref/example.mp4`;
    // The preview shows entries of type 1 as an img and those of type 2 as a video, as the checks
    // of pages 0 and 2 confirm.
    await page.evaluate(
      ([p, v]) =>
        globalThis.albumChecks.openReference('地面无积水、无油渍。', [
          { type: 1, url: p },
          { type: 1, url: p },
          { type: 2, url: v },
        ]),
      [picture, video],
    );
    await top(page).getByText('参考标准:地面无积水、无油渍。').waitFor();
    await top(page).getByText('示例图片:').waitFor();
    const refCells = top(page).locator('[data-testid=reference-cell]');
    await poll(() => refCells.count()).toBe(3);
    // `complete` is also true for a picture that failed, so this only waits for loading to end.
    // The cells are counted first because every() is true for an empty list.
    await poll(() =>
      refCells.locator('img').evaluateAll((i) => i.every((x) => (x as HTMLImageElement).complete)),
    ).toBe(true);
    await settledSnap(page, 'reference-page');

    // Cells and preview pages both count from 0, so the third cell opens page 2.
    await refCells.nth(2).click();
    const pager = top(page).locator('[data-testid=preview-pager]');
    await pager.waitFor();
    await poll(() => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2);
    expect(await pager.locator('[data-page="2"] video').getAttribute('src')).toBe(video);
    expect(await pager.locator('[data-page="0"] img').getAttribute('src')).toBe(picture);
    await top(page).getByRole('button', { name: '返回' }).click();
    await poll(() => page.evaluate(() => globalThis.albumChecks.routeCount())).toBe(2);

    await refCells.nth(1).click();
    await poll(() =>
      top(page)
        .locator('[data-testid=preview-pager]')
        .evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)),
    ).toBe(1);
    await settledSnap(page, 'photo-preview');

    // Only the text, or only the examples.
    await top(page).getByRole('button', { name: '返回' }).click();
    // The first back closes the preview and this one the reference page, so the next reference
    // page opens from the launcher again.
    await top(page).getByRole('button', { name: '返回' }).click();
    await page.evaluate(() => globalThis.albumChecks.openReference('只有文字', []));
    await top(page).getByText('参考标准:只有文字').waitFor();
    // count() does not wait, so it comes after the standard's text has appeared; before that, 0
    // would prove nothing.
    expect(await top(page).getByText('示例图片:').count()).toBe(0);
  });

  it('picks album files for an item up to its limit: the item keeps the album paths themselves', async () => {
    const page = app.page;
    await page.goto(`${app.appUrl}/e2e/pages/index.html?page=media`);
    await page.getByText('媒体测试').waitFor();
    await page.evaluate(() => globalThis.mediaChecks.open('i1', { cameraRight: true }));
    await page.getByText('添加媒体').waitFor();
    const album = [];
    for (const n of ['a.jpg', 'b.jpg', 'c.jpg']) {
      album.push(await page.evaluate((x) => globalThis.mediaChecks.albumFile(x, [0xff, 0xd8, 0xff, 1]), n));
      // The pause gives the files distinct times, so the third cell is c.jpg and matches album[2]
      // below.
      await page.waitForTimeout(20);
    }
    // Seven photos on the item leave two to pick.
    const seven = Array.from({ length: 7 }, (_, i) => `${app.appUrl}/x/${i}.png`);
    await page.evaluate((p) => globalThis.mediaChecks.addMediaList(p, true), seven);
    await page.getByRole('button', { name: '添加照片' }).click();
    await page.getByRole('button', { name: '从水印相机选择', exact: true }).click();
    await title(page, '所有照片');
    await poll(() => cells(page).count()).toBe(3);
    // Opened to add photos, the picker offers no way over to the videos.
    expect(await top(page).getByRole('button', { name: '视频相册' }).count()).toBe(0);
    // Taps the third cell before the first. The item must end up with album[2] ahead of album[0],
    // which is the order of tapping and not of the grid.
    await cells(page).nth(2).click();
    await cells(page).nth(0).click();
    await title(page, '已选2张');
    // A third pick is over the limit: it brings the toast and leaves the two earlier picks
    // selected.
    await cells(page).nth(1).click();
    await toast(page).filter({ hasText: '最多选择2张照片' }).waitFor();
    await title(page, '已选2张');
    await settledSnap(page, 'album-pick');
    await action(page, '完成').click();
    await page.getByText('添加媒体').waitFor();
    // The row can still be undefined when first read, hence the `?.`; the poll reads again until
    // the picks have been stored.
    await poll(async () => (await page.evaluate(() => globalThis.mediaChecks.row('i1')))?.images).toEqual([
      ...seven,
      album[2],
      album[0],
    ]);
  });
});
