// The addresses built into the app follow the settings that move the stand-ins (README "Ports"):
// a build with the ports moved holds none of the default ones, and the staff tracks page's
// default avatar, written from the central server's address, loads from it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { forgetDerivedSettings } from './build_env';
import { openFieldChecks } from './field_fixture';
import { settled, snap, useApp } from './harness';
import { topPage } from './login_flow';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Every text file of a build folder, its compressed copies left out. */
function builtTexts(dir: string): Array<[string, string]> {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(js|html|css|json|map)$/.test(e.name))
    .map((e) => {
      // parentPath is the folder that holds the entry, which for nested files is not `dir`.
      // Joining with `dir` would miss everything below the top level.
      const file = path.join(e.parentPath, e.name);
      return [path.relative(dir, file), fs.readFileSync(file, 'utf8')];
    });
}

describe('the built-in addresses', () => {
  const app = useApp();

  it('follow the moved ports: a build holds no address of a default port', async () => {
    // Each moved port begins with 2 instead of 1, so it cannot match the search for 1808x below.
    const moved: Record<string, string> = {
      VITE_APP_HOST: 'http://127.0.0.1:28080',
      DEVSERVER_TENANT_PORT: '28081',
      VITE_MAP_SERVICE_URL: 'http://127.0.0.1:28086',
    };
    // Names that were not set are kept as undefined, so that the clean-up can tell them from names
    // set to a text.
    const before = Object.fromEntries(Object.keys(moved).map((k) => [k, process.env[k]]));
    // A fresh temporary folder keeps this build apart from any other build output, and emptyOutDir
    // cannot hit anything else.
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-moved-'));
    // Must come before the assignment: the other way round, a moved setting that .env derives from
    // another one would be deleted again.
    forgetDerivedSettings();
    Object.assign(process.env, moved);
    try {
      await build({
        configFile: path.join(ROOT, 'vite.config.ts'),
        root: ROOT,
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
      const texts = builtTexts(outDir);
      // Keeps the file names rather than a yes or no, so a failure lists the files that still hold
      // an old address.
      const stale = texts.filter(([, text]) => /127\.0\.0\.1:1808\d/.test(text)).map(([name]) => name);
      expect(stale).toEqual([]);
      const all = texts.map(([, text]) => text).join('\n');
      // The tenant server is moved by its port alone, so finding its full https address shows that
      // the build derived it from that port.
      for (const address of [
        'http://127.0.0.1:28080/avatar/icon_avatar.png',
        'http://127.0.0.1:28080/qmo_app/share_logo.png',
        'https://127.0.0.1:28081/qmo_app/',
        'http://127.0.0.1:28086',
      ])
        expect(all).toContain(address);
    } finally {
      for (const [k, v] of Object.entries(before)) {
        // Assigning undefined to process.env would store the text "undefined", so a name that was
        // unset has to be deleted.
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  }, 120000);

  it("load the staff tracks page's avatars from the central server", async () => {
    const page = await openFieldChecks(app, 'tok-e2e-addresses');
    await page.getByRole('button', { name: '轨迹' }).tap();
    const rows = topPage(page, 'path').locator('[data-track-row]');
    await rows.first().waitFor();
    const avatars = rows.locator('img');
    // Waits for one picture per row; the check of loaded pictures below compares lists of that
    // length.
    await expect.poll(() => avatars.count()).toBe(await rows.count());
    // naturalWidth is 0 while a picture loads and stays 0 when it fails, so this passes only once
    // every avatar has really loaded.
    await expect
      .poll(() => avatars.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual(Array<boolean>(await rows.count()).fill(true));
    expect(await avatars.first().getAttribute('src')).toBe(
      `${app.standIns.central.url}/avatar/icon_avatar.png`,
    );
    expect(app.standIns.central.requests('GET', '/avatar/icon_avatar.png').length).toBeGreaterThan(0);
    await settled(page);
    await snap(page, 'addresses-tracks-avatars');
    expect(app.consoleErrors).toEqual([]);
  });
});
