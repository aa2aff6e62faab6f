// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/precompress';
import { serveStatic, YEAR_CACHE, type StaticServer } from './static';

/**
 * Runs `serveStatic` against temporary folders over real HTTP and checks status, headers and
 * bytes. One suite serves a folder with text rewrites and tries paths that leave the root; the
 * other precompresses a small build and checks encoding choice and cache headers. Each suite
 * creates its folder and server once, so its tests share them and only read. Requests go through
 * `request`, which keeps the body as raw bytes, or through `get`, which decodes them to text.
 */
interface Answer {
  status: number;
  body: string;
}

// Raw request paths: fetch would normalise "..", a client on the network need not.
function get(url: string, rawPath: string): Promise<Answer> {
  return request(url, rawPath).then(({ status, bytes }) => ({ status, body: bytes.toString('utf8') }));
}

function request(
  url: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; bytes: Buffer; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // The `path` option replaces the path of the URL and is sent unnormalised, so ".." reaches the
    // server. Node's client doesn't decompress either, so the tests see the encoded bytes.
    const req = http.request(`${url}/`, { path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(chunks), headers: res.headers }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static server', () => {
  let base: string;
  let server: StaticServer;

  beforeAll(async () => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-static-'));
    fs.mkdirSync(path.join(base, 'dist'));
    // Shares the prefix "dist" with the root, so a check by `startsWith(root)` without the
    // separator would let it through.
    fs.mkdirSync(path.join(base, 'dist-private'));
    fs.writeFileSync(path.join(base, 'dist', 'index.html'), 'app');
    fs.writeFileSync(path.join(base, 'dist', 'a.js'), 'const host = "MARK";');
    fs.writeFileSync(path.join(base, 'dist-private', 'secret.txt'), 'secret');
    server = await serveStatic({ root: path.join(base, 'dist'), rewrite: [['MARK', 'http://x']] });
  });

  afterAll(async () => {
    await server.stop();
    fs.rmSync(base, { recursive: true, force: true });
  });

  it('serves files with rewrites and falls back to index.html', async () => {
    expect(await get(server.url, '/a.js')).toEqual({ status: 200, body: 'const host = "http://x";' });
    expect(await get(server.url, '/some/page?x=1')).toEqual({ status: 200, body: 'app' });
  });

  // The first two paths both resolve to `dist-private/secret.txt` beside the root, since the
  // server decodes `%2e%2e` before resolving. The third ends in a cut-off escape, which makes
  // `decodeURIComponent` throw.
  it.each([
    ['a sibling folder whose name starts like the root', '/../dist-private/secret.txt', 403],
    ['an encoded climb out of the root', '/%2e%2e/dist-private/secret.txt', 403],
    ['a malformed escape', '/%E0%A4%A', 400],
  ])('refuses %s and keeps serving', async (_label, rawPath, status) => {
    const res = await get(server.url, rawPath);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('secret');
    // A second request shows that the refusal ended only its own response.
    expect((await get(server.url, '/')).status).toBe(200);
  });
});

describe('the built app under the static server', () => {
  let dir: string;
  let server: StaticServer;
  const script = `export const text = "${'compressible '.repeat(400)}";`;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-built-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html>${'<p>app</p>'.repeat(200)}`);
    // `AbC123_x` has exactly 8 characters, the shortest hash the server's pattern for year-long
    // caching accepts.
    fs.writeFileSync(path.join(dir, 'assets', 'index-AbC123_x.js'), script);
    fs.writeFileSync(path.join(dir, 'assets', 'tiny-AbC123_y.js'), 'export {};');
    fs.writeFileSync(path.join(dir, 'logo.svg'), `<svg>${' '.repeat(2000)}</svg>`);
    // Needs the files above in place. The server below gets no `rewrite`, as rewritten scripts and
    // pages are never sent from compressed copies.
    await precompressFolder(dir);
    server = await serveStatic({ root: dir });
  });

  afterAll(async () => {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The server's own order, br before gzip, decides among encodings with a weight above 0; `q=0`
  // rules one out, and `*` stands for both.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    const res = await request(server.url, '/assets/index-AbC123_x.js', { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected even for an unencoded answer, because a `.gz` copy exists and another request could
    // get different bytes.
    expect(res.headers['vary']).toBe('accept-encoding');
    const raw =
      encoding === 'br'
        ? zlib.brotliDecompressSync(res.bytes)
        : encoding === 'gzip'
          ? zlib.gunzipSync(res.bytes)
          : res.bytes;
    expect(raw.toString('utf8')).toBe(script);
    // The length counts the bytes sent, so the compressed size when an encoding applies.
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
  });

  it.each([
    ['a hashed asset', '/assets/index-AbC123_x.js', YEAR_CACHE],
    ['index.html', '/index.html', 'no-store'],
    ['the fallback to index.html', '/some/route', 'no-store'],
    ['a file without a hash', '/logo.svg', 'no-cache'],
  ])('caches %s as "%s"', async (_label, rawPath, cache) => {
    const res = await request(server.url, rawPath, { 'accept-encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('sends a file too small to compress as it is', async () => {
    const res = await request(server.url, '/assets/tiny-AbC123_y.js', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.bytes.toString('utf8')).toBe('export {};');
    // Without a `.br` copy on disk, the server falls back to the plain file although the request
    // accepts br.
    expect(fs.existsSync(path.join(dir, 'assets', 'tiny-AbC123_y.js.br'))).toBe(false);
  });
});
