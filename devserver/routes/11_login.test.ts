// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readLoginBody } from './11_login';

/**
 * The members stand in the order of DEVICE_KEYS, since the reader compares names position by
 * position. 'null' is text here, so it passes the string check.
 */
const device = {
  appVersion: '1.0.0',
  deviceId: 'null',
  deviceName: '-',
  platform: 'unknow',
  deviceToken: 't',
  deviceOs: 'unknow',
};
/**
 * Spreading this object and overriding a member keeps that member's position, so the cases below
 * built that way fail on the value's type and not on the order.
 */
const good = { tenant: 'demo', bindDevice: false, account: 'a', password: 'p', deviceInfo: device };

describe('the login stand-in reads the body strictly', () => {
  it('takes the body in its order', () => {
    expect(readLoginBody(good)).toEqual(good);
  });

  it.each([
    [
      'members out of order',
      { bindDevice: false, tenant: 'demo', account: 'a', password: 'p', deviceInfo: device },
    ],
    ['a member missing', { tenant: 'demo', bindDevice: false, account: 'a', deviceInfo: device }],
    ['bindDevice as text', { ...good, bindDevice: 'false' }],
    ['deviceInfo as JSON text', { ...good, deviceInfo: JSON.stringify(device) }],
    ['a device member that is not text', { ...good, deviceInfo: { ...device, deviceToken: null } }],
    [
      'device members out of order',
      {
        ...good,
        deviceInfo: {
          deviceId: 'null',
          appVersion: '1',
          deviceName: '-',
          platform: 'x',
          deviceToken: 't',
          deviceOs: 'x',
        },
      },
    ],
  ])('refuses %s', (_name, body) => {
    // A refusal is returned as a text with the reason, not thrown. The wording is left unchecked
    // here.
    expect(typeof readLoginBody(body)).toBe('string');
  });
});
