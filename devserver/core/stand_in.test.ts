// @vitest-environment node
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, StandIn } from './stand_in';

describe('a stand-in server', () => {
  // One server for all the tests, so its journal and any script left unplayed would carry over to
  // the next test.
  const s = new StandIn({ name: 'test', cors: true });
  beforeAll(async () => {
    await s.start();
    s.get('/app/api/item/:id', (req) => envelope({ id: req.params.id }));
  });
  afterAll(() => s.stop());

  it('routes, journals the request whole and answers CORS preflights', async () => {
    // The path holds a percent-encoded 门. The route parameter arrives decoded, while the journal
    // keeps path and query as sent, including `status` without a value. Header names are journaled
    // in lower case.
    const res = await fetch(`${s.url}/app/api/item/%E9%97%A8?status&storeId=&type=-1`, {
      headers: { vestrelToken: 't1', origin: 'http://app.local' },
    });
    expect(await res.json()).toEqual({
      err_code: 0,
      err_msg: '',
      err_level: null,
      success: true,
      data: { id: '门' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.local');
    const e = s.journal.at(-1)!;
    expect([e.method, e.path, e.rawQuery, e.headers.vestreltoken]).toEqual([
      'GET',
      '/app/api/item/%E9%97%A8',
      'status&storeId=&type=-1',
      't1',
    ]);
    // Only a GET route exists for this path, so the preflight is answered without a route of its
    // own.
    const pre = await fetch(`${s.url}/app/api/item/1`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
  });

  it('plays scripted answers in order, then falls back to the route', async () => {
    // An exact path, a pattern and `*` all match the same request. Each script is used up by one
    // answer, so the fourth fetch reaches the route. The fetches run one after another because
    // their order decides which script each one gets.
    s.script('GET', '/app/api/item/2', { status: 500, body: 'boom' });
    s.script('GET', /item\/2$/, { malformed: true });
    s.script('GET', '*', { delayMs: 150, body: { late: true } });
    const texts: string[] = [];
    for (let i = 0; i < 4; i++) texts.push(await (await fetch(`${s.url}/app/api/item/2`)).text());
    expect(texts).toEqual(['boom', '{"err_code":0,', '{"late":true}', expect.stringContaining('"id":"2"')]);
  });

  it('drops a connection when told to, and names an unknown route', async () => {
    s.script('GET', '/app/api/item/3', { drop: true });
    await expect(fetch(`${s.url}/app/api/item/3`)).rejects.toThrow();
    const res = await fetch(`${s.url}/nowhere`);
    expect([res.status, await res.text()]).toEqual([404, 'no route for GET /nowhere']);
    // The request is already over when `waitFor` is called, so it has to find entries journaled
    // earlier as well.
    await expect(s.waitFor((e) => e.path === '/nowhere', 100)).resolves.toMatchObject({ method: 'GET' });
  });

  it('outlives a client that goes away in the middle of its body', async () => {
    await new Promise<void>((resolve) => {
      // Announces 1 000 bytes, sends 10 and then destroys the socket, which raises the client-side
      // error that settles the promise.
      const req = http.request(`${s.url}/app/api/item/4`, {
        method: 'POST',
        headers: { 'content-length': '1000' },
      });
      req.on('error', () => resolve());
      req.write('x'.repeat(10), () => setTimeout(() => req.destroy(), 20));
    });
    // Gives the server time to notice the broken body before the next request tests it.
    await new Promise((r) => setTimeout(r, 50));
    expect((await fetch(`${s.url}/app/api/item/5`)).status).toBe(200);
  });
});
