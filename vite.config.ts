/*
 * Configures the Vite build: React and the project's own plugins, the output folder, and the
 * package version built in as a constant.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { fontAsset } from './scripts/font_asset.ts';
import { pageCode } from './scripts/page_code.ts';
import { precompress } from './scripts/precompress.ts';

/**
 * Called once, so the plugin and the preload resolver used below come from the same object.
 */
const pages = pageCode();

export default defineConfig({
  plugins: [react(), fontAsset(), pages.plugin, precompress()],
  // sockjs-client reads the Node global at load time.
  define: { global: 'globalThis', __TOLVANE_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: process.env.TOLVANE_OUT_DIR ?? 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    modulePreload: { resolveDependencies: pages.resolveDependencies },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
});
