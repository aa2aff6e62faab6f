// The watermark font ships in the build as the app asset "asset/font/simhei.ttf" (Noto Sans SC,
// SIL Open Font License, with its licence text beside it), emitted from the pinned npm package.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const pkgDir = path.dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'));

const ASSETS: Record<string, string> = {
  'asset/font/simhei.ttf': path.join(pkgDir, '400Regular', 'NotoSansSC_400Regular.ttf'),
  'asset/font/OFL.txt': path.join(pkgDir, 'LICENSE_FONT'),
};

export function fontAsset(): Plugin {
  return {
    name: 'tolvane-font-asset',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = Object.keys(ASSETS).find((n) => req.url?.split('?')[0]?.endsWith('/' + n));
        if (!name) return next();
        res.setHeader('Content-Type', name.endsWith('.ttf') ? 'font/ttf' : 'text/plain; charset=utf-8');
        fs.createReadStream(ASSETS[name]).pipe(res);
      });
    },
    generateBundle() {
      for (const [fileName, source] of Object.entries(ASSETS)) {
        this.emitFile({ type: 'asset', fileName, source: fs.readFileSync(source) });
      }
    },
  };
}
