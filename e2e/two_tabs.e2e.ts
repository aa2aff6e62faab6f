// Two tabs of the web target on one origin: the first holds the database, the second shows the
// held page and writes nothing, and every answer saved in the first survives a reload of both.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SELF_TASK_IDS } from '../devserver/demo/store_tab';
import { settled, snap, useApp } from './harness';
import { itemCard, logIn, loginPage, openStoreTask, tabShell } from './login_flow';

const TASK = SELF_TASK_IDS.open;

describe('two tabs of the web target', () => {
  const app = useApp();

  const held = (page: Page) => page.locator('[data-page="held"]');

  /** Everything the origin has stored: the preferences, and a digest of each database file and image. */
  const storage = (page: Page) =>
    page.evaluate(async () => {
      const digest = async (b: BufferSource) =>
        [...new Uint8Array(await crypto.subtle.digest('SHA-256', b))].join('.');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('tolvane-sqlite', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('images');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const images = await new Promise<Uint8Array<ArrayBuffer>[]>((resolve, reject) => {
        const req = db.transaction('images').objectStore('images').getAll();
        req.onsuccess = () => resolve(req.result as Uint8Array<ArrayBuffer>[]);
        req.onerror = () => reject(req.error);
      });
      db.close();
      // The OPFS store's files, wherever it keeps them.
      const files: string[] = [];
      const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
        for await (const [name, handle] of dir.entries()) {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
          else
            files.push(
              `${at}/${name}:${await digest(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())}`,
            );
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      return {
        prefs: JSON.stringify(Object.entries(localStorage).sort()),
        digests: await Promise.all(images.map(digest)),
        files: files.sort(),
      };
    });

  it('shows the second tab the held page, keeps every answer of the first, and lets it take over', async () => {
    const first = app.page;
    await logIn(app, { remember: true });
    await settled(first);
    await openStoreTask(first, TASK);

    // The second tab starts nothing: not a preference, not a byte of the database.
    const before = await storage(first);
    // The first tab's database lives in OPFS files, which the second must not touch either.
    expect(before.files.length).toBeGreaterThan(0);
    const second = await app.newPage();
    await second.goto(app.appUrl);
    await held(second).getByText('已在其他窗口打开').waitFor();
    // Nothing of the launch look drawn before the script stays above it.
    expect(await second.locator('#boot-splash').count()).toBe(0);
    await second.waitForTimeout(500);
    expect(await storage(first)).toEqual(before);
    await snap(second, 'two-tabs-held');

    // The first tab answers while the second is open.
    await itemCard(first, '地面干净').getByRole('button', { name: '合格', exact: true }).tap();
    await itemCard(first, '餐桌摆放').getByRole('button', { name: '整齐', exact: true }).tap();
    for (const name of ['灯箱明亮', '玻璃干净'])
      await itemCard(first, '门头灯箱').getByRole('button', { name }).tap();
    await itemCard(first, '当班店长姓名').locator('input').fill('王店长');
    await itemCard(first, '服务问题描述').locator('textarea').fill('高峰期收银排队');
    await first.getByText('当班店长姓名').first().tap();
    await settled(first);
    await second.reload();
    await held(second).waitFor();

    // A tap while the first tab is open changes nothing.
    await held(second).getByRole('button', { name: '在此窗口继续' }).tap();
    await held(second).getByRole('alert').waitFor();
    expect(await held(second).getByRole('alert').innerText()).toBe('其他窗口仍在使用,请先关闭它');

    // Both reloaded: the first tab takes the lock back and finds every answer.
    await first.reload();
    await tabShell(first);
    await settled(first);
    const progress = await openStoreTask(first, TASK);
    expect(progress).toEqual(['3/3', '2/4', '0/3', '0/2']);
    expect(await itemCard(first, '当班店长姓名').locator('input').inputValue()).toBe('王店长');
    await second.reload();
    await held(second).waitFor();

    // The browser frees a closed tab's lock only a moment after the tab has gone: a tap made
    // before then still takes over once it is free, and sees the same answers.
    await held(second).getByRole('button', { name: '在此窗口继续' }).tap();
    await first.close();
    await tabShell(second);
    await settled(second);
    expect(await openStoreTask(second, TASK)).toEqual(progress);
    expect(app.consoleErrors).toEqual([]);
  });

  it('tells a browser without locks that it cannot keep the app to one window, and goes on at a tap', async () => {
    // A page over plain http from a LAN address has no Web Locks.
    await app.context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });
    });
    const page = await app.newPage();
    await page.goto(app.appUrl);
    await held(page).getByText('此浏览器无法保证只在一个窗口中使用').waitFor();
    // The app starts only at the user's word.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-page="launch"]').count()).toBe(0);
    await snap(page, 'two-tabs-unguarded');
    await held(page).getByRole('button', { name: '在此窗口继续' }).tap();
    await page.getByText('同意', { exact: true }).tap();
    await loginPage(page);
    expect(await held(page).count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });
});
