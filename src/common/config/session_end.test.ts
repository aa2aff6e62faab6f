// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences, preferences } from '../../platform/preferences';
import { SPUtils } from '../../utils/sp_utils';
import {
  ENDED_SESSION,
  holdSession,
  KEPT_FIELDS,
  SESSION_FIELDS,
  sessionFields,
} from '../../test/session_fields';
import { Config } from './config';
import { endSession, isFromEndedSession, onSessionEnd, stampRequest } from './session_end';

/**
 * Starts from new preferences and a held session, then checks what endSession clears, what it
 * leaves and how it treats hooked steps and stamped requests. The preferences are replaced before
 * each test, but the hooked steps and the count of ended sessions live in the module and carry
 * over, so a test must remove its own steps.
 */
let prefs: FakePreferences;

beforeEach(async () => {
  prefs = new FakePreferences();
  preferences.set(prefs);
  const sp = SPUtils.getInstance();
  await sp.putString('COMPANY', 'demo');
  await sp.putString('ACCOUNT', 'inspector');
  await sp.putString('CHECK_IN_ID', '41');
  await sp.putBool('KEY_LOGIN_STATE', true);
  holdSession();
});

describe('the end of a session', () => {
  // The me tab's test checks the same table after a real logout.
  it('forgets every session field of the table and keeps company, account and the saved login state', async () => {
    await endSession();
    expect(sessionFields()).toEqual(ENDED_SESSION);
    expect([prefs.raw.get('CHECK_IN_ID'), prefs.raw.get('KEY_LOGIN_STATE')]).toEqual([undefined, 'true']);
    expect(await SPUtils.getInstance().getString('COMPANY')).toBe('demo');
    expect(await SPUtils.getInstance().getString('ACCOUNT')).toBe('inspector');
  });

  it('the table names every field of Config, as forgotten or as kept', () => {
    // Every class owns length, name and prototype, so they are dropped. A field added to Config
    // fails here until it is listed as forgotten or kept.
    const own = Object.getOwnPropertyNames(Config).filter(
      (n) => !['length', 'name', 'prototype'].includes(n),
    );
    expect(own.sort()).toEqual([...Object.keys(SESSION_FIELDS), ...KEPT_FIELDS].sort());
  });

  it('runs every hooked step, also after one that throws, and marks earlier requests as ended', async () => {
    const ran: string[] = [];
    const before = {};
    stampRequest(before);
    const offA = onSessionEnd(() => {
      ran.push('a');
      throw new Error('broken');
    });
    const offB = onSessionEnd(() => ran.push('b'));
    expect(isFromEndedSession(before)).toBe(false);
    await endSession();
    offA();
    await endSession();
    offB();
    // The first end runs a, which throws, and still b; after offA the second end runs b alone.
    expect(ran).toEqual(['a', 'b', 'b']);
    const after = {};
    stampRequest(after);
    // The last object was never stamped, and a missing stamp does not count as ended.
    expect([isFromEndedSession(before), isFromEndedSession(after), isFromEndedSession({})]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
