import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../common/config/config';
import { FakeDeviceInfo, deviceInfo } from '../../platform/device_info';
import { FakeHostChannels, hostChannels } from '../../platform/host_channel';
import { FakePermissions, permissions, type PermissionStatus } from '../../platform/permissions';
import { FakePreferences, preferences } from '../../platform/preferences';
import { setPlatformForTests } from '../../platform/runtime';
import { BasePresenter } from '../../provider/base_presenter';
import type { UploadModel } from '../../model/local/upload_model';
import { GlobalPresenter, type SlotName } from './global_presenter';
import { LiveManagerPresenter } from './live_manager_presenter';

const TAKE_LATEST: SlotName[] = [
  'executePresenter',
  'videoExecutePresenter',
  'mediaPresenter',
  'cameraPresenter',
  'messagePresenter',
  'mePresenter',
  'messageTabPresenter',
];
const KEEP_FIRST: SlotName[] = [
  'lossRectifyPresenter',
  'taskPresenter',
  'homePresenter',
  'webPresenter',
  'previewPresenter',
  'locationPresenter',
  'fieldLocationPresenter',
  'pathPresenter',
  'pathMapPresenter',
  'videoManagerPresenter',
  'liveManagerPresenter',
  'deviceManagerPresenter',
];

const setterOf = (slot: SlotName) => `set${slot[0].toUpperCase()}${slot.slice(1)}` as const;

function register(hub: GlobalPresenter, slot: SlotName, p: BasePresenter): void {
  (hub[setterOf(slot) as keyof GlobalPresenter] as (p: BasePresenter) => void).call(hub, p);
}

let prefs: FakePreferences;
let perms: FakePermissions;
let pkg: FakeDeviceInfo;
let channels: FakeHostChannels;

beforeEach(() => {
  prefs = new FakePreferences();
  perms = new FakePermissions();
  pkg = new FakeDeviceInfo(undefined, {
    appName: '巡店',
    packageName: 'x',
    version: '3.2.1',
    buildNumber: '7',
  });
  channels = new FakeHostChannels();
  preferences.set(prefs);
  permissions.set(perms);
  deviceInfo.set(pkg);
  hostChannels.set(channels);
});

afterEach(() => {
  preferences.reset();
  permissions.reset();
  deviceInfo.reset();
  hostChannels.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

const settled = () => new Promise((r) => setTimeout(r, 0));

describe('hub slots', () => {
  it('has a setter for each of the 19 slots, none of which notifies', () => {
    const hub = new GlobalPresenter();
    const notified = vi.fn();
    hub.addListener(notified);
    for (const slot of [...TAKE_LATEST, ...KEEP_FIRST]) {
      const [first, second] = [new BasePresenter(), new BasePresenter()];
      register(hub, slot, first);
      register(hub, slot, second);
      expect([slot, hub[slot]]).toEqual([slot, TAKE_LATEST.includes(slot) ? second : first]);
    }
    expect(TAKE_LATEST.length + KEEP_FIRST.length).toBe(19);
    expect(notified).not.toHaveBeenCalled();
  });

  it('refills a keep-first slot once it was emptied, and clears only for its holder', () => {
    const hub = new GlobalPresenter();
    const [a, b] = [new LiveManagerPresenter('', 'a', '1', 'A'), new LiveManagerPresenter('', 'b', '1', 'A')];
    hub.setLiveManagerPresenter(a);
    hub.clearSlot('liveManagerPresenter', b);
    expect(hub.liveManagerPresenter).toBe(a);
    hub.clearSlot('liveManagerPresenter', a);
    hub.setLiveManagerPresenter(b);
    expect(hub.liveManagerPresenter).toBe(b);
    hub.setNearbyPresenter(a);
  });
});

describe('start-up load', () => {
  it('loads name, version and language once, then builds the locale and notifies', async () => {
    await prefs.set('CURRENT_LANGUAGE_CODE', ['en', 'US']);
    await prefs.set('CURRENT_LANGUAGE', 'English(US)');
    const hub = new GlobalPresenter();
    const notified = vi.fn();
    hub.addListener(notified);
    const reads = vi.spyOn(pkg, 'package');
    hub.setContext({});
    hub.setContext({});
    await settled();
    expect([hub.appName, hub.version, hub.languageName]).toEqual(['巡店', '3.2.1', 'English(US)']);
    expect(hub.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(reads).toHaveBeenCalledTimes(2);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no preferences', undefined, { languageCode: 'zh', countryCode: 'CN' }],
    ['a list of one entry', ['en'], { languageCode: 'zh', countryCode: 'CN' }],
    ['a list of three entries', ['zh', 'Hant', 'TW'], { languageCode: 'zh', countryCode: 'CN' }],
    ['zh TW', ['zh', 'TW'], { languageCode: 'zh', countryCode: 'TW' }],
  ])('builds the locale from %s', async (_, codes, locale) => {
    if (codes) await prefs.set('CURRENT_LANGUAGE_CODE', codes);
    const hub = new GlobalPresenter();
    hub.setContext({});
    await settled();
    expect(hub.locale).toEqual(locale);
  });

  it('keeps the codes the locale resolution stored before the load finished', async () => {
    const hub = new GlobalPresenter();
    hub.languageCodes = ['zh', 'HK'];
    hub.setContext({});
    await settled();
    expect(hub.locale).toEqual({ languageCode: 'zh', countryCode: 'HK' });
  });

  it('leaves the locale unbuilt and notifies nothing when a read fails', async () => {
    prefs.raw.set('CURRENT_LANGUAGE', '{broken');
    const hub = new GlobalPresenter();
    const notified = vi.fn();
    hub.addListener(notified);
    hub.setContext({});
    await settled();
    expect(hub.locale).toBeUndefined();
    expect(hub.appName).toBe('巡店');
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['web', []],
    ['android', [{ channel: 'baidu-map', method: 'init', args: { coordType: 2 } }]],
  ] as const)('starts the map SDK only on a phone (%s)', async (platform, calls) => {
    setPlatformForTests(platform);
    const hub = new GlobalPresenter();
    hub.setContext({});
    await settled();
    expect(channels.calls).toEqual(calls);
  });

  it('builds the locale although the map SDK failed to start', async () => {
    setPlatformForTests('ios');
    vi.spyOn(channels, 'channel').mockReturnValue({
      invoke: () => Promise.reject(new Error('no SDK')),
      on: () => undefined,
      handle: () => undefined,
    });
    const hub = new GlobalPresenter();
    hub.setContext({});
    await settled();
    expect(hub.locale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
  });
});

describe('uploads', () => {
  const report = { taskRecordId: '1' } as unknown as UploadModel;

  it('replaces the list with the queue table of the current user and notifies, empty included', async () => {
    Config.userId = 'u1';
    const hub = new GlobalPresenter();
    const notified = vi.fn();
    hub.addListener(notified);
    const read = vi.spyOn(hub.globalModel, 'getUploads');
    read.mockResolvedValueOnce([report, report]).mockResolvedValueOnce(undefined);
    await hub.refreshUploads();
    expect(hub.uploads).toEqual([report, report]);
    await hub.refreshUploads();
    expect(hub.uploads).toEqual([]);
    expect(read).toHaveBeenCalledWith('u1');
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('keeps the list and notifies nothing when the table cannot be read', async () => {
    const hub = new GlobalPresenter();
    hub.uploads = [report];
    const notified = vi.fn();
    hub.addListener(notified);
    vi.spyOn(hub.globalModel, 'getUploads').mockRejectedValue(new Error('bad row'));
    await hub.refreshUploads();
    expect(hub.uploads).toEqual([report]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('permission requests', () => {
  it.each<[PermissionStatus, string[]]>([
    ['undetermined', ['storage']],
    ['denied', []],
    ['granted', []],
  ])('storage in status %s asks %j', async (status, asked) => {
    perms.statuses.set('storage', status);
    await new GlobalPresenter().globalModel.requestStorePermission();
    expect(perms.requested).toEqual(asked);
  });

  it.each<[PermissionStatus, number]>([
    ['undetermined', 2],
    ['denied', 1],
    ['granted', 1],
  ])('always-location in status %s asks %i times', async (status, times) => {
    perms.statuses.set('locationAlways', status);
    await new GlobalPresenter().globalModel.requestLocationAlwaysPermission();
    expect(perms.requested).toEqual(Array(times).fill('locationAlways'));
  });

  it('reports a failing permission service to nobody', async () => {
    vi.spyOn(perms, 'status').mockRejectedValue(new Error('plugin missing'));
    const hub = new GlobalPresenter();
    expect(() => hub.requestStorePermission()).not.toThrow();
    expect(() => hub.requestLocationAlwaysPermission()).not.toThrow();
    await settled();
  });
});
