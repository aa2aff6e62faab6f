// The object store over TLS, the upload queue, the position channel over SockJS and the
// video cloud, all driven from Chromium against the stand-ins.
import { describe, expect, it } from 'vitest';
import { accountBuckets, objectStoreOf } from '../devserver/demo/object_store';
import { stompOf } from '../devserver/demo/stomp';
import { videoCloudSettings } from '../devserver/demo/video_cloud';
import { openTestPage, snap, useApp } from './harness';

const TOKEN = 'tok-e2e-upload-channels';

describe('uploads and channels in the browser', () => {
  const app = useApp();

  // Gives the page its session before a test calls anything that needs the tenant or the buckets,
  // then resets the object store so that the counts below start from zero.
  async function openChecks() {
    const page = await openTestPage(app, 'upload_channels', 'uploadChecks', TOKEN);
    const session = {
      host: app.standIns.tenant.url,
      token: TOKEN,
      userId: '1001',
      ...accountBuckets(app.standIns),
    };
    await page.evaluate((s) => globalThis.uploadChecks.session(s), session);
    objectStoreOf(app.standIns).reset();
    return page;
  }

  it('uploads a file over TLS and reads it back through its signed address', async () => {
    const page = await openChecks();
    const url = await page.evaluate(async () => {
      const p = await globalThis.uploadChecks.writeFile('1790000000000000201-media/a.png', 'photo bytes');
      return globalThis.uploadChecks.upload(p, '3001', 1, '1790000000000000201/');
    });
    // The second and third arguments of upload can be seen in the address: "3001" is the first
    // part of the path, and 1 is the number before the dash in the file name.
    expect(url).toMatch(
      /^https:\/\/tolvane-private\.localhost:\d+\/3001\/.+\/android\/1-\w{12}\.png\?OSSAccessKeyId=/,
    );
    expect(await page.evaluate((u) => globalThis.uploadChecks.read(u), url)).toEqual({
      status: 200,
      text: 'photo bytes',
    });
    // The session's token belongs to the tenant server, so the upload request to the object store
    // must not carry it.
    const [sent] = app.standIns.others.get('objectStore')!.requests('POST', '/');
    expect(sent.headers['vestreltoken']).toBeUndefined();
    expect(app.consoleErrors).toEqual([]);
  });

  it('drains a queued report three files at a time and removes its media', async () => {
    const page = await openChecks();
    const store = objectStoreOf(app.standIns);
    // Holds each upload open long enough for several to overlap. With instant answers the peak
    // could stay below three even if the queue allows three.
    store.delayMs = 150;
    const task = '1790000000000000202';
    const paths = await page.evaluate(
      (t) =>
        Promise.all(
          [1, 2, 3, 4].map((i) => globalThis.uploadChecks.writeFile(`${t}-media/${i}.png`, `p${i}`)),
        ),
      task,
    );
    const refreshes = await page.evaluate(([t, p]) => globalThis.uploadChecks.drainQueue(t, p), [
      task,
      paths,
    ] as const);
    expect(refreshes).toBeGreaterThan(0);
    expect(store.objects.size).toBe(4);
    // Four files against a limit of three: the fourth has to wait until one of the others is done,
    // so the peak is exactly 3, neither 4 nor 1.
    expect(store.maxInFlight).toBe(3);
    expect(app.standIns.tenant.requests('PUT', `/app/api/task/submitAppendixes/${task}`)).toHaveLength(1);
    // Polled because the media may be deleted a moment after drainQueue has returned.
    await expect
      .poll(() => page.evaluate((p) => Promise.all(p.map((x) => globalThis.uploadChecks.exists(x))), paths))
      .toEqual([false, false, false, false]);
  });

  it('talks over the position channel, reconnects after a drop and closes at logout', async () => {
    const page = await openChecks();
    const stomp = stompOf(app.standIns);
    const counts = await page.evaluate(() => globalThis.uploadChecks.staffCounts());
    expect(JSON.parse(counts)).toEqual(stomp.counts);
    const connect = stomp.frames.find((f) => f.command === 'CONNECT')!;
    expect(connect.headers).toMatchObject({ vestreltoken: TOKEN, 'heart-beat': '5000,5000' });

    stomp.dropAll();
    // The count includes the first connection, so 2 means one reconnect after the drop. The long
    // limit leaves room for the client's pause before it tries again.
    await expect
      .poll(() => page.evaluate(() => globalThis.uploadChecks.connections()), { timeout: 12000 })
      .toBe(2);
    await page.evaluate(() => globalThis.uploadChecks.logout());
    await expect.poll(() => stomp.sessions.size).toBe(0);
  });

  it('gets a live stream address from the video cloud with a signed request', async () => {
    const page = await openChecks();
    const v = videoCloudSettings(app.standIns);
    const url = await page.evaluate(
      ([base, id, key]) => globalThis.uploadChecks.liveStream(base, id, key, '00:1A:2B:3C:4D:5E'),
      [v.baseUrl, v.secretId, v.secretKey] as const,
    );
    expect(url).toContain('/live/');
    const head = await page.evaluate(async (u) => {
      // A live stream has no end to wait for, so this reads one chunk and cancels the rest.
      // Waiting for the whole body could hang.
      const res = await fetch(u);
      const reader = res.body!.getReader();
      const { value } = await reader.read();
      await reader.cancel();
      return String.fromCharCode(...value!.subarray(0, 3));
    }, url);
    // An FLV stream begins with these three letters, so the address leads to real video data and
    // not to an error page.
    expect(head).toBe('FLV');
    await snap(page, 'upload-channels-checks');
    expect(app.consoleErrors).toEqual([]);
  });
});
