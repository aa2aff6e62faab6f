/*
 * Runs the permission checks against a FakePermissions that is replaced before each test. Each
 * table row sets the status a check will read and, where a request is expected, the answer to it.
 * The test then compares the result, the kinds requested and the messages handed to the callback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FakePermissions,
  permissions,
  type PermissionKind,
  type PermissionStatus,
} from '../platform/permissions';
import { PermissionUtils } from './permission_util';

/**
 * Ties the names in the table to real static methods, so renaming a check breaks compilation here,
 * and PermissionUtils[check] can be called with its type known.
 */
type Check = keyof Pick<
  typeof PermissionUtils,
  'checkCamera' | 'checkNotification' | 'checkPermissionStorage' | 'checkLocation' | 'checkAlwaysLocation'
>;

describe('PermissionUtils', () => {
  let fake: FakePermissions;
  beforeEach(() => {
    fake = new FakePermissions();
    permissions.set(fake);
  });

  // [check, status read, kind read, answer of a request (if asked), asked for, result, message]
  const cases: Array<
    [
      Check,
      PermissionKind,
      PermissionStatus,
      PermissionStatus | undefined,
      PermissionKind | undefined,
      boolean,
      string | undefined,
    ]
  > = [
    ['checkCamera', 'camera', 'undetermined', 'granted', 'camera', true, undefined],
    ['checkCamera', 'camera', 'undetermined', 'denied', 'camera', false, '请去开启照相机权限'],
    ['checkCamera', 'camera', 'permanentlyDenied', undefined, undefined, false, '请去开启照相机权限'],
    ['checkCamera', 'camera', 'limited', undefined, undefined, true, undefined],
    ['checkNotification', 'notification', 'undetermined', undefined, undefined, false, '请去开启通知权限'],
    ['checkNotification', 'notification', 'denied', 'granted', 'notification', true, undefined],
    ['checkPermissionStorage', 'storage', 'restricted', undefined, undefined, false, '请去开启文件权限'],
    ['checkPermissionStorage', 'storage', 'granted', undefined, undefined, true, undefined],
    ['checkLocation', 'location', 'denied', 'denied', 'locationAlways', false, '请去开启定位权限'],
    ['checkLocation', 'location', 'denied', 'granted', 'locationAlways', true, undefined],
    ['checkLocation', 'location', 'undetermined', undefined, undefined, false, '请去开启定位权限'],
    ['checkAlwaysLocation', 'locationAlways', 'denied', 'limited', 'locationAlways', true, undefined],
  ];

  it.each(cases)(
    '%s with %s %s (request gives %s)',
    async (check, kind, status, afterRequest, askedFor, result, message) => {
      fake.statuses.set(kind, status);
      if (afterRequest) {
        // The answer is stored under the kind asked for, which can differ from the kind read:
        // checkLocation reads "location" but requests "locationAlways".
        if (askedFor) fake.afterRequest.set(askedFor, afterRequest);
      }
      const messages: string[] = [];
      expect(await PermissionUtils[check]((m) => messages.push(m))).toBe(result);
      // Comparing the whole list also catches a second request, or a prompt where the status
      // allows none, such as "permanentlyDenied".
      expect(fake.requested).toEqual(askedFor ? [askedFor] : []);
      expect(messages).toEqual(message ? [message] : []);
    },
  );

  // The callback is optional; a refusal without one must still resolve to false rather than throw.
  it('answers false without a callback and shows nothing', async () => {
    fake.statuses.set('storage', 'permanentlyDenied');
    expect(await PermissionUtils.checkPermissionStorage()).toBe(false);
  });
});
