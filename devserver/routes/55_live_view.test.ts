// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIns, type StandIns } from '../index';
import { accountsOf } from '../demo/accounts';
import { liveViewOf, PTZ_REFUSED_MAC } from '../demo/live_view';
import { videoCloudOf } from '../demo/video_cloud';
import { expectedAuthorization } from './31_video_cloud';

let s: StandIns;
const TOKEN = 'tok-live-view';
beforeAll(async () => {
  s = await startStandIns();
  // Uploads pass the login check only with a known token, so the session is added before any test
  // runs.
  accountsOf(s).sessions.push({ token: TOKEN, tenant: 'demo', account: 'inspector', deviceId: 'd' });
});
afterAll(() => s.stop());

/**
 * With `sign` false only the secret key differs; body, action and timestamp stay valid, so a
 * refusal can come only from the signature.
 */
async function ptz(mac: string, command: string, sign = true): Promise<{ code: number; message: string }> {
  const cloud = videoCloudOf(s);
  // Serialised once, because the signature is computed over this very string and the request must
  // carry the same one. The timestamp `t` is shared between signature and header for the same
  // reason.
  const body = JSON.stringify({ mac, command, expire_time: 1800000000 });
  const t = String(Math.floor(Date.now() / 1000));
  const res = await fetch(`${cloud.baseUrl}/video`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'X-WWD-Action': 'ControlPTZ',
      'X-WWD-Timestamp': t,
      Authorization: expectedAuthorization(
        cloud.secretId,
        sign ? cloud.secretKey : 'wrong',
        'ControlPTZ',
        body,
        t,
      ),
    },
    body,
  });
  return ((await res.json()) as { Response: { code: number; message: string } }).Response;
}

const PATH = 'temporary/2026/12/26/android/101-aB3dE5fG7hJ9.jpg';

/**
 * Sets no content-type: fetch writes it itself from the FormData, with the boundary that the
 * server needs to split the parts.
 */
async function upload(form: FormData, path = PATH, token = TOKEN): Promise<Record<string, unknown>> {
  const res = await fetch(`${s.tenant.url}/app/oss/upload?path=${encodeURIComponent(path)}`, {
    method: 'POST',
    headers: { vestreltoken: token },
    body: form,
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The route checks just the first three bytes, so these six are enough and need not decode as a
 * picture.
 */
const jpegForm = (name = 'file') => {
  const form = new FormData();
  form.append(name, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])]), '1.jpg');
  return form;
};

describe('the pan-tilt command', () => {
  it.each([
    ['AA:01', 'right', true, 0],
    ['AA:01', 'stop', true, 0],
    ['AA:01', 'spin', true, 10006],
    [PTZ_REFUSED_MAC, 'up', true, 20013],
    ['AA:01', 'up', false, 10002],
  ])('%s %s (signed %s) answers code %i', async (mac, command, signed, code) => {
    expect((await ptz(mac, command, signed)).code).toBe(code);
  });
});

describe('the snapshot upload', () => {
  it('takes one JPEG file under a temporary key and serves it back at the answered address', async () => {
    const answer = await upload(jpegForm());
    expect(answer.err_code).toBe(0);
    const url = (answer.data as { url: string }).url;
    expect(url.endsWith(PATH)).toBe(true);
    const back = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect([...back.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // at(-1) is this test's upload, as the uploads of the refused cases are never stored.
    expect(liveViewOf(s).uploads.at(-1)?.fileName).toBe('1.jpg');
  });

  // Each case is a function, so its upload is sent inside the test. Called in the table itself, it
  // would run while the tests are collected, before beforeAll has set `s`.
  it.each<[string, () => Promise<Record<string, unknown>>, number]>([
    ['an unknown token', () => upload(jpegForm(), PATH, 'nobody'), 401],
    ['a key outside temporary/', () => upload(jpegForm(), 'sign/../x.jpg'), 500],
    ['a field not named file', () => upload(jpegForm('picture')), 500],
    [
      'a file that is not JPEG',
      () => {
        // Field name and file name are both acceptable here, which leaves the content as the sole
        // reason for the refusal.
        const form = new FormData();
        form.append('file', new Blob(['hello']), 'a.jpg');
        return upload(form);
      },
      500,
    ],
  ])('refuses %s', async (_name, send, code) => {
    expect((await send()).err_code).toBe(code);
  });
});
