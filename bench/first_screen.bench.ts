// The first screen: every script and style fetched from a cold start (empty cache, first
// start, privacy notice accepted) until the login page takes input, raw and gzip, beside the
// budget; fonts apart. Then the largest chunk of the whole build beside its budget (the
// ffmpeg core and the map are allowed to be larger).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchChromium, PHONE } from '../e2e/harness';
import { startBuiltApp } from './built_app';

const KiB = 1024;
const FIRST_SCREEN_BUDGET = 200 * KiB;
const CHUNK_BUDGET = 250 * KiB;
/**
 * Tested against bare file names in assets/ and anchored at the start, so ffmpeg-core-x.js is
 * exempt while a chunk that only contains map_view further on is held to the budget.
 */
const EXEMPT = /^(ffmpeg-core|map_view)-/;

const gzipSize = (bytes: Buffer) => zlib.gzipSync(bytes, { level: 9 }).length;
const kib = (n: number) => `${(n / KiB).toFixed(1)} KiB`;

interface Fetched {
  name: string;
  kind: 'script' | 'style' | 'font';
  raw: number;
  gzip: number;
}

const app = await startBuiltApp();
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // Keyed by path, so a file requested twice counts once. The listener is attached before goto,
  // otherwise the entry script and style could finish unseen.
  const seen = new Map<string, Fetched>();
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.origin !== app.url) return;
    const type = request.resourceType();
    const kind =
      type === 'script' ? 'script' : type === 'stylesheet' ? 'style' : type === 'font' ? 'font' : undefined;
    const file = path.join(app.dist, decodeURIComponent(url.pathname));
    if (!kind || !fs.existsSync(file)) return;
    // Sizes come from the file on disk, not from the response, so the gzip figure is level 9
    // whatever encoding the server sent.
    const bytes = fs.readFileSync(file);
    seen.set(url.pathname, { name: url.pathname, kind, raw: bytes.length, gzip: gzipSize(bytes) });
  });
  await page.goto(app.url);
  // Without exact, a longer text that contains these two characters would match too.
  await page.getByText('同意', { exact: true }).tap();
  const company = page.getByPlaceholder('输入企业代码');
  await company.waitFor();
  await company.focus();
  await company.fill('demo');
  // The first screen ends here: a successful fill proves that the field takes input, and requests
  // finishing after this copy are left out.
  const fetched = [...seen.values()];
  const code = fetched.filter((f) => f.kind !== 'font');
  const fonts = fetched.filter((f) => f.kind === 'font');
  console.log('first screen, launch to the login page taking input:');
  for (const f of code)
    console.log(
      `  ${f.kind.padEnd(6)} ${f.name.padEnd(48)} ${kib(f.raw).padStart(11)} raw ${kib(f.gzip).padStart(10)} gzip`,
    );
  const sum = (list: Fetched[], k: 'raw' | 'gzip') => list.reduce((n, f) => n + f[k], 0);
  // Only the gzip sum of scripts is held to the first-screen budget; styles and fonts are just
  // printed. The comparison is strict, so exactly 200 KiB passes, and going over adds a note
  // without failing the run.
  const scripts = code.filter((f) => f.kind === 'script');
  console.log(
    `  script ${kib(sum(scripts, 'raw'))} raw, ${kib(sum(scripts, 'gzip'))} gzip (budget ${kib(FIRST_SCREEN_BUDGET)} gzip)` +
      `${sum(scripts, 'gzip') > FIRST_SCREEN_BUDGET ? '  OVER BUDGET' : ''}`,
  );
  const styles = code.filter((f) => f.kind === 'style');
  console.log(`  style  ${kib(sum(styles, 'raw'))} raw, ${kib(sum(styles, 'gzip'))} gzip`);
  console.log(
    `  fonts  ${fonts.length} file(s), ${kib(sum(fonts, 'raw'))} raw, ${kib(sum(fonts, 'gzip'))} gzip`,
  );

  const assets = path.join(app.dist, 'assets');
  const chunks = fs
    .readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ name: f, gzip: gzipSize(fs.readFileSync(path.join(assets, f))) }))
    .sort((a, b) => b.gzip - a.gzip);
  // The list is sorted from largest to smallest, so the first name that is not exempt is the
  // largest: of 900 (exempt), 240 and 180 KiB it picks 240.
  const largest = chunks.find((c) => !EXEMPT.test(c.name));
  const exempt = chunks.filter((c) => EXEMPT.test(c.name));
  if (largest) {
    console.log(
      `largest chunk: ${largest.name} ${kib(largest.gzip)} gzip (budget ${kib(CHUNK_BUDGET)})` +
        `${largest.gzip > CHUNK_BUDGET ? '  OVER BUDGET' : ''}`,
    );
  }
  for (const c of exempt) console.log(`  exempt: ${c.name} ${kib(c.gzip)} gzip`);
} finally {
  await browser.close();
  await app.stop();
}
