/*
 * Runs LaunchPresenter over platform fakes, with the dialog and router modules replaced, so a test
 * answers the consent question by calling a captured callback and reads the destination from a
 * list of route names. The fakes are renewed before every test, while a test that depends on the
 * platform sets it before launching. From there control goes through the stored consent to either
 * the dialog or the delayed login check. That check waits on the fake clock, so no route appears
 * until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../test/eventually';
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import { FakeClock, clock } from '../../platform/clock';
import { FakeConsole, consoleLog } from '../../platform/console';
import { FakeDeviceInfo, deviceInfo } from '../../platform/device_info';
import { FakeHostChannels, hostChannels } from '../../platform/host_channel';
import { FakePreferences, preferences } from '../../platform/preferences';
import { FakeProcess, processControl } from '../../platform/process';
import { FakePush, push } from '../../platform/push';
import { setPlatformForTests } from '../../platform/runtime';
import { FakeSecureStore, secureStore } from '../../platform/secure_store';
import { SPUtils } from '../../utils/sp_utils';
import { LaunchPresenter, SAVED_LOGIN_DELAY_MS } from './lauch_presenter';

/**
 * vi.mock factories are lifted above the imports, so the object they write to has to be created
 * through vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({
  dialogs: [] as Array<{ onDisagree: () => void; onAgree: () => void }>,
  routes: [] as string[],
}));
vi.mock('../../widgets/dialog/center_dialog', () => ({
  // Opens nothing: keeping the two callbacks lets a test press either button whenever it likes.
  showCustomCenterDialog: (_c: unknown, _content: unknown, onDisagree: () => void, onAgree: () => void) =>
    ui.dialogs.push({ onDisagree, onAgree }),
}));
vi.mock('../../common/router/router', () => ({
  TolvaneRouter: { goLogin: () => ui.routes.push('login'), goIndex: () => ui.routes.push('index') },
}));

let time: FakeClock;
let channels: FakeHostChannels;
let exits: FakeProcess;
let sdk: FakePush;
/**
 * A real zero-length timer runs after the pending promise callbacks, so short async chains finish
 * here. The login delay goes through clock() and does not move.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Puts new arrays into the same object. The mocks look up ui.dialogs and ui.routes at each call,
  // so they write to the new ones.
  Object.assign(ui, { dialogs: [], routes: [] });
  time = new FakeClock();
  clock.set(time);
  channels = new FakeHostChannels();
  hostChannels.set(channels);
  exits = new FakeProcess();
  processControl.set(exits);
  sdk = new FakePush();
  push.set(sdk);
  preferences.set(new FakePreferences());
  secureStore.set(new FakeSecureStore());
  consoleLog.set(new FakeConsole());
  deviceInfo.set(new FakeDeviceInfo({ platform: 'android', androidId: 'and-42' }));
  // Config is shared by all tests in the file; without this reset the iOS test could find the
  // 'and-42' left by an Android one.
  Config.deviceID = undefined;
  Config.deviceToken = undefined;
});

afterEach(() => setPlatformForTests(undefined));

async function launch(): Promise<LaunchPresenter> {
  const p = new LaunchPresenter();
  p.init({} as PageContext);
  // init does not return the promise of the consent check, so the wait is what makes ui.dialogs[0]
  // available to the caller.
  await settle();
  return p;
}

const consent = () => channels.calls.filter((c) => c.channel === 'android_to_vellum').map((c) => c.args);

describe('the privacy consent', () => {
  it('on Android: refusing sends false and exits, nothing is stored and nothing starts', async () => {
    setPlatformForTests('android');
    await launch();
    ui.dialogs[0].onDisagree();
    expect(consent()).toEqual([false]);
    expect(exits.exits).toBe(1);
    expect(await SPUtils.getInstance().getBool('USER_AGREEMENT')).toBe(false);
    expect(sdk.calls).toEqual([]);
  });

  it('on Android: accepting stores the consent, sends true, takes the Android id, starts push, then checks the saved login', async () => {
    setPlatformForTests('android');
    await launch();
    ui.dialogs[0].onAgree();
    await settle();
    expect(await SPUtils.getInstance().getBool('USER_AGREEMENT')).toBe(true);
    expect(consent()).toEqual([true]);
    // After the notice's closing frame.
    await eventually(() =>
      expect(sdk.calls).toEqual(['init', 'setPushEnable', 'register', 'getRegistrationId', 'onTokenRefresh']),
    );
    expect(Config.deviceID).toBe('and-42');
    // Accepting has already armed the login timer, but the fake clock has not moved yet.
    expect(ui.routes).toEqual([]);
    await time.advance(SAVED_LOGIN_DELAY_MS);
    await eventually(() => expect(ui.routes).toEqual(['login']));
  });

  it('on iOS: accepting sends nothing over the Android channel and sets no Android id', async () => {
    setPlatformForTests('ios');
    await launch();
    ui.dialogs[0].onAgree();
    await settle();
    expect(consent()).toEqual([]);
    expect(Config.deviceID).toBeUndefined();
  });

  it('a later start shows no dialog, repeats the consent to Android and goes on to the saved login', async () => {
    setPlatformForTests('android');
    await SPUtils.getInstance().putBool('USER_AGREEMENT', true);
    const p = await launch();
    // The second init returns at its guard, which is why the consent list below holds one true and
    // not two.
    p.init({} as PageContext);
    await settle();
    expect(ui.dialogs).toEqual([]);
    expect(consent()).toEqual([true]);
    await time.advance(SAVED_LOGIN_DELAY_MS);
    await eventually(() => expect(ui.routes).toEqual(['login']));
  });

  it('asks again when the stored consent cannot be read', async () => {
    // A JSON string where a boolean belongs; the result has to match a start with nothing stored,
    // which is one dialog.
    (preferences() as FakePreferences).raw.set('USER_AGREEMENT', '"yes"');
    await launch();
    expect(ui.dialogs).toHaveLength(1);
  });
});
