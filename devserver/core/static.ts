// Serves a built web target from a folder, with the single-page fallback to index.html. The
// build's precompressed copies (.br, .gz beside a file) are sent when the request accepts them;
// content-hashed assets are cached for a year, index.html never, other files revalidated.
import http from 'node:http';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.flv': 'video/x-flv',
  '.mp4': 'video/mp4',
};

export interface StaticServer {
  url: string;
  stop(): Promise<void>;
}

export interface StaticOptions {
  root: string;
  port?: number;
  /** Text replacements applied to served scripts (the test launcher points the build at its stand-ins). */
  rewrite?: Array<[string, string]>;
}

// Vite names built assets "<name>-<hash>.<ext>" under assets/; their content never changes.
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
export const YEAR_CACHE = 'public, max-age=31536000, immutable';

export function cacheControl(urlPath: string, servedIndex: boolean): string {
  if (servedIndex) return 'no-store';
  return HASHED.test(urlPath) ? YEAR_CACHE : 'no-cache';
}

/** The encodings the request accepts, in the order the server prefers them. */
export function acceptedEncodings(header: string | string[] | undefined): Array<'br' | 'gzip'> {
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const wildcard = accepted.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((e) => (accepted.get(e) ?? wildcard) > 0);
}

const SUFFIX = { br: '.br', gzip: '.gz' } as const;

export async function serveStatic(options: StaticOptions): Promise<StaticServer> {
  const root = path.resolve(options.root);
  const server = http.createServer((req, res) => {
    void (async () => {
      let urlPath: string;
      try {
        urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
      } catch {
        res.writeHead(400).end();
        return;
      }
      let file = path.resolve(root, '.' + urlPath);
      // Inside the root only: a sibling folder sharing the root's name as a prefix is outside.
      if (file !== root && !file.startsWith(root + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      let stat = await fs.stat(file).catch(() => undefined);
      if (!stat || stat.isDirectory()) {
        file = path.join(root, 'index.html');
        stat = await fs.stat(file).catch(() => undefined);
      }
      if (!stat) {
        res.writeHead(404).end();
        return;
      }
      const ext = path.extname(file);
      const rewritten = options.rewrite !== undefined && (ext === '.js' || ext === '.html');
      const headers: Record<string, string> = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control': cacheControl(urlPath, file === path.join(root, 'index.html')),
      };
      let body: Buffer | undefined;
      // Rewritten files are sent as they are: their compressed copies hold the old text.
      if (!rewritten) {
        for (const encoding of acceptedEncodings(req.headers['accept-encoding'])) {
          body = await fs.readFile(file + SUFFIX[encoding]).catch(() => undefined);
          if (body) {
            headers['content-encoding'] = encoding;
            break;
          }
        }
        if (body || (await fs.stat(file + SUFFIX.gzip).catch(() => undefined))) {
          headers['vary'] = 'accept-encoding';
        }
      }
      if (!body) {
        body = await fs.readFile(file);
        if (rewritten) {
          let text = body.toString('utf8');
          for (const [from, to] of options.rewrite ?? []) text = text.split(from).join(to);
          body = Buffer.from(text, 'utf8');
        }
      }
      headers['content-length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(body);
    })().catch(() => {
      // A file that vanished or cannot be read between the look-up and the read.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
