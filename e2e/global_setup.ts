// Builds the web target once for all end-to-end test files. The central server's address is
// a marker that each test file's static server replaces with the address of its own stand-ins;
// the addresses written from it in .env follow it.
import path from 'node:path';
import { build } from 'vite';
import { forgetDerivedSettings } from './build_env';
import { E2E_CENTRAL_MARKER, E2E_DIST, E2E_MAP_SERVICE_MARKER } from './paths';

// The app itself plus the test-only pages (e2e/pages/index.html?page=<name>).
function entries(): Record<string, string> {
  const root = path.resolve(import.meta.dirname, '..');
  return {
    main: path.join(root, 'index.html'),
    e2e_pages: path.join(import.meta.dirname, 'pages', 'index.html'),
  };
}

export default async function setup(): Promise<void> {
  if (process.env.TOLVANE_E2E_SKIP_BUILD === '1') return;
  forgetDerivedSettings();
  process.env.VITE_APP_HOST = E2E_CENTRAL_MARKER;
  process.env.VITE_MAP_SERVICE_URL = E2E_MAP_SERVICE_MARKER;
  await build({
    configFile: path.resolve(import.meta.dirname, '../vite.config.ts'),
    root: path.resolve(import.meta.dirname, '..'),
    logLevel: 'warn',
    build: { outDir: E2E_DIST, emptyOutDir: true, sourcemap: true, rollupOptions: { input: entries() } },
  });
}
