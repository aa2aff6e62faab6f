/*
 * Checks the browser's storage from two sides: values go in and come back through the page's
 * `platformChecks`, and the raw contents of local storage and IndexedDB are dumped to see what was
 * really written. Both tests open the same page and wait for its root to read `ready` before they
 * touch `platformChecks`. The second compares the byte total of temporary files before and after
 * clearing.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

describe('the web platform layer in Chromium', () => {
  const app = useApp();

  it('keeps the remembered password sealed, never in clear in local storage', async () => {
    const page = app.page;
    await page.goto(`${app.appUrl}/e2e/pages/index.html?page=platform`);
    await page.waitForFunction(() => document.getElementById('root')?.textContent === 'ready');
    await page.evaluate(async () => {
      await platformChecks.sp.putString('PASSWORD', '密码-p@ss');
      await platformChecks.sp.putString('ACCOUNT', 'zhang');
      await platformChecks.sp.putBool('REMEMBER_PASSWORD', true);
    });
    // The reload drops everything held in memory, so the values read next must come from
    // persistent storage.
    await page.reload();
    await page.waitForFunction(() => document.getElementById('root')?.textContent === 'ready');
    const read = await page.evaluate(async () => ({
      password: await platformChecks.sp.getString('PASSWORD'),
      account: await platformChecks.sp.getString('ACCOUNT'),
      remember: await platformChecks.sp.getBool('REMEMBER_PASSWORD'),
      agreement: await platformChecks.sp.getBool('USER_AGREEMENT'),
      storage: JSON.stringify(Object.entries(localStorage)),
      idb: await new Promise<string>((resolve) => {
        const req = indexedDB.open('tolvane-secure');
        req.onsuccess = () => {
          const all = req.result.transaction('kv').objectStore('kv').getAll();
          // `JSON.stringify` would write a buffer or a key as `{}` and hide its content. The
          // replacer decodes buffers as text, so a clear password would show, and turns a key into
          // its `extractable` flag.
          all.onsuccess = () =>
            resolve(
              JSON.stringify(all.result, (_k, v: unknown) =>
                v instanceof ArrayBuffer
                  ? new TextDecoder().decode(v)
                  : v instanceof CryptoKey
                    ? `key:${v.extractable}`
                    : v,
              ),
            );
        };
      }),
    }));
    // `USER_AGREEMENT` was never written, so false is the answer for a missing entry.
    expect(read).toMatchObject({ password: '密码-p@ss', account: 'zhang', remember: true, agreement: false });
    expect(read.storage).not.toContain('p@ss');
    // Finding the account proves the dump sees the stored entries; without it the check above
    // could pass on an empty store.
    expect(read.storage).toContain('zhang');
    expect(read.idb).not.toContain('p@ss');
    expect(read.idb).toContain('key:false');
  });

  it('measures and empties the temporary directory in the private file system', async () => {
    const page = app.page;
    await page.goto(`${app.appUrl}/e2e/pages/index.html?page=platform`);
    await page.waitForFunction(() => document.getElementById('root')?.textContent === 'ready');
    const [before, after] = await page.evaluate(async () => {
      await platformChecks.writeTemp('a.bin', 300);
      await platformChecks.writeTemp('x/y/b.bin', 700);
      const t = await platformChecks.cacheTotal();
      await platformChecks.cacheClear();
      return [t, await platformChecks.cacheTotal()];
    });
    // 300 + 700 bytes, the second file two directories down, so the total has to include nested
    // files.
    expect([before, after]).toEqual([1000, 0]);
    expect(app.consoleErrors).toEqual([]);
  });
});
