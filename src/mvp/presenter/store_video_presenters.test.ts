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
import { cameraStatus, DeviceManagerPresenter } from './device_manager_presenter';
import { GlobalPresenter } from './global_presenter';
import { matchesStore, VideoManagerPresenter } from './video_manager_presenter';

const routes = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../common/router/router', () => ({
  TolvaneRouter: {
    goDeviceManager: (_c: unknown, ...args: unknown[]) => void routes.push(['device', ...args]),
    goLiveManager: (_c: unknown, ...args: unknown[]) => void routes.push(['live', ...args]),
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

    p.openStore(p.shownStores[0]);
    expect(routes).toEqual([['device', '1', 'A12']]);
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
