// @vitest-environment node
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIns, type StandIns } from '../../../../devserver/index';
import {
  accountBuckets,
  objectStoreOf,
  type ObjectStoreState,
} from '../../../../devserver/demo/object_store';
import { trustStandIns } from '../../../../devserver/demo/test_trust';
import { buildSettings } from '../../../env/build_settings';
import { FakeConnectivity, connectivity } from '../../../platform/connectivity';
import { FakeConsole, consoleLog } from '../../../platform/console';
import { clock, FakeClock } from '../../../platform/clock';
import { files } from '../../../platform/files';
import { NodeFiles } from '../../../platform/files/node';
import { setPlatformForTests } from '../../../platform/runtime';
import { Config } from '../../config/config';
import { HttpManager } from '../http_manager';
import { uploadForm, uploadHost } from './oss_policy';
import { startUploadSession } from '../../../test/upload_session';

let s: StandIns;
let store: ObjectStoreState;
let untrust: () => void;
let dir: string;
let photo: string;
let log: FakeConsole;
const net = new FakeConnectivity('wifi');
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);

// The order matters: the store must run before it can be trusted, and the file platform must be
// installed before the photo is written through it. The photo lies below the documents folder
// given to `NodeFiles`.
beforeAll(async () => {
  s = await startStandIns();
  store = objectStoreOf(s);
  untrust = trustStandIns(s);
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'oss-upload-'));
  photo = path.join(dir, 'documents', 'T100-media', 'a1.jpg');
  files.set(new NodeFiles(path.join(dir, 'tmp'), path.join(dir, 'documents')));
  await files().writeBytes(photo, BYTES);
  connectivity.set(net);
});
afterAll(async () => {
  untrust();
  files.reset();
  connectivity.reset();
  await s.stop();
  await fs.rm(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // The session is begun anew each time because one failure case removes `Config.userInfo`.
  startUploadSession(s, 'session-token-1');
  net.kind = 'wifi';
  log = new FakeConsole();
  consoleLog.set(log);
  store.reset();
  s.others.get('objectStore')!.clearJournal();
});
afterEach(() => {
  consoleLog.reset();
  clock.reset();
  // Undoes the "ios" setting, as the first test expects "android" in its key.
  setPlatformForTests(undefined);
});

describe('uploading a file to the object store', () => {
  it('stores the bytes under the day-folder key and returns a signed, readable URL', async () => {
    // The arguments end up in the key: on 5 March 2024 it would read
    // "T100/2024/03/05/R200/android/2-", then twelve random letters or digits and ".jpg".
    const url = await HttpManager.instance.ossUpload(photo, 'T100', 2, 'R200/');
    const today = new Date();
    // Local date parts, with 1 added because `getMonth` counts from 0, and padded so that March
    // gives "03".
    const day = `${today.getFullYear()}/${String(today.getMonth() + 1).padStart(2, '0')}/${String(today.getDate()).padStart(2, '0')}`;
    const [key] = [...store.objects.keys()];
    expect(key).toMatch(new RegExp(`^T100/${day}/R200/android/2-[a-zA-Z0-9]{12}\\.jpg$`));
    expect(store.objects.get(key)!.fileName).toBe('a1.jpg');
    expect(url).toMatch(
      new RegExp(
        `^https://tolvane-private\\.${store.endpoint}/${key}\\?OSSAccessKeyId=${buildSettings.ossAccessKeyId}&Expires=\\d+&Signature=[^&]+$`,
      ),
    );
    // Reading through the returned URL proves that its signature is accepted and that the bytes
    // arrived unchanged.
    const read = await fetch(url);
    expect(read.status).toBe(200);
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(BYTES);
    // A read without its signature is refused.
    expect((await fetch(url.slice(0, url.indexOf('?')))).status).toBe(403);

    // The upload goes to another server than the app's own, so this header must not travel with
    // it.
    const [sent] = s.others.get('objectStore')!.requests('POST', '/');
    expect(sent.headers.vestreltoken).toBeUndefined();
    const logged = log.lines.join('\n');
    expect(logged).not.toContain(buildSettings.ossAccessKeyId!);
    // "Signature=" is 10 characters long, so the slice is the signature value alone.
    expect(logged).not.toContain(url.slice(url.indexOf('Signature=') + 10));
    expect(logged).not.toContain('session-token-1');
  });

  it('gives two uploads of one file two keys, and names the system', async () => {
    setPlatformForTests('ios');
    // Without a fourth argument no folder stands between the date and the system name.
    await HttpManager.instance.ossUpload(photo, 'sign', 101);
    await HttpManager.instance.ossUpload(photo, 'sign', 101);
    const keys = [...store.objects.keys()];
    expect(keys).toHaveLength(2);
    // File, folder and number are the same, so the random part alone keeps the second upload from
    // overwriting the first.
    expect(keys[0]).not.toBe(keys[1]);
    for (const k of keys) expect(k).toMatch(/^sign\/\d{4}\/\d{2}\/\d{2}\/ios\/101-[a-zA-Z0-9]{12}\.jpg$/);
  });

  // Each `arrange` either changes shared state and returns nothing, with `void` discarding the
  // assigned value, or returns another path to upload. The expected texts show where the failure
  // arises: offline gives the network sentence, a missing file the file system's error, and an
  // outdated policy the store's 403.
  it.each([
    ['no network', () => void (net.kind = 'none'), /^网络异常,请查看网络$/],
    ['no account', () => void (Config.userInfo = undefined), /no logged-in account/],
    ['a missing file', () => path.join(dir, 'documents', 'gone.jpg'), /ENOENT/],
    [
      'a policy begun two hours ago',
      () => clock.set(new FakeClock(Date.now() - 2 * 3600_000)),
      /^服务器异常\(403\),请稍后重试$/,
    ],
  ])('fails on %s and stores nothing', async (_name, arrange: () => string | void, error) => {
    // Falls back to the real photo when the case only changed state.
    const file = arrange() ?? photo;
    await expect(HttpManager.instance.ossUpload(file, 'T100', 1, 'R200/')).rejects.toThrow(error);
    expect(store.objects.size).toBe(0);
  });
});

describe('the object store stand-in', () => {
  // A function, not a constant: the body of `describe` runs while tests are collected, before
  // `beforeAll` has assigned `s`.
  const target = () => ({
    ...{ bucket: accountBuckets(s).privateBucket, endpoint: accountBuckets(s).privateEndpoint },
    accessKeyId: buildSettings.ossAccessKeyId!,
    accessKeySecret: buildSettings.ossAccessKeySecret!,
  });

  // Sends the form without the app's client, so a test can alter single fields. They are appended
  // in the order given, which one case relies on, and the file comes last.
  async function post(fields: Array<[string, string]>): Promise<{ status: number; text: string }> {
    const body = new FormData();
    for (const [k, v] of fields) body.append(k, v);
    body.append('file', new Blob([BYTES]), 'a.jpg');
    const res = await fetch(uploadHost(target()), { method: 'POST', body });
    return { status: res.status, text: await res.text() };
  }

  const KEY = 'T1/2024/03/05/R1/android/1-abcdefghijkl.jpg';
  // Builds new pairs and keeps the order, so exactly one field differs from the form the app made.
  const edit = (fields: Array<[string, string]>, name: string, change: (v: string) => string) =>
    fields.map(([k, v]): [string, string] => [k, k === name ? change(v) : v]);

  // The baseline for the refusals below: with the same target and key the untouched form passes,
  // so each refusal comes from its one change.
  it('accepts the form as the app builds it', async () => {
    expect((await post(uploadForm(target(), KEY, Date.now()).fields)).status).toBe(200);
    expect(store.objects.has(KEY)).toBe(true);
  });

  // A Base64 character that surely differs from the one it replaces.
  const other = (c: string) => (c === 'A' ? 'E' : 'A');

  // The moved blank leaves the policy's JSON meaning alone, yet the signature covers its text. In
  // the header signature the character before the final "=" is swapped; "A" and "E" differ in bits
  // that count there, so the decoded bytes really change. The key case turns folder "R1" into "R2"
  // after signing.
  it.each([
    [
      'a policy with a moved blank',
      (f: Array<[string, string]>) =>
        edit(f, 'policy', (v) =>
          Buffer.from(Buffer.from(v, 'base64').toString().replace('"bucket": ', '"bucket":')).toString(
            'base64',
          ),
        ),
      'SignatureDoesNotMatch',
    ],
    [
      'a changed policy signature',
      (f: Array<[string, string]>) => edit(f, 'signature', (v) => `${other(v[0])}${v.slice(1)}`),
      'SignatureDoesNotMatch',
    ],
    [
      'a changed header signature',
      (f: Array<[string, string]>) =>
        edit(f, 'Authorization', (v) => `${v.slice(0, -2)}${other(v.at(-2)!)}=`),
      'SignatureDoesNotMatch',
    ],
    [
      'another key than the one signed',
      (f: Array<[string, string]>) => edit(f, 'key', (v) => v.replace('R1', 'R2')),
      'SignatureDoesNotMatch',
    ],
    [
      'an unknown key id',
      (f: Array<[string, string]>) => edit(f, 'OSSAccessKeyId', () => 'LTAIother'),
      'InvalidAccessKeyId',
    ],
    ['fields out of order', (f: Array<[string, string]>) => [f[1], f[0], ...f.slice(2)], 'InvalidArgument'],
  ])('refuses %s', async (_name, tamper, code) => {
    const res = await post(tamper(uploadForm(target(), KEY, Date.now()).fields));
    expect(res.status).toBeGreaterThanOrEqual(400);
    // The error code is compared as well as the status, so a form refused for some other reason
    // does not pass.
    expect(res.text).toContain(`<Code>${code}</Code>`);
    expect(store.objects.size).toBe(0);
  });

  it('refuses an expired policy even when it is correctly signed', async () => {
    // The third argument dates the form 3601 seconds back, one second over an hour. Nothing is
    // altered after signing, which leaves the expiry as the only ground for refusal.
    const res = await post(uploadForm(target(), KEY, Date.now() - 3601_000).fields);
    expect(res.status).toBe(403);
    expect(res.text).toContain('Policy expired');
  });
});
