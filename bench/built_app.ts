// The built app as `npm start` serves it (precompressed files, cache headers), pointed at
// stand-ins of its own on free ports, for the benchmarks that load it in Chromium.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { serveStatic } from '../devserver/core/static';
import { startStandIns } from '../devserver/index';

export interface BuiltApp {
  url: string;
  dist: string;
  stop(): Promise<void>;
}

export async function startBuiltApp(): Promise<BuiltApp> {
  const standIns = await startStandIns();
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-bench-dist-'));
  process.env.VITE_APP_HOST = standIns.central.url;
  process.env.VITE_APP_DEBUG_HOST = standIns.central.url;
  await build({
    configFile: path.resolve(import.meta.dirname, '../vite.config.ts'),
    root: path.resolve(import.meta.dirname, '..'),
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true },
  });
  const app = await serveStatic({ root: dist });
  return {
    url: app.url,
    dist,
    stop: async () => {
      await app.stop();
      await standIns.stop();
      fs.rmSync(dist, { recursive: true, force: true });
    },
  };
}
