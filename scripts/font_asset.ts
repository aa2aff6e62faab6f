// The watermark font ships in the build as the app asset "asset/font/simhei.ttf" (Noto Sans SC,
// SIL Open Font License, with its licence text beside it), emitted from the pinned npm package.
// Its CJK radicals also ship apart, as "asset/font/radicals.ttf", a few kilobytes that the first
// screen can fetch for the privacy notice's title instead of the whole font.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const pkgDir = path.dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'));

const ASSETS: Record<string, string> = {
  'asset/font/simhei.ttf': path.join(pkgDir, '400Regular', 'NotoSansSC_400Regular.ttf'),
  'asset/font/OFL.txt': path.join(pkgDir, 'LICENSE_FONT'),
};

export const RADICALS_ASSET = 'asset/font/radicals.ttf';
/** CJK radicals supplement and Kangxi radicals: U+2E80-2FDF. */
const RADICALS = Array.from({ length: 0x2fdf - 0x2e80 + 1 }, (_, i) => String.fromCodePoint(0x2e80 + i)).join(
  '',
);

let radicals: Promise<Buffer> | undefined;
function radicalsFont(): Promise<Buffer> {
  return (radicals ??= subsetFont(fs.readFileSync(ASSETS['asset/font/simhei.ttf']), RADICALS, {
    targetFormat: 'truetype',
  }));
}

export function fontAsset(): Plugin {
  return {
    name: 'tolvane-font-asset',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0]?.endsWith('/' + RADICALS_ASSET)) {
          res.setHeader('Content-Type', 'font/ttf');
          radicalsFont().then(
            (font) => res.end(font),
            (e: unknown) => next(e),
          );
          return;
        }
        const name = Object.keys(ASSETS).find((n) => req.url?.split('?')[0]?.endsWith('/' + n));
        if (!name) return next();
        res.setHeader('Content-Type', name.endsWith('.ttf') ? 'font/ttf' : 'text/plain; charset=utf-8');
        fs.createReadStream(ASSETS[name]).pipe(res);
      });
    },
    async generateBundle() {
      for (const [fileName, source] of Object.entries(ASSETS)) {
        this.emitFile({ type: 'asset', fileName, source: fs.readFileSync(source) });
      }
      this.emitFile({ type: 'asset', fileName: RADICALS_ASSET, source: await radicalsFont() });
    },
  };
}
