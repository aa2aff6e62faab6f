// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type StaticServer } from './static';

// Raw request paths: fetch would normalise "..", a client on the network need not.
function get(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${url}/`, { path: rawPath }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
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

  it.each([
    ['a sibling folder whose name starts like the root', '/../dist-private/secret.txt', 403],
    ['an encoded climb out of the root', '/%2e%2e/dist-private/secret.txt', 403],
    ['a malformed escape', '/%E0%A4%A', 400],
  ])('refuses %s and keeps serving', async (_label, rawPath, status) => {
    const res = await get(server.url, rawPath);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('secret');
    expect((await get(server.url, '/')).status).toBe(200);
  });
});
