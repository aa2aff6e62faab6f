// The store video list's and the camera list's presenters over models that answer when the
// test says; the browser tests run both pages on the stand-ins.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../common/config/config';
import type { OnError, OnSuccess } from '../../common/net/http_request';
import type { PageContext } from '../../common/router/navigator';
import {
  DeviceModel,
  DeviceStoreModel,
  StoreDeviceModel,
  WiWideConfigModel,
} from '../../model/response/device_store_model';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { cameraStatus, DeviceManagerPresenter, OPEN_HOLD_MS } from './device_manager_presenter';
import { GlobalPresenter } from './global_presenter';
import { matchesStore, VideoManagerPresenter } from './video_manager_presenter';

const routes = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../common/router/router', () => ({
  TolvaneRouter: {
    goDeviceManager: (_c: unknown, ...args: unknown[]) => void routes.push(['device', ...args]),
    goLiveManager: (_c: unknown, ...args: unknown[]) => void routes.push(['live', ...args]),
  },
}));

/** The camera list's own request, and the first card's address, answered when the test says. */
const devicesAsked = vi.hoisted(
  () => [] as Array<{ args: unknown[]; ok: (s: unknown) => void; fail: (m: string) => void }>,
);
vi.mock('../../common/net/http_request', async (original) => ({
  ...(await original<typeof import('../../common/net/http_request')>()),
  requestDevicesInStore: (
    id: unknown,
    status: unknown,
    ok: (s: unknown) => void,
    fail: (m: string) => void,
  ) => void devicesAsked.push({ args: [id, status], ok, fail }),
}));
// As the real one, asking again for the address on its way is the same request.
const streamsAsked = vi.hoisted(() => [] as Array<{ mac: string; started: () => void; on: Promise<void> }>);
let dropped = 0;
vi.mock('../../widgets/video/stream_order', () => ({
  dropUntakenStream: () => void (dropped += 1),
  requestFirstStream: (mac: string) => {
    const asked = streamsAsked.at(-1);
    if (asked?.mac === mac) return asked.on;
    let started = () => undefined as void;
    const on = new Promise<void>((resolve) => (started = resolve));
    streamsAsked.push({ mac, started, on });
    return on;
  },
}));

const context = {} as PageContext;
const store = (id: string, name?: string, number?: string) => DeviceStoreModel.fromJson({ id, name, number });
const device = (name: string, brand: number, status: number, macAddr: string | null = `mac-${name}`) =>
  DeviceModel.fromJson({ name, brand, status, macAddr });

interface Pending<T> {
  args: unknown[];
  ok: OnSuccess<T>;
  fail: OnError;
}

let f: PlatformFakes;
beforeEach(() => {
  f = installPlatformFakes();
  routes.length = 0;
  devicesAsked.length = 0;
  streamsAsked.length = 0;
  dropped = 0;
});

describe('a tap on a store in the store video list', () => {
  const tapped = () => {
    const p = new VideoManagerPresenter();
    p.model.getDeviceStores = () => undefined;
    p.model.getWiwideConfigInfo = () => undefined;
    p.init(context, new GlobalPresenter());
    p.openStore(store('2003', '徐汇店'));
  };
  const nextTask = () => new Promise((r) => setTimeout(r, 0));
  const answer = (devices: DeviceModel[]) =>
    StoreDeviceModel.fromJson({ id: 'x', devices: devices.map((d) => d.toJson()) });

  it('asks for the cameras, then the first card’s address, and opens the page once that stream is in; the page asks nothing again', async () => {
    tapped();
    expect(devicesAsked.map((a) => a.args)).toEqual([['2003', undefined]]);
    devicesAsked[0].ok(answer([device('旧款', 1, 1), device('无号', 2, 1, null), device('前厅', 2, 1)]));
    expect(streamsAsked.map((a) => a.mac)).toEqual(['mac-前厅']);
    await nextTask();
    expect(routes).toEqual([]);
    streamsAsked[0].started();
    await nextTask();
    expect(routes).toEqual([['device', '2003', '徐汇店']]);

    const list = new DeviceManagerPresenter('2003', '徐汇店');
    list.model.getDeviceStores = () => undefined;
    list.init(context, new GlobalPresenter());
    await nextTask();
    expect(list.all.map((d) => d.name)).toEqual(['无号', '前厅']);
    // The presenter's own first-card request is the one already on its way.
    expect(devicesAsked).toHaveLength(1);
    expect(streamsAsked).toHaveLength(1);
    // Another store, or a tab's own request, goes to the server.
    list.getDevices(1);
    list.selectStore(store('2004', 'ABC 体验店'));
    expect(devicesAsked.map((a) => a.args).slice(1)).toEqual([
      ['2003', 1],
      ['2004', 1],
    ]);
  });

  it.each([
    ['a failed list', (_ok: (s: unknown) => void, fail: (m: string) => void) => fail('网络异常,请查看网络')],
    [
      'a list without a camera to stream',
      (ok: (s: unknown) => void) => ok(answer([device('无号', 2, 1, null)])),
    ],
  ])('opens the page at once after %s, which the page then shows', async (_, settle) => {
    tapped();
    settle(devicesAsked[0].ok, devicesAsked[0].fail);
    expect(routes).toEqual([['device', '2003', '徐汇店']]);
    const list = new DeviceManagerPresenter('2003', '徐汇店');
    list.model.getDeviceStores = () => undefined;
    list.init(context, new GlobalPresenter());
    await nextTask();
    expect([list.all.length, f.toast.shown.length, streamsAsked.length, devicesAsked.length]).toEqual(
      f.toast.shown.length ? [0, 1, 0, 1] : [1, 0, 0, 1],
    );
  });

  it('opens nothing when the store list was left before the page could open, and keeps nothing for a later one', async () => {
    const p = new VideoManagerPresenter();
    p.model.getDeviceStores = () => undefined;
    p.model.getWiwideConfigInfo = () => undefined;
    p.init(context, new GlobalPresenter());
    p.openStore(store('2003', '徐汇店'));
    devicesAsked[0].ok(answer([device('前厅', 2, 1)]));
    p.dispose();
    streamsAsked[0].started();
    await nextTask();
    expect(routes).toEqual([]);
    expect(dropped).toBe(1);
    const list = new DeviceManagerPresenter('2003', '徐汇店');
    list.model.getDeviceStores = () => undefined;
    list.init(context, new GlobalPresenter());
    expect(devicesAsked.map((a) => a.args)).toEqual([
      ['2003', undefined],
      ['2003', undefined],
    ]);
  });

  it('opens the page after the longest wait when the answers are slow, and only once', async () => {
    vi.useFakeTimers();
    try {
      tapped();
      vi.advanceTimersByTime(OPEN_HOLD_MS - 1);
      expect(routes).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(routes).toHaveLength(1);
      // The page built before the answer takes it when it comes.
      const list = new DeviceManagerPresenter('2003', '徐汇店');
      list.model.getDeviceStores = () => undefined;
      list.init(context, new GlobalPresenter());
      devicesAsked[0].ok(answer([device('前厅', 2, 1)]));
      streamsAsked[0].started();
      await vi.runAllTimersAsync();
      expect(routes).toHaveLength(1);
      expect([list.all.map((d) => d.name), devicesAsked.length]).toEqual([['前厅'], 1]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('VideoManagerPresenter', () => {
  it.each([
    ['12', ['上海徐汇店12', '编号店']],
    ['abc', []],
    ['ABC', ['ABC店']],
    ['', ['上海徐汇店12', '编号店', 'ABC店', '无名']],
  ])('typing "%s" shows %j', (text, shown) => {
    const stores = [
      store('1', '上海徐汇店12', 'SH003'),
      store('2', '编号店', 'BJ012'),
      store('3', 'ABC店', 'X'),
      store('4', '无名'),
    ];
    expect(stores.filter((s) => matchesStore(s, text)).map((s) => s.name)).toEqual(shown);
  });

  it('fetches the stores and the cloud settings once, follows the text, and keeps old settings on a failure', () => {
    const p = new VideoManagerPresenter();
    const stores: Pending<DeviceStoreModel[]>[] = [];
    const settings: Pending<WiWideConfigModel>[] = [];
    p.model.getDeviceStores = (ok, fail) => void stores.push({ args: [], ok, fail });
    p.model.getWiwideConfigInfo = (ok, fail) => void settings.push({ args: [], ok, fail });
    const hub = new GlobalPresenter();
    p.init(context, hub);
    p.init(context, hub);
    expect([stores.length, settings.length]).toEqual([1, 1]);

    // Text typed before the answer: the answer still shows every store.
    p.searchController.text = '12';
    stores[0].ok([store('1', 'A12', 'n'), store('2', 'B', 'n')]);
    expect(p.shownStores.map((s) => s.id)).toEqual(['1', '2']);
    p.searchController.text = '1';
    expect(p.shownStores.map((s) => s.id)).toEqual(['1']);
    p.searchStore();
    expect(p.shownStores.map((s) => s.id)).toEqual(['1']);

    settings[0].ok(
      WiWideConfigModel.fromJson({ baseUrl: 'https://cloud', secretId: 'id', secretKey: 'key' }),
    );
    expect([Config.wiwideBaseUrl, Config.wiwideSecretId, Config.wiwideSecretKey]).toEqual([
      'https://cloud',
      'id',
      'key',
    ]);
    const again = new VideoManagerPresenter();
    again.model.getDeviceStores = (_ok, fail) => fail('门店加载失败');
    again.model.getWiwideConfigInfo = (_ok, fail) => fail('500');
    again.init(context, hub);
    expect(Config.wiwideSecretKey).toBe('key');
    expect(f.toast.shown).toEqual(['门店加载失败']);
    expect(again.shownStores).toEqual([]);
  });

  it('clears its own hub slot at dispose', () => {
    const hub = new GlobalPresenter();
    const p = new VideoManagerPresenter();
    p.model.getDeviceStores = () => undefined;
    p.model.getWiwideConfigInfo = () => undefined;
    p.init(context, hub);
    hub.setVideoManagerPresenter(p);
    p.dispose();
    expect(hub.videoManagerPresenter).toBeUndefined();
  });
});

describe('DeviceManagerPresenter', () => {
  function make() {
    const p = new DeviceManagerPresenter('2003', '徐汇店');
    const asked: Pending<StoreDeviceModel>[] = [];
    p.model.getDevicesInStore = (id, status, ok, fail) => void asked.push({ args: [id, status], ok, fail });
    p.model.getDeviceStores = (ok) => ok([store('2003', '徐汇店'), store('2004', 'ABC 体验店')]);
    p.init(context, new GlobalPresenter());
    return { p, asked };
  }
  const answer = (devices: DeviceModel[] | undefined) =>
    StoreDeviceModel.fromJson({ id: 'x', devices: devices?.map((d) => d.toJson()) });

  it('asks each tab with its status filter and lists only brand 2, even when the answer comes late', () => {
    const { p, asked } = make();
    p.getDevices(1);
    p.getDevices(2);
    expect(asked.map((a) => a.args)).toEqual([
      ['2003', undefined],
      ['2003', 1],
      ['2003', 0],
    ]);
    asked[2].ok(answer([device('仓库', 2, 0)]));
    asked[0].ok(answer([device('前厅', 2, 1), device('旧款', 1, 1), device('仓库', 2, 0)]));
    asked[1].ok(answer(undefined));
    expect([p.all, p.online, p.offline].map((l) => l.map((d) => d.name))).toEqual([
      ['前厅', '仓库'],
      [],
      ['仓库'],
    ]);
    asked[1].fail('网络异常,请查看网络');
    expect(f.toast.shown).toEqual(['网络异常,请查看网络']);
    expect(p.all.map((d) => d.name)).toEqual(['前厅', '仓库']);
  });

  it('a store switch reloads only the selected tab for the new store', () => {
    const { p, asked } = make();
    asked[0].ok(answer([device('前厅', 2, 1)]));
    p.getDevices(2);
    p.selectStore(p.stores[1]);
    expect([p.storeId, p.storeName, asked.at(-1)!.args]).toEqual(['2004', 'ABC 体验店', ['2004', 0]]);
    asked.at(-1)!.ok(answer([]));
    expect([p.all.length, p.offline.length]).toEqual([1, 0]);
  });

  it('opens the live view for an online camera once an address is known; offline and MAC-less cameras open nothing', () => {
    const { p } = make();
    const online = device('前厅', 2, 1);
    p.openCamera(online, undefined);
    p.openCamera(online, '');
    p.openCamera(device('仓库', 2, 0), 'https://cloud/a.flv');
    p.openCamera(device('门口', 2, 1, null), 'https://cloud/a.flv');
    expect(routes).toEqual([]);
    p.openCamera(online, 'https://cloud/other.flv');
    expect(routes).toEqual([['live', 'https://cloud/other.flv', 'mac-前厅', '2003', '徐汇店']]);
    expect([
      cameraStatus(device('a', 2, 1, null)),
      cameraStatus(device('b', 2, 0)),
      cameraStatus(device('c', 2, 1)),
    ]).toEqual([0, 0, 1]);
  });
});
