// The first seconds after the login: a Lighthouse user flow (mobile settings: 4x CPU, slow 4G,
// observed in a timespan) over the built app against the stand-ins, "accept the notice → log
// in → home", up to the moment the tab shell has fetched what it fetches and is idle. Runs
// twice in one persistent profile, as a phone's web view keeps its cache; the notice shows in
// both runs because the app's preferences are cleared before each. Prints the performance
// score, the total blocking time and the longest main-thread task of each run, and when the
// home tab's matters showed after the login tap.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { DEMO_PASSWORD } from '../devserver/demo/accounts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { startBuiltApp } from './built_app';

const RUNS = Number(process.env.LOGIN_FLOW_RUNS ?? 2);
// Lighthouse waits for this much quiet (no request, no long task) before it ends a timespan.
const QUIET_MS = 3000;
const ACCEPT = '::-p-xpath(//*[text()="同意"])';

interface LongTask {
  url: string;
  duration: number;
  startTime: number;
}

/** Types into the login form and taps "登录"; gives the page time of the tap. */
async function logIn(page: Page): Promise<number> {
  await page.locator('input[placeholder="输入企业代码"]').fill('demo');
  await page.locator('input[placeholder="输入账号"]').fill('inspector');
  await page.locator('input[placeholder="输入密码"]').fill(DEMO_PASSWORD);
  const tapped = await page.evaluate(() => performance.now());
  await page.locator('::-p-xpath(//button[normalize-space()="登录"])').click();
  return tapped;
}

/**
 * The page time at which the home tab first showed its matters. The demo account has matters
 * today; the empty view is drawn before their answer comes, so it does not count.
 */
function mattersShown(page: Page): Promise<number> {
  // Passed as text: the bench's own transpiler would wrap named inner functions.
  return page.evaluate<[], () => Promise<number>>(`new Promise((resolve) => {
    const check = () => {
      const home = document.querySelector('[data-page="home"]');
      if (home && home.querySelector('[data-matter]'))
        resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

const app = await startBuiltApp();
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-bench-profile-'));
const browser = await puppeteer.launch({
  executablePath: findChromium(),
  headless: true,
  userDataDir: profile,
  defaultViewport: null,
  env: { ...process.env, LANG: 'zh_CN.UTF-8', LANGUAGE: 'zh_CN' },
  args: [...CHROMIUM_ARGS, '--accept-lang=zh-CN', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  for (let run = 1; run <= RUNS; run++) {
    const page = await browser.newPage();
    // A first start each time: the notice and the login page, with the cache of the runs before.
    await page.goto(`${app.url}/`);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.locator(ACCEPT).wait();

    const flow = await startFlow(page, {
      name: 'login flow',
      flags: { logLevel: 'error', onlyCategories: ['performance'] },
      config: {
        extends: 'lighthouse:default',
        settings: { cpuQuietThresholdMs: QUIET_MS, networkQuietThresholdMs: QUIET_MS },
      },
    });
    await flow.startTimespan({ name: 'accept the notice, log in, home' });
    await page.locator(ACCEPT).click();
    await page.locator('input[placeholder="输入企业代码"]').wait();
    const tapped = await logIn(page);
    const matters = await mattersShown(page);
    await page.waitForNetworkIdle({ idleTime: QUIET_MS });
    await flow.endTimespan();

    const { lhr } = (await flow.createFlowResult()).steps[0];
    const score = lhr.categories.performance?.score ?? 0;
    const tbt = lhr.audits['total-blocking-time']?.numericValue ?? NaN;
    const details = lhr.audits['long-tasks']?.details;
    const tasks = (details?.type === 'table' ? details.items : []) as unknown as LongTask[];
    const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    console.log(
      `login flow: performance ${score.toFixed(2)}, total blocking time ${Math.round(tbt)} ms, ` +
        `longest task ${Math.round(longest)} ms`,
    );
    console.log(`  run ${run}: home matters shown ${Math.round(matters - tapped)} ms after the login tap`);
    for (const t of [...tasks].sort((a, b) => b.duration - a.duration).slice(0, 3))
      console.log(`  task ${Math.round(t.duration)} ms at ${Math.round(t.startTime)} ms: ${t.url}`);
    await page.close();
  }
} finally {
  await browser.close();
  await app.stop();
  fs.rmSync(profile, { recursive: true, force: true });
}
