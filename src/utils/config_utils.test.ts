/*
 * Checks what the messenger registrations send over the host channels and what reaches the log
 * when they fail. Fakes for the channels, console and device facts are installed before each test,
 * and the shared Config is filled with known ids, so a run of initShare can be read back from the
 * recorded calls, the log lines and the fields kept on Share. The platform is chosen per case and
 * put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../common/config/config';
import { FakeConsole, consoleLog } from '../platform/console';
import { FakeDeviceInfo, deviceInfo } from '../platform/device_info';
import { FakeHostChannels, hostChannels, type HostChannels } from '../platform/host_channel';
import { setPlatformForTests } from '../platform/runtime';
import { ConfigUtils } from './config_utils';
import { Share } from './share';

let channels: FakeHostChannels;
let log: FakeConsole;
/**
 * A zero timer fires after the pending promise callbacks have run, which gives rejected
 * registrations time to write their log lines.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  channels = new FakeHostChannels();
  hostChannels.set(channels);
  log = new FakeConsole();
  consoleLog.set(log);
  deviceInfo.set(
    new FakeDeviceInfo(undefined, {
      appName: '巡店通',
      packageName: 'p',
      version: '1.0.0',
      buildNumber: '1',
    }),
  );
  // Config is one object shared by the tests, so these fields are written again each time. The
  // agent id is left undefined on purpose: the expected calls show it arriving as null.
  Object.assign(Config, {
    weChatAppId: 'wx-app',
    dingTalkAppKey: 'ding-secret-key',
    iOSBundleId: 'com.example.ios',
    androidApplicationId: 'com.example.android',
    weWorkSchema: 'wwschema',
    weWorkCorpId: 'ww-corp',
    weWorkAgentId: undefined,
  });
});

afterEach(() => setPlatformForTests(undefined));

describe('the share registrations after a login', () => {
  // The third value is the part of the WeChat arguments that differs: the universal link goes out
  // on iOS and is absent on Android, although Config holds it in both cases.
  it.each([
    ['android', 'com.example.android', {}],
    ['ios', 'com.example.ios', { universalLink: 'https://wx.example/qmo_app/' }],
  ] as const)(
    'register all three messengers on %s and keep the WeChat Work ids',
    async (platform, pkg, link) => {
      setPlatformForTests(platform);
      Config.weChatUniversalLink = 'https://wx.example/qmo_app/';
      await ConfigUtils.initShare();
      // The comparison covers order and count too: WeChat, WeChat Work, then DingTalk, with no
      // further call. DingTalk gets the iOS bundle id on Android as well.
      expect(channels.calls).toEqual([
        { channel: 'wechat', method: 'registerApp', args: { appId: 'wx-app', ...link } },
        {
          channel: 'velwx_worker',
          method: 'registerApp',
          args: { schema: 'wwschema', corpId: 'ww-corp', agentId: null },
        },
        {
          channel: 'vel_dingtalk',
          method: 'registerApp',
          args: { appId: 'ding-secret-key', bundleId: 'com.example.ios' },
        },
      ]);
      expect([Share._appId, Share._agentId, Share._appName, Share._appPkg]).toEqual([
        'ww-corp',
        null,
        '巡店通',
        pkg,
      ]);
    },
  );

  it('only log a failed registration, and never the DingTalk key', async () => {
    const failing: HostChannels = {
      channel: (name) => ({
        invoke: () => Promise.reject(new Error(`${name} missing`)),
        on: () => undefined,
        handle: () => undefined,
      }),
    };
    hostChannels.set(failing);
    await ConfigUtils.initShare();
    // initShare does not wait for the registrations, so without this pause the log could be read
    // before the failures are in it.
    await settle();
    const text = log.lines.join('\n');
    expect(text).toContain('++++++微信注册失败:Error: wechat missing+++++++');
    expect(text).toContain('++++++钉钉注册失败:Error: vel_dingtalk missing+++++++');
    expect(text).not.toContain('ding-secret-key');
  });
});
