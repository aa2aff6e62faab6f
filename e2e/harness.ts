// The end-to-end harness: each test file gets its own stand-ins and its own static server for
// the built app (on free ports, so test files run side by side), one Chromium, and a fresh
// phone-sized browser context per test. A failed test leaves a screenshot in test-results/.
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandIns, type StandIns } from '../devserver/index';
import { accountsOf } from '../devserver/demo/accounts';
import { serveStatic, type StaticServer } from '../devserver/core/static';
import { E2E_CENTRAL_MARKER, E2E_DIST, E2E_MAP_SERVICE_MARKER, RESULTS_DIR } from './paths';

export const PHONE = { width: 390, height: 844 };

export interface AppOptions {
  /** Switches the platform the app believes it runs on ('android' or 'ios'); default: honest web. */
  platform?: 'android' | 'ios';
  geolocation?: { latitude: number; longitude: number };
  /** Extra browser permissions granted to the app's origin. */
  permissions?: string[];
  /** The browser's language (default zh-CN). */
  locale?: string;
  /** Runs in the page before the app's own scripts, for every test of the file. */
  initScript?: string;
  /** The browser's user agent (devices set the web view's own). */
  userAgent?: string;
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  standIns: StandIns;
  appUrl: string;
  /** Console errors and page errors seen in the current test. */
  consoleErrors: string[];
  /** Opens a new page in the same context (same storage), e.g. after closing the first. */
  newPage(): Promise<Page>;
  /** Navigates the current page to the app and waits for its first render. */
  open(): Promise<Page>;
}

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; run scripts/setup.sh or set CHROMIUM_PATH');
}

/** The flags every Chromium of the tests and benchmarks starts with. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--lang=zh-CN',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/**
 * Chromium on a profile directory, as a phone's web view keeps one: its OPFS lies on disk,
 * where a browser's default context keeps it in memory at many times the cost per call.
 */
export function launchPersistentChromium(
  profile: string,
  options: Parameters<typeof chromium.launchPersistentContext>[1] = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
}

export function useApp(options: AppOptions = {}): AppSession {
  const session = { consoleErrors: [] as string[] } as AppSession;
  let app: StaticServer | undefined;

  const watch = (page: Page) => {
    page.on('console', (m) => {
      if (m.type() === 'error') session.consoleErrors.push(m.text());
    });
    page.on('pageerror', (e) => session.consoleErrors.push(String(e)));
  };

  beforeAll(async () => {
    session.standIns = await startStandIns();
    app = await serveStatic({
      root: E2E_DIST,
      rewrite: [
        [E2E_CENTRAL_MARKER, session.standIns.central.url],
        [E2E_MAP_SERVICE_MARKER, session.standIns.others.get('mapService')?.url ?? ''],
      ],
    });
    session.appUrl = app.url;
    session.browser = await launchChromium();
  });

  beforeEach(async () => {
    session.consoleErrors.length = 0;
    session.context = await session.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: options.locale ?? 'zh-CN',
      userAgent: options.userAgent,
      timezoneId: 'Asia/Shanghai',
      geolocation: options.geolocation ?? { latitude: 31.2304, longitude: 121.4737 },
      permissions: ['geolocation', ...(options.permissions ?? [])],
      // Trust of the stand-ins' test certificate lives here, in the test launcher only.
      ignoreHTTPSErrors: true,
    });
    if (options.platform) {
      await session.context.addInitScript(
        `globalThis.__TOLVANE_PLATFORM__ = ${JSON.stringify(options.platform)};`,
      );
    }
    if (options.initScript) await session.context.addInitScript(options.initScript);
    session.page = await session.context.newPage();
    watch(session.page);
    session.newPage = async () => {
      session.page = await session.context.newPage();
      watch(session.page);
      return session.page;
    };
    session.open = async () => {
      await session.page.goto(session.appUrl);
      await session.page.waitForSelector('#root > *');
      return session.page;
    };
  });

  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') {
      fs.mkdirSync(RESULTS_DIR, { recursive: true });
      const name = `${path.basename(ctx.task.file?.name ?? 'e2e')}-${ctx.task.name}`.replace(
        /[^\w\u4e00-\u9fff.-]+/g,
        '_',
      );
      await session.page?.screenshot({ path: path.join(RESULTS_DIR, `${name}.png`) }).catch(() => undefined);
    }
    await session.context?.close().catch(() => undefined);
  });

  afterAll(async () => {
    await session.browser?.close().catch(() => undefined);
    await app?.stop();
    await session.standIns?.stop();
  });

  return session;
}

/** Saves a screenshot under test-results/screens/ for a person to look at. */
export async function snap(page: Page, name: string): Promise<string> {
  const dir = path.join(RESULTS_DIR, 'screens');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A finger drag, as the wheels of a phone are turned. */
export async function drag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty, id: 1 }],
    });
  await touch('touchStart', y);
  for (let i = 1; i <= 8; i++) {
    await touch('touchMove', y + (dy * i) / 8);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

/** No route is moving and no loading indicator is up. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.tolvane-route.enter, .tolvane-route.leave').length === 0 &&
      document.querySelectorAll('[role=progressbar]').length === 0,
  );
}

/** A finger drawn from right to left across the screen at height `y`. */
export async function swipeLeft(page: Page, y = 500): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(320) });
  for (let x = 300; x >= 80; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    await page.waitForTimeout(10);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger drawn down from `fromY`, slowly enough for a pull-to-refresh to trigger. */
export async function pullDown(page: Page, fromY = 150): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 200, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let y = fromY + 10; y <= fromY + 300; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await page.waitForTimeout(10);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Opens the test page e2e/pages/<name>.tsx, waits for the global `checks` object it installs
 * and has the tenant stand-in accept `token` as a login of this run.
 */
export async function openTestPage(
  app: AppSession,
  name: string,
  checks: string,
  token: string,
): Promise<Page> {
  const page = app.page;
  await page.goto(`${app.appUrl}/e2e/pages/index.html?page=${name}`);
  await page.waitForFunction((c) => c in globalThis, checks);
  accountsOf(app.standIns).sessions.push({ token, tenant: 'demo', account: 'inspector', deviceId: 'd' });
  return page;
}
