/*
 * Checks where a parsed share request ends up for each platform number, and how the two bridges
 * turn host calls into response records. Before each test beforeEach installs fresh fakes, which
 * record channel calls, log lines and toasts, and sets the static Config and Share fields the code
 * reads. Share.dispatch returns nothing to wait for, so a dispatch test awaits settle before it
 * reads the fakes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../common/config/config';
import { ShareModel } from '../model/response/share_model';
import { installPlatformFakes, type PlatformFakes } from '../test/platform_fakes';
import { BaseDDShareResponse, DDShareResponse, DingTalkBridge } from '../vel_dingtalk/dingtalk_bridge';
import { WeWorkBridge, type WeWorkShareModel } from '../velwx_worker/wework_bridge';
import { DINGTALK_NOT_INSTALLED, Share, WEWORK_NOT_INSTALLED } from './share';

let f: PlatformFakes;
/**
 * A timer callback runs only after the queued promise callbacks, so the awaits behind a dispatch
 * are through by then, as long as the fakes answer without timers of their own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const share = (json: string) => ShareModel.fromJsonText(json);
/**
 * Has no braces and no comma at either end, so each case can put platform before it and operator
 * after it.
 */
const BASE = '"url":"https://t.example/r","title":"报告","store":"静安寺店","time":"10:00"';

beforeEach(() => {
  f = installPlatformFakes();
  Config.shareThumbUrl = 'https://img.example/logo.png';
  Config.dingTalkAppKey = 'ding-secret-key';
  // Writes the fields directly instead of calling registerWeWork, which would add a channel call
  // and shift the positions the tests read.
  Object.assign(Share, { _appId: 'corp', _agentId: 'agent', _appName: '巡店通', _appPkg: 'com.app' });
});

describe('the share dispatch', () => {
  // dispatch has branches of its own only for DingTalk and WeChat Work; 4, 1, 0 and a missing
  // platform must all fall to its default.
  it.each([
    [`{"platform":4,${BASE},"operator":"王"}`, 'wechat', 'shareWebPage'],
    [`{"platform":1,${BASE},"operator":"王"}`, 'wechat', 'shareWebPage'],
    [`{"platform":0,${BASE},"operator":"王"}`, 'wechat', 'shareWebPage'],
    [`{${BASE},"operator":"王"}`, 'wechat', 'shareWebPage'],
  ])('sends %s to WeChat without an installation check', async (json, channel, method) => {
    Share.dispatch(share(json));
    await settle();
    // Compares the whole list of calls, so an installation query before the share would fail here.
    expect(f.channels.calls).toEqual([
      {
        channel,
        method,
        args: {
          webPage: 'https://t.example/r',
          title: '报告',
          description: '静安寺店\n王\n10:00',
          thumbnail: 'https://img.example/logo.png',
          scene: 'session',
        },
      },
    ]);
  });

  it('sends to WeChat Work with the ids of the registration, its map in order, "null" for a missing operator', async () => {
    f.channels.answers.set('velwx_worker.isWeChatInstalled', true);
    Share.dispatch(share(`{"platform":3,${BASE}}`));
    await settle();
    // Call 0 is the installation check, so the share itself is call 1.
    const sent = f.channels.calls[1];
    expect(sent.method).toBe('shareWebPage');
    // toEqual ignores the key order of objects; comparing entry arrays makes the order count.
    expect(Object.entries(sent.args as object)).toEqual([
      ['webpageUrl', 'https://t.example/r'],
      ['thumbUrl', 'https://img.example/logo.png'],
      ['title', '报告'],
      ['description', '静安寺店\nnull\n10:00'],
      ['appPkg', 'com.app'],
      ['appName', '巡店通'],
      ['appId', 'corp'],
      ['agentId', 'agent'],
    ]);
    expect(f.log.lines.join('\n')).toContain('+++++state:true+++++++');
  });

  it('sends to DingTalk as an ordinary message with the fixed picture, the key never logged', async () => {
    f.channels.answers.set('vel_dingtalk.isDingDingInstalled', true);
    // Gives the key a chance to reach the log. It also adds a channel call, so the share is found
    // below by its method and not by its position.
    Share.registerDingTalk('ding-secret-key', 'com.ios');
    Share.dispatch(share(`{"platform":2,${BASE},"operator":"王"}`));
    await settle();
    const sent = f.channels.calls.find((c) => c.method === 'sendWebPageMessage');
    expect(Object.entries(sent!.args as object)).toEqual([
      ['url', 'https://t.example/r'],
      ['isSendDing', false],
      ['title', '报告'],
      ['content', '静安寺店\n王\n10:00'],
      ['thumbUrl', 'https://img.example/logo.png'],
    ]);
    expect(f.log.lines.join('\n')).not.toContain('ding-secret-key');
  });

  it.each([
    [3, 'velwx_worker', WEWORK_NOT_INSTALLED, false],
    [2, 'vel_dingtalk', DINGTALK_NOT_INSTALLED, false],
    [2, 'vel_dingtalk', DINGTALK_NOT_INSTALLED, true],
  ])(
    'platform %d not installed (or its check failing: %s) shows the toast and sends nothing',
    async (platform, channel, text, fails) => {
      if (fails) {
        const real = f.channels.channel.bind(f.channels);
        // Only invoke is replaced. Share lets a rejected DingTalk check pass without a toast, so
        // the toast expected below needs the bridge to answer "not installed" itself.
        f.channels.channel = (name) => ({
          ...real(name),
          invoke: () => Promise.reject(new Error('no host')),
        });
      }
      Share.dispatch(share(`{"platform":${platform},${BASE}}`));
      await settle();
      expect(f.toast.shown).toEqual([text]);
      // Both share methods, shareWebPage and sendWebPageMessage, begin with "s", while the
      // installation checks begin with "is" and are left out.
      expect(f.channels.calls.filter((c) => c.channel === channel && c.method.startsWith('s'))).toEqual([]);
    },
  );

  it('a WeChat Work check that fails outright ends the share silently', async () => {
    // Unlike DingTalk's, this rejection leaves the async function before its toast and ends in the
    // catch, which only logs.
    f.channels.channel = () => ({
      invoke: () => Promise.reject(new Error('no host')),
      on: () => undefined,
      handle: () => undefined,
    });
    Share.dispatch(share(`{"platform":3,${BASE}}`));
    await settle();
    expect(f.toast.shown).toEqual([]);
  });
});

describe('the messenger bridges', () => {
  it('turn host calls into response records, with empty texts for missing ones', async () => {
    const dd: BaseDDShareResponse[] = [];
    DingTalkBridge.responses.listen((r) => dd.push(r));
    const auth: unknown[] = [];
    WeWorkBridge.responses.listen((r) => auth.push(r));
    await DingTalkBridge.isDingDingInstalled();
    await WeWorkBridge.register('s', 'c', 'a');

    expect(await f.channels.callFromHost('vel_dingtalk', 'onShareResponse', { type: 1, errCode: 0 })).toBe(
      true,
    );
    expect(dd[0]).toBeInstanceOf(DDShareResponse);
    expect(dd[0]).toMatchObject({ type: 1, errCode: 0, errStr: '', mTransaction: '' });
    // Neither failing call may reach the listener: the length of 1 at the end counts just the
    // share response above.
    await expect(f.channels.callFromHost('vel_dingtalk', 'onOther', {})).rejects.toThrow();
    await expect(f.channels.callFromHost('vel_dingtalk', 'onAuthResponse', { code: 5 })).rejects.toThrow();

    expect(
      await f.channels.callFromHost('velwx_worker', 'onAuthResponse', { errCode: 0, code: 'x', state: 's' }),
    ).toBe(true);
    // This bridge answers true even to a method it does not know, yet emits no record for it, as
    // the single entry in auth shows.
    expect(await f.channels.callFromHost('velwx_worker', 'somethingElse', null)).toBe(true);
    expect(auth).toEqual([{ errCode: 0, code: 'x', state: 's' }]);
    expect(dd).toHaveLength(1);
  });

  it('refuse a share kind without a channel method', async () => {
    // The cast gets a kind past the type check that the bridge has to refuse at run time, before
    // it calls the channel.
    const odd = { kind: 'story', toMap: () => ({}) } as unknown as WeWorkShareModel;
    await expect(WeWorkBridge.shareToWeChat(odd)).rejects.toThrow('no method mapper found[story]');
    expect(f.channels.calls).toEqual([]);
  });
});
