/*
 * Mounts the real start-up wrapper over fake platform services and checks what it starts. Each
 * test gets fresh fakes, so the calls they record belong to that test alone. Rendering the wrapper
 * sets the session's host at once and then reads the USER_AGREEMENT preference; crash reporting
 * and push follow only if it is true. The last test leaves the wrapper aside and checks the strict
 * reading of the environment map.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../common/config/config';
import { FakeCrashReporter, crashReporter } from '../platform/crash_report';
import { FakeHostChannels, hostChannels } from '../platform/host_channel';
import { FakePreferences, preferences } from '../platform/preferences';
import { FakePush, push } from '../platform/push';
import { setPlatformForTests, type PlatformName } from '../platform/runtime';
import { ConfigWrapper, ConfigWrapperLogic } from './config_wrapper';
import { config } from './dev_config';
import { EnvConfigModel } from './model_env_config';

describe('start-up wrapper', () => {
  let prefs: FakePreferences;
  let crash: FakeCrashReporter;
  let sdk: FakePush;
  let channels: FakeHostChannels;

  beforeEach(() => {
    channels = new FakeHostChannels();
    hostChannels.set(channels);
    prefs = new FakePreferences();
    crash = new FakeCrashReporter();
    sdk = new FakePush();
    preferences.set(prefs);
    crashReporter.set(crash);
    push.set(sdk);
    // Config is static: a token stored by an earlier test would otherwise still be there for the
    // registration id check.
    Config.deviceToken = undefined;
  });
  afterEach(() => setPlatformForTests(undefined));

  const mount = async () => {
    const record = EnvConfigModel.fromJson(config());
    const logic = new ConfigWrapperLogic(record);
    render(
      <ConfigWrapper logic={logic} record={record}>
        <p>child</p>
      </ConfigWrapper>,
    );
    // The wrapper starts its work without waiting; let it run.
    await new Promise((r) => setTimeout(r, 20));
    return record;
  };

  it('starts no crash reporting and no push before the privacy terms are accepted', async () => {
    const record = await mount();
    expect(Config.debug).toBe(false);
    expect(Config.host).toBe(record.host);
    expect(crash.calls).toEqual([]);
    expect(sdk.calls).toEqual([]);
  });

  it('starts both with the release ids once accepted, and keeps the registration id', async () => {
    await prefs.set('USER_AGREEMENT', true);
    // The preference has to be set before mounting, because the wrapper reads it once, during its
    // first build.
    const record = await mount();
    expect(crash.calls[0]).toEqual([record.androidBuglyAppId, record.iOSBuglyAppId]);
    // Only the first four calls are compared, since initUmeng goes on to subscribe to token
    // refreshes after storing the id.
    expect(sdk.calls.slice(0, 4)).toEqual(['init', 'setPushEnable', 'register', 'getRegistrationId']);
    expect(Config.deviceToken).toBe('fake-registration-id');
  });

  it.each<[PlatformName, string[]]>([
    ['android', ['u-push-helper.agree']],
    ['ios', []],
    ['web', []],
  ])('tells the native side of push consent on %s only', async (platform, expected) => {
    setPlatformForTests(platform);
    await prefs.set('USER_AGREEMENT', true);
    await mount();
    expect(channels.calls.map((c) => `${c.channel}.${c.method}`)).toEqual(expected);
  });

  it('refuses an environment map with a value of the wrong type', () => {
    // Works on a copy, because config() hands out one cached map and a changed value would reach
    // later readers.
    const bad = new Map<string, unknown>(config());
    bad.set('host', 42);
    expect(() => EnvConfigModel.fromJson(bad)).toThrow('host');
    bad.set('host', 'http://x');
    bad.set('debug', 'no');
    expect(() => EnvConfigModel.fromJson(bad)).toThrow('debug');
  });
});
