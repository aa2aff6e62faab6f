// Lighthouse (mobile preset: the default config, with its simulated slow network and CPU) on
// the built app's first screen, the launch page with the privacy notice over it on a first
// start, in the Debian Chromium. Prints the category scores and the failed audits.
import net from 'node:net';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import { startBuiltApp } from './built_app';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
/**
 * Scores run from 0 to 1. A category with no entry here, such as best-practices, is printed
 * without a target, and a score below its target is shown but does not fail the run.
 */
const TARGETS: Record<string, number> = { performance: 0.95, accessibility: 0.95 };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    // Port 0 lets the system pick a free port. The number is read while the server still listens,
    // and the promise resolves only once it has closed, so that Chromium can bind the port.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 2);
const app = await startBuiltApp();
const port = await freePort();
/**
 * Lighthouse gets the same port below and attaches to this browser instead of starting one.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    `--remote-debugging-port=${port}`,
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  for (let run = 1; run <= runs; run++) {
    const result = await lighthouse(`${app.url}/`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const scores = CATEGORIES.map((c) => {
      // A category without a score is printed as 0.00.
      const score = categories[c]?.score ?? 0;
      const target = TARGETS[c];
      return `${c} ${score.toFixed(2)}${target === undefined ? '' : ` (at least ${target})`}`;
    });
    console.log(`run ${run}: ${scores.join(', ')}`);
    const metric = (id: string) => audits[id]?.displayValue ?? '-';
    console.log(
      `  FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, ` +
        `TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, ` +
        `sent ${metric('total-byte-weight')}`,
    );
    // The audits are listed for the last run only: with runs at 2, run 1 prints just its scores
    // and metrics.
    if (run === runs) {
      for (const c of CATEGORIES) {
        for (const ref of categories[c]?.auditRefs ?? []) {
          const audit = audits[ref.id];
          // Audits of weight 0 do not move the category score, and a null score means there was
          // nothing to grade. Of the rest, 0.89 is listed and 0.90 is not.
          if (ref.weight > 0 && audit && audit.score !== null && audit.score < 0.9) {
            console.log(`  ${c}: ${audit.id} ${audit.score.toFixed(2)} ${audit.displayValue ?? ''}`);
          }
        }
      }
    }
  }
} finally {
  await browser.close();
  await app.stop();
}
