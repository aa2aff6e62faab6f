// @vitest-environment node
// The saved login against the central and tenant stand-ins over real sockets.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../test/eventually';
import { startStandIns, type StandIns } from '../../../devserver/index';
import { DEMO_PASSWORD } from '../../../devserver/demo/accounts';
import { Config } from '../../common/config/config';
import type { AccountInfoModel } from '../../model/response/account_info_model';
import { FakeDeviceInfo, deviceInfo } from '../../platform/device_info';
import { files } from '../../platform/files';
import { NodeFiles } from '../../platform/files/node';
import { setPlatformForTests } from '../../platform/runtime';
import { SPUtils } from '../../utils/sp_utils';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { LaunchModel } from './launch_model';

/**
 * Runs the launch check of a saved login end to end: preferences are written, LaunchModel reads
 * them, and its requests reach central and tenant servers on real sockets. A test saves values,
 * adjusts the platform fakes, awaits the check, then looks at Config, the request journals or the
 * fakes. The servers live for the whole file; the fakes, journals and temporary directory are
 * renewed for each test. This map is hoisted because vi.mock is moved above the imports, so what
 * its factory refers to must exist that early.
 */
const env = vi.hoisted(
  () =>
    new Map<string, unknown>([
      ['env', 'dev'],
      ['debug', false],
    ]),
);
vi.mock('../../env/dev_config', () => ({ config: () => env }));

let s: StandIns;
let prefs: PlatformFakes['prefs'];
let secure: PlatformFakes['secure'];
let pushSdk: PlatformFakes['push'];
let log: PlatformFakes['log'];
let tmp: string;

beforeAll(async () => {
  s = await startStandIns();
  // The address is known only once the server has started, so it joins the shared map here, before
  // a test runs.
  env.set('host', s.central.url);
});

afterAll(async () => {
  await s.stop();
});

beforeEach(() => {
  ({ prefs, secure, push: pushSdk, log } = installPlatformFakes());
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-launch-'));
  files.set(new NodeFiles(tmp, tmp));
  // Config is shared by all tests. Without this reset, the flag set to true by a successful login
  // would break the later checks that expect it undefined.
  Config.debug = false;
  Config.deviceToken = undefined;
  Config.deviceID = undefined;
  Config.flag = undefined;
  s.central.clearJournal();
  s.tenant.clearJournal();
});

afterEach(() => {
  setPlatformForTests(undefined);
  fs.rmSync(tmp, { recursive: true, force: true });
});

async function save(values: Record<string, string | boolean | number>): Promise<void> {
  const sp = SPUtils.getInstance();
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'string') await sp.putString(k, v);
    else if (typeof v === 'boolean') await sp.putBool(k, v);
    else await sp.putInt(k, v);
  }
}

/** Runs the check and resolves with what the callback received. */
function check(): Promise<AccountInfoModel | undefined> {
  // The result comes through the callback and the method's own promise is dropped, so a check that
  // never calls back shows up as a test timeout.
  return new Promise((resolve) => void new LaunchModel().getLoginState(resolve));
}

/**
 * A complete login that succeeds as it stands. Tests spread it and override one value, so a
 * refusal has a single cause.
 */
const remembered = {
  USER_AGREEMENT: true,
  COMPANY: 'demo',
  ACCOUNT: 'inspector',
  PASSWORD: DEMO_PASSWORD,
  KEY_LOGIN_STATE: true,
};

describe('the saved login', () => {
  it.each([
    ['nothing saved', {}],
    ['the password was not remembered', { ...remembered, PASSWORD: '' }],
    ['the user logged out', { ...remembered, KEY_LOGIN_STATE: false }],
    ['no account', { ...remembered, ACCOUNT: '' }],
  ])('opens the login page without a request when %s', async (_name, saved) => {
    await save(saved);
    expect(await check()).toBeUndefined();
    // Neither server was contacted, so the saved values alone decided, before even the tenant
    // lookup.
    expect([...s.central.journal, ...s.tenant.journal]).toEqual([]);
  });

  it('needs a push id', async () => {
    await save(remembered);
    pushSdk.registrationId = '';
    expect(await check()).toBeUndefined();
    expect(s.central.journal).toEqual([]);
  });

  it('loads the camera settings with their defaults, also when one of them is unreadable', async () => {
    // Written past SPUtils, as quoted text where a number is expected. The photo mode falls back
    // to 0, while the saved video mode 2 is still read and the unset compression becomes 30.
    prefs.raw.set('PHOTO_SETTING', '"high"');
    await save({ VIDEO_SETTING: 2 });
    await check();
    expect([Config.photoMode, Config.videoMode, Config.photoCompress]).toEqual([0, 2, 30]);
    // A negative mode must come back as saved and not be replaced by the default 0. The video mode
    // stays 2 from the earlier save.
    await save({ PHOTO_SETTING: -1, KEY_COMPRESS_SETTING: 75 });
    await check();
    expect([Config.photoMode, Config.videoMode, Config.photoCompress]).toEqual([-1, 2, 75]);
  });

  it('counts an unreadable saved value as no saved login', async () => {
    await save(remembered);
    prefs.raw.set('KEY_LOGIN_STATE', '"yes"');
    expect(await check()).toBeUndefined();
    expect(s.central.journal).toEqual([]);
  });

  it('looks the tenant up on the central server, then logs in on its server and empties the cache', async () => {
    await save(remembered);
    Config.host = 'http://127.0.0.1:9'; // a tenant's address left by an earlier session
    fs.writeFileSync(path.join(tmp, 'cached.bin'), 'x');
    const account = await check();
    expect(account?.acctAuthToken?.vestrelToken).toMatch(/^[0-9a-f]{32}$/);
    expect(Config.flag).toBe(true);
    expect(Config.host).toBe(s.tenant.url);
    expect(s.central.requests('GET', '/app/api/tenantBaseUrl/demo')).toHaveLength(1);
    const [login] = s.tenant.requests('POST', '/app/api/login');
    // No platform is set, so the device name is the bare separator and both system fields keep
    // their fallback. The unset device id travels as the text "null", not as a JSON null.
    expect(JSON.parse(login.body)).toEqual({
      tenant: 'demo',
      bindDevice: false,
      account: 'inspector',
      password: DEMO_PASSWORD,
      deviceInfo: {
        appVersion: expect.any(String),
        deviceId: 'null',
        deviceName: '_',
        platform: 'unknow',
        deviceToken: 'fake-registration-id',
        deviceOs: 'unknow',
      },
    });
    // Emptying the cache may still be under way when the callback fires, so this polls instead of
    // looking once.
    await eventually(() => expect(fs.readdirSync(tmp)).toEqual([]));
    expect(log.lines.join('\n')).not.toContain(DEMO_PASSWORD);
  });

  it.each([
    ['a changed password', { PASSWORD: 'old-password' }],
    ['an unknown company', { COMPANY: 'nobody' }],
    ['an account bound to another phone', { ACCOUNT: 'bound' }],
  ])('opens the login page silently after %s', async (_name, change) => {
    await save({ ...remembered, ...change });
    expect(await check()).toBeUndefined();
    // Undefined rather than false: a refused login leaves the flag as the reset before the test
    // left it.
    expect(Config.flag).toBeUndefined();
  });

  it('sends brand and model joined with "_" on Android', async () => {
    setPlatformForTests('android');
    deviceInfo.set(
      new FakeDeviceInfo({
        platform: 'android',
        androidId: 'a1b2',
        brand: 'HUAWEI',
        model: 'P40',
        release: '12',
      }),
    );
    await save(remembered);
    await check();
    expect(Config.deviceID).toBe('a1b2');
    const info = JSON.parse(s.tenant.requests('POST', '/app/api/login')[0].body).deviceInfo;
    expect(info).toMatchObject({
      deviceId: 'a1b2',
      deviceName: 'HUAWEI_P40',
      platform: 'android',
      deviceOs: 'android12',
    });
  });

  it.each([
    ['keeps the first identifier-for-vendor in the keychain', 'kept-0001', 'kept-0001'],
    ['fills the keychain from the device when it is empty', undefined, 'vendor-0002'],
  ])('on iOS %s', async (_name, kept, expected) => {
    setPlatformForTests('ios');
    deviceInfo.set(
      new FakeDeviceInfo({ platform: 'ios', identifierForVendor: 'vendor-0002', machine: 'iPhone14,2' }),
    );
    // In the first case the keychain already holds kept-0001, which wins over the device's
    // vendor-0002. In the second it is empty, so vendor-0002 is used and also stored.
    if (kept) await secure.set('identifierForVendor', kept);
    // No login was saved, yet the device id must be settled, so finding it cannot depend on a
    // login being attempted.
    await check();
    expect(Config.deviceID).toBe(expected);
    expect(secure.values.get('identifierForVendor')).toBe(expected);
  });
});
