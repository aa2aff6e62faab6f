/*
 * Checks typed reads and writes of preferences, and the separate path of "PASSWORD" through the
 * secure store. The fakes are replaced before each test of the first block, while the SPUtils
 * singleton lives on through the whole run with its queue and its map of unsaved values. Tests
 * therefore plant or inspect raw entries in the fakes and go through the singleton for the rest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences, preferences } from '../platform/preferences';
import { FakeSecureStore, secureStore } from '../platform/secure_store';
import { SPUtils } from './sp_utils';

describe('SPUtils', () => {
  let prefs: FakePreferences;
  let secure: FakeSecureStore;
  const sp = SPUtils.getInstance();

  beforeEach(() => {
    prefs = new FakePreferences();
    secure = new FakeSecureStore();
    // SPUtils looks up both stores at each call, so the singleton picks up these new fakes.
    preferences.set(prefs);
    secureStore.set(secure);
  });

  it('reads missing bools as false and other missing keys as absent', async () => {
    for (const key of ['USER_AGREEMENT', 'KEY_LOGIN_STATE', 'REMEMBER_PASSWORD'])
      expect(await sp.getBool(key)).toBe(false);
    expect(await sp.getString('COMPANY')).toBeUndefined();
    expect(await sp.getInt('PHOTO_SETTING')).toBeUndefined();
    expect(await sp.getStringList('CURRENT_LANGUAGE_CODE')).toBeUndefined();
  });

  it('round-trips each kind and removes a key written as absent', async () => {
    await sp.putBool('KEY_LOGIN_STATE', true);
    await sp.putString('COMPANY', 'demo');
    await sp.putInt('KEY_COMPRESS_SETTING', 75);
    expect([
      await sp.getBool('KEY_LOGIN_STATE'),
      await sp.getString('COMPANY'),
      await sp.getInt('KEY_COMPRESS_SETTING'),
    ]).toEqual([true, 'demo', 75]);
    await sp.putString('COMPANY', undefined);
    expect(await sp.getString('COMPANY')).toBeUndefined();
  });

  // The raw entries are JSON text, so '"3"' is a string and '1' a number. SPUtils tests a list
  // only for being an array, so the refusal of the number inside it has to come from the store's
  // own reading.
  it.each([
    [
      'a text where an integer is asked for',
      'PHOTO_SETTING',
      '"3"',
      (s: SPUtils) => s.getInt('PHOTO_SETTING'),
    ],
    [
      'an integer where a bool is asked for',
      'USER_AGREEMENT',
      '1',
      (s: SPUtils) => s.getBool('USER_AGREEMENT'),
    ],
    [
      'a real where an integer is asked for',
      'VIDEO_SETTING',
      '1.5',
      (s: SPUtils) => s.getInt('VIDEO_SETTING'),
    ],
    ['a bool where a text is asked for', 'COMPANY', 'true', (s: SPUtils) => s.getString('COMPANY')],
    ['a damaged entry', 'ACCOUNT', '{not json', (s: SPUtils) => s.getString('ACCOUNT')],
    [
      'a list with a number',
      'CURRENT_LANGUAGE_CODE',
      '["zh",1]',
      (s: SPUtils) => s.getStringList('CURRENT_LANGUAGE_CODE'),
    ],
  ])('fails the read for %s', async (_label, key, raw, read) => {
    prefs.raw.set(key, raw);
    // toThrow with a text looks for it within the message, so the error has to name the key.
    await expect(read(sp)).rejects.toThrow(key);
  });

  it('keeps "PASSWORD" in the secure store only', async () => {
    await sp.putString('PASSWORD', 's3cret');
    expect([...prefs.raw.keys()]).not.toContain('PASSWORD');
    expect(secure.values.get('PASSWORD')).toBe('s3cret');
    expect(await sp.getString('PASSWORD')).toBe('s3cret');
  });

  it('moves a password left in the plain store by an older installation', async () => {
    // The first read copies the value to the secure store before it deletes the plain entry, so a
    // failed copy would leave the old entry in place.
    prefs.raw.set('PASSWORD', '"old-pass"');
    expect(await sp.getString('PASSWORD')).toBe('old-pass');
    expect(prefs.raw.has('PASSWORD')).toBe(false);
    expect(secure.values.get('PASSWORD')).toBe('old-pass');
  });

  it('reads a password written just before, even when the write was not awaited', async () => {
    // A keystore that takes its time: the write is still under way when the read starts.
    const slowSet = secure.set.bind(secure);
    // slowSet was bound to the original method first; calling secure.set in here would recurse.
    secure.set = (key, value) => new Promise((r) => setTimeout(r, 20)).then(() => slowSet(key, value));
    await sp.putString('PASSWORD', 'first');
    // The read below is queued behind this 20 ms write. Without the queue it would overtake the
    // write and return "first".
    void sp.putString('PASSWORD', 'second');
    expect(await sp.getString('PASSWORD')).toBe('second');
  });
});

// This leaves "PASSWORD" in the singleton's unsaved map, which is read before either store. A test
// added after it would get "x" until a write of that key succeeds.
describe('SPUtils writes that fail', () => {
  it('keep the value for this process and reach no caller as an error', async () => {
    const failing = new FakeSecureStore();
    failing.set = () => Promise.reject(new Error('keystore locked'));
    secureStore.set(failing);
    preferences.set(new FakePreferences());
    await expect(SPUtils.getInstance().putString('PASSWORD', 'x')).resolves.toBeUndefined();
    expect(await SPUtils.getInstance().getString('PASSWORD')).toBe('x');
  });
});
