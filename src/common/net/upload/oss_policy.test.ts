/*
 * Checks key layout, policy text, signatures, addresses and the finished form against fixed
 * constants. The constants form a chain: the upload begins at BEGAN, EXPIRES lies one hour later
 * in seconds, POLICY carries that same instant as text, and the expected signatures depend on
 * SECRET, BUCKET, KEY and the expiry. Changing one of them means recomputing the values that
 * follow from it, outside the code under test. The tests share no mutable state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { getNowDate } from '../../../utils/date_utils';
import { getSignature } from '../../../utils/math_utils';
import {
  expirationText,
  headerSignature,
  objectKey,
  objectUrl,
  policyText,
  readSignature,
  uploadForm,
} from './oss_policy';

// Reference values computed outside the app (openssl dgst -sha1 -hmac, base64).
const SECRET = 'localstandinsecret0000000000';
const BUCKET = 'tolvane-private';
const BEGAN = Date.UTC(2024, 2, 5, 10, 0, 0);
const EXPIRES = 1709636400;
const KEY = 'T100/2024/03/05/R200/android/2-abcdefghijkl.jpg';
const POLICY =
  '{"expiration": "2024-03-05T11:00:00.000Z","conditions": [{"bucket": "tolvane-private" },["content-length-range", 0, 1048576000]]}';
const POLICY_B64 =
  'eyJleHBpcmF0aW9uIjogIjIwMjQtMDMtMDVUMTE6MDA6MDAuMDAwWiIsImNvbmRpdGlvbnMiOiBbeyJidWNrZXQiOiAidG9sdmFuZS1wcml2YXRlIiB9LFsiY29udGVudC1sZW5ndGgtcmFuZ2UiLCAwLCAxMDQ4NTc2MDAwXV19';
const TARGET = {
  bucket: BUCKET,
  endpoint: 'oss-cn-shanghai.aliyuncs.com',
  accessKeyId: 'LTAIlocalstandin',
  accessKeySecret: SECRET,
};

describe('object keys', () => {
  it('lays out folder, day, sub-path, system, index and random name', () => {
    // The date is built from local parts because getNowDate yields a local date, so 23:59 stays on
    // 5 March in any time zone.
    const key = objectKey({
      folder: 'T100',
      date: getNowDate(new Date(2024, 2, 5, 23, 59)),
      path: 'R200/',
      os: 'android',
      index: 2,
      random: 'abcdefghijkl',
      extension: 'jpg',
    });
    expect(key).toBe(KEY);
    // An empty path adds no empty segment, because the template puts no slash of its own after it.
    expect(
      objectKey({
        folder: 'sign',
        date: '2024/12/31',
        path: '',
        os: 'ios',
        index: 101,
        random: 'X'.repeat(12),
        extension: 'png',
      }),
    ).toBe('sign/2024/12/31/ios/101-XXXXXXXXXXXX.png');
  });
});

describe('the upload policy', () => {
  it('is the exact text around the expiration one hour after the start', () => {
    // The extra 999 ms are floored away, so the text still ends in .000Z.
    expect(expirationText(BEGAN + 3600_000 + 999)).toBe('2024-03-05T11:00:00.000Z');
    expect(policyText(BEGAN + 3600_000, BUCKET)).toBe(POLICY);
  });

  it('is signed over its Base64 form, and a moved blank changes the signature', () => {
    expect(getSignature(POLICY, SECRET)).toBe('8xmHvta6fowR9li1aZqoqPrAj7Q=');
    expect(getSignature(POLICY.replace('"bucket": ', '"bucket":'), SECRET)).not.toBe(
      '8xmHvta6fowR9li1aZqoqPrAj7Q=',
    );
  });
});

describe('signatures and addresses', () => {
  it('signs the upload and the read over verb, expiry and resource', () => {
    expect(headerSignature(SECRET, EXPIRES, BUCKET, KEY)).toBe('2PbgupZXLe6VuLw7vIDx3pS77YE=');
    expect(readSignature(SECRET, EXPIRES, BUCKET, KEY)).toBe('Zs0upwEVHjVnEYVDmlv/5e1ufo8=');
  });

  it('gives a private bucket a signed URL and a public one the plain URL', () => {
    // Base64 may contain "/" and "=", which the query has to carry as %2F and %3D; the signature
    // is otherwise the one readSignature gives above.
    expect(objectUrl(TARGET, KEY, EXPIRES)).toBe(
      `https://tolvane-private.oss-cn-shanghai.aliyuncs.com/${KEY}` +
        `?OSSAccessKeyId=LTAIlocalstandin&Expires=${EXPIRES}&Signature=Zs0upwEVHjVnEYVDmlv%2F5e1ufo8%3D`,
    );
    // Only the bucket's name differs here: without "-private." in the URL, objectUrl returns
    // before it signs.
    expect(objectUrl({ ...TARGET, bucket: 'tolvane-public' }, KEY, EXPIRES)).toBe(
      `https://tolvane-public.oss-cn-shanghai.aliyuncs.com/${KEY}`,
    );
  });

  it('builds the form fields in order with one expiry for policy and header', () => {
    const form = uploadForm(TARGET, KEY, BEGAN);
    expect(form.expires).toBe(EXPIRES);
    expect(form.fields).toEqual([
      ['key', KEY],
      ['policy', POLICY_B64],
      ['Authorization', 'OSS LTAIlocalstandin:2PbgupZXLe6VuLw7vIDx3pS77YE='],
      ['OSSAccessKeyId', 'LTAIlocalstandin'],
      ['success_action_status', '200'],
      ['signature', '8xmHvta6fowR9li1aZqoqPrAj7Q='],
      ['contentType', 'multipart/form-data'],
    ]);
  });
});
