// Serves a built web target from a folder, with the single-page fallback to index.html.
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
      let body: Buffer = await fs.readFile(file);
      if (options.rewrite && (ext === '.js' || ext === '.html')) {
        let text = body.toString('utf8');
        for (const [from, to] of options.rewrite) text = text.split(from).join(to);
        body = Buffer.from(text, 'utf8');
      }
      res.writeHead(200, {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'content-length': String(body.length),
        'cache-control': 'no-store',
      });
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
