/*
 * Drives the update dialog through the real dialog route and overlay stack, with the launcher,
 * host channel, device info and toasts replaced by fakes and the download scripted where a test
 * reaches it. Each test picks a device, opens an offer with a build number, taps, and then reads
 * what the fakes recorded. The groups follow the decisions in order: whether the update is forced,
 * where the update button leads, and how a download ends.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CancelToken } from '../../common/net/client/cancel_token';
import { HttpManager } from '../../common/net/http_manager';
import { UpdateModel } from '../../model/response/update_model';
import { deviceInfo, FakeDeviceInfo } from '../../platform/device_info';
import { FakeHostChannels, hostChannels } from '../../platform/host_channel';
import { FakeLauncher, launcher } from '../../platform/launcher';
import { setPlatformForTests, type PlatformName } from '../../platform/runtime';
import { FakeToast, toast } from '../../platform/toast';
import { showDialog } from './dialog_route';
import { handleOverlayBack, openOverlayCount, resetOverlaysForTests } from './overlay';
import { UpdateDialog } from './update_dialog';

const SAVE = '/tmp/apk/temp.apk';

/**
 * The offer goes through the model's own JSON parsing. Overrides are spread last, so a test can
 * replace a field or set it to null. By default the store and browser flags are all false, which
 * leads an Android update to the download.
 */
function offer(extra: Record<string, unknown> = {}): UpdateModel {
  return UpdateModel.fromJsonText(
    JSON.stringify({
      androidForcedUpdate: 13,
      iosForcedUpdate: 13,
      androidUpdateMsg: '修复已知问题',
      iosUpdateMsg: 'iOS 修复',
      androidVersion: '2.3.0',
      iosVersion: '2.3.1',
      androidUrl: 'http://127.0.0.1:9/tolvane.apk',
      browser: false,
      huaweiStore: false,
      miStore: false,
      oppoStore: false,
      ...extra,
    }),
  );
}

let channels: FakeHostChannels;
let links: FakeLauncher;
let toasts: FakeToast;

/**
 * Sets the running platform and the reported device together so that they agree. Call it before
 * opening the dialog; a later call replaces the Android default set before each test.
 */
function onDevice(platform: PlatformName, brand = 'Google'): void {
  setPlatformForTests(platform);
  deviceInfo.set(new FakeDeviceInfo({ platform, brand, model: 'M1' }));
}

beforeEach(() => {
  channels = new FakeHostChannels();
  hostChannels.set(channels);
  links = new FakeLauncher();
  launcher.set(links);
  toasts = new FakeToast();
  toast.set(toasts);
  onDevice('android');
});

// The overlays go first, so an open dialog unmounts while the fakes and spies are still in place
// and its cleanup runs against them.
afterEach(() => {
  act(() => resetOverlaysForTests());
  vi.restoreAllMocks();
  setPlatformForTests(undefined);
  for (const f of [hostChannels, launcher, toast, deviceInfo]) f.reset();
});

/**
 * The barrier follows canForce alone. With canForce true a tap outside closes nothing, even when
 * the build number makes the update optional.
 */
async function open(model: UpdateModel, buildNumber: string, canForce: boolean): Promise<void> {
  await act(async () => {
    showDialog(
      null,
      () => (
        <UpdateDialog updateModel={model} savePath={SAVE} buildNumber={buildNumber} canForce={canForce} />
      ),
      {
        barrierDismissible: !canForce,
      },
    );
  });
}

/**
 * Filtered by channel and method, so other host calls do not disturb the install counts.
 */
const installs = () => channels.calls.filter((c) => c.channel === 'version' && c.method === 'install');

/**
 * The async act also lets the promises started by the tap settle, so a scripted download that ends
 * at once is finished when this returns.
 */
async function tapUpdate(): Promise<void> {
  await act(async () => fireEvent.click(screen.getByText('立即更新')));
}

describe('forced or optional', () => {
  // Forced needs both canForce and a build below the running platform's threshold: 12 against 13
  // is forced, 12 against 12 is not. The iOS rows change the Android threshold to 1 or the iOS one
  // to 10, showing that only the platform's own number counts.
  it.each<[PlatformName, boolean, string, Record<string, unknown>, boolean]>([
    ['android', true, '12', {}, true],
    ['android', true, '12', { androidForcedUpdate: 12 }, false],
    ['android', false, '12', {}, false],
    ['ios', true, '12', { androidForcedUpdate: 1 }, true],
    ['ios', true, '12', { iosForcedUpdate: 10 }, false],
    // an offer without the threshold of the running platform forces nothing
    ['android', true, '12', { androidForcedUpdate: null }, false],
  ])('%s, canForce %j, build %s, %j: forced %j', async (platform, canForce, build, extra, forced) => {
    onDevice(platform);
    await open(offer(extra), build, canForce);
    expect(screen.getByText(platform === 'ios' ? '新版本更新(2.3.1)' : '新版本更新(2.3.0)')).toBeTruthy();
    expect(screen.queryByText('残忍拒绝') === null).toBe(forced);
    // A forced dialog takes the back key but stays open, so the entry count is what tells the two
    // cases apart.
    await act(async () => handleOverlayBack());
    expect(openOverlayCount()).toBe(forced ? 1 : 0);
  });

  it('"残忍拒绝" closes an optional dialog; a tap outside closes it where the route allows', async () => {
    await open(offer(), '12', false);
    await act(async () => fireEvent.click(screen.getByText('残忍拒绝')));
    expect(openOverlayCount()).toBe(0);
    await open(offer(), '20', false);
    // The first dialog may still be fading out, which would leave two barriers in the document;
    // the last one belongs to the dialog just opened.
    await act(async () => fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!));
    expect(openOverlayCount()).toBe(0);
  });
});

describe('"立即更新" on Android', () => {
  // A null address means the download is expected. A store flag counts only for its own brand,
  // with HONOR served by the Huawei flag, so the Xiaomi row with the Huawei flag falls through to
  // the browser address.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['HUAWEI', { huaweiStore: true }, 'market://details?id='],
    ['HONOR', { huaweiStore: true }, 'market://details?id='],
    ['Xiaomi', { miStore: true }, 'market://details?id='],
    ['OPPO', { oppoStore: true }, 'market://details?id='],
    ['Xiaomi', { huaweiStore: true, browser: true }, 'http://127.0.0.1:9/tolvane.apk'],
    ['HUAWEI', {}, null],
  ])('a %s phone with %j opens %j, else downloads', async (brand, extra, address) => {
    onDevice('android', brand);
    // Resolving to undefined keeps the test off the network; only the choice of route is checked
    // here, not the outcome of the download.
    const download = vi.spyOn(HttpManager.getInstance(), 'download').mockResolvedValue(undefined);
    await open(offer(extra), '20', true);
    await tapUpdate();
    if (address === null) {
      expect(download).toHaveBeenCalledWith(
        'http://127.0.0.1:9/tolvane.apk',
        SAVE,
        expect.anything(),
        expect.any(Function),
      );
      expect(links.launched).toEqual([]);
    } else {
      expect(links.launched).toHaveLength(1);
      // Only the start is compared, which leaves the package id after "id=" open.
      expect(links.launched[0].startsWith(address)).toBe(true);
      expect(download).not.toHaveBeenCalled();
    }
    expect(openOverlayCount()).toBe(1);
  });

  // When the launcher accepts no address, the tap launches nothing, shows no toast and keeps the
  // buttons, so the user can still refuse.
  it('an address nothing can open leaves the dialog as it was', async () => {
    onDevice('android', 'Xiaomi');
    links.launchable = () => false;
    await open(offer({ miStore: true }), '20', false);
    await tapUpdate();
    expect(links.launched).toEqual([]);
    expect(screen.getByText('残忍拒绝')).toBeTruthy();
    expect(toasts.shown).toEqual([]);
  });
});

describe('download inside the dialog', () => {
  type Progress = (received: number, total: number) => void;

  // Replaces the download with one that replays the given progress reports in order and then
  // answers, ends without an answer, or stays pending. The token is returned through a function
  // because it exists only once the dialog has started the download.
  function scriptDownload(reports: Array<[number, number]>, ends: 'response' | 'nothing' | 'hang') {
    let token: CancelToken | undefined;
    const spy = vi
      .spyOn(HttpManager.getInstance(), 'download')
      .mockImplementation(async (_u, path, t, progress?: Progress) => {
        token = t;
        for (const [r, total] of reports) progress?.(r, total);
        // A promise that never settles keeps the download in flight, so a test can close the
        // dialog in the middle of it.
        if (ends === 'hang') return new Promise(() => undefined);
        return ends === 'response'
          ? ({ data: path } as Awaited<ReturnType<HttpManager['download']>>)
          : undefined;
      });
    return { spy, token: () => token };
  }

  it('shows the bar instead of the buttons and installs a whole package once', async () => {
    scriptDownload(
      [
        [10, 100],
        [60, 100],
        [100, 100],
      ],
      'response',
    );
    await open(offer(), '12', true);
    await tapUpdate();
    expect(screen.queryByText('立即更新')).toBeNull();
    expect(document.querySelector('.adm-progress-bar')).not.toBeNull();
    // Comparing the whole list proves a single install, although both the report of 100 out of 100
    // and the answer signal the end.
    expect(installs()).toEqual([{ channel: 'version', method: 'install', args: { path: SAVE } }]);
  });

  it('a double tap starts one download into the file, and one install', async () => {
    const d = scriptDownload([[100, 100]], 'response');
    await open(offer(), '12', true);
    // Both clicks hit an element looked up beforehand with no await between them, so the second
    // arrives before any awaited work of the first has continued.
    await act(async () => {
      const button = screen.getByText('立即更新');
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(d.spy).toHaveBeenCalledTimes(1);
    expect(installs()).toHaveLength(1);
  });

  // The protection against double taps must not outlast a launch: here each tap is awaited, and
  // both open the market.
  it('a market that opened can be opened again with a later tap', async () => {
    onDevice('android', 'Xiaomi');
    await open(offer({ miStore: true }), '20', false);
    await tapUpdate();
    await tapUpdate();
    expect(links.launched).toHaveLength(2);
  });

  // A total of -1 stands for an unannounced size, so the received bytes can never match it and the
  // answer alone has to mark the package as complete.
  it('installs a package of unannounced size once its stream ended', async () => {
    scriptDownload(
      [
        [10, -1],
        [30, -1],
      ],
      'response',
    );
    await open(offer(), '12', true);
    await tapUpdate();
    expect(installs()).toHaveLength(1);
  });

  // An answer is not enough when a size was announced: 60 of 100 bytes followed by an answer fails
  // just like a download that ends without one.
  it.each<[string, Array<[number, number]>, 'response' | 'nothing']>([
    ['ends without an answer', [[10, 100]], 'nothing'],
    [
      'ends short of the announced size',
      [
        [10, 100],
        [60, 100],
      ],
      'response',
    ],
  ])('a download that %s shows "下载失败!" and installs nothing', async (_name, reports, ends) => {
    scriptDownload(reports, ends);
    await open(offer(), '12', true);
    await tapUpdate();
    expect(toasts.shown).toEqual(['下载失败!']);
    expect(installs()).toEqual([]);
    // the bar stays
    expect(screen.queryByText('立即更新')).toBeNull();
  });

  it('closing mid-download cancels it and shows nothing', async () => {
    const d = scriptDownload([[10, 100]], 'hang');
    await open(offer(), '12', false);
    await tapUpdate();
    await act(async () => handleOverlayBack());
    // The wait outlasts the 200 ms exit, so the view has been removed before the token is read.
    await act(async () => new Promise((r) => setTimeout(r, 250)));
    expect(d.token()?.isCancelled).toBe(true);
    expect(toasts.shown).toEqual([]);
  });

  // With 100 of 100 bytes reported the package counts as received, so closing leaves the token
  // alone even though the download promise is still pending.
  it('closing after the last report does not cancel', async () => {
    const d = scriptDownload([[100, 100]], 'hang');
    await open(offer(), '12', false);
    await tapUpdate();
    await act(async () => handleOverlayBack());
    await act(async () => new Promise((r) => setTimeout(r, 250)));
    expect(d.token()?.isCancelled).toBe(false);
  });
});

describe('"立即更新" on iOS', () => {
  // iOS goes to the store listing and never to the download, even though the offer carries a
  // package address; the forced dialog stays open behind it.
  it('opens the store page and stays', async () => {
    onDevice('ios');
    const download = vi.spyOn(HttpManager.getInstance(), 'download');
    await open(offer(), '12', true);
    await tapUpdate();
    expect(links.listings).toHaveLength(1);
    expect(download).not.toHaveBeenCalled();
    expect(openOverlayCount()).toBe(1);
  });
});
