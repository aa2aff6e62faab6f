/*
 * Runs the device push against a fake host channel, emitting native events and checking which
 * handler or listener receives each payload, and that the registration id comes from the channel's
 * answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHostChannels, hostChannels } from '../host_channel';
import { DevicePush, type PushPayload } from './index';

describe('the device push over the host channel', () => {
  afterEach(() => hostChannels.reset());

  it('forwards opened messages to the installed handler of their kind, and new tokens to listeners', async () => {
    const native = new FakeHostChannels();
    native.answers.set('umeng-push.getRegistrationId', 'reg-1');
    // The fake must be in place before the push is built, because the constructor takes its
    // channel and subscribes to the events there.
    hostChannels.set(native);
    const sdk = new DevicePush();
    const opened: Array<[string, PushPayload]> = [];
    const tokens: string[] = [];
    sdk.setNotificationOpenHandler((p) => opened.push(['notification', p]));
    sdk.onTokenRefresh((t) => tokens.push(t));

    native.emit('umeng-push', 'notificationOpen', '{"extra":{"targetPage":"/a"}}');
    native.emit('umeng-push', 'messageOpen', '{"x":1}'); // no handler of that kind installed
    sdk.setMessageOpenHandler((p) => opened.push(['message', p]));
    native.emit('umeng-push', 'messageOpen', { targetPage: '/b' });
    native.emit('umeng-push', 'token', 'tok-2');
    // A token that is not a string is dropped before it reaches the listeners, so 42 is absent
    // below.
    native.emit('umeng-push', 'token', 42);

    expect(opened).toEqual([
      ['notification', '{"extra":{"targetPage":"/a"}}'],
      ['message', { targetPage: '/b' }],
    ]);
    expect(tokens).toEqual(['tok-2']);
    expect(await sdk.getRegistrationId()).toBe('reg-1');
  });
});
