// The object store's form-upload rules: object keys, the POST policy and the three HMAC-SHA1
// signatures (upload header, policy, signed read). Everything here is pure so that the exact
// bytes can be checked; the store signs byte for byte, so no blank may move.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { base64, utf8 } from '@scure/base';
import { getBase64, getSignature } from '../../../utils/math_utils';

/** Lifetime of an upload policy and of a signed read URL. */
export const OSS_POLICY_SECONDS = 3600;

export interface ObjectKeyParts {
  folder: string;
  /** Local date as "yyyy/MM/dd" (`getNowDate`). */
  date: string;
  /** Optional sub-path; callers that give one end it with "/". */
  path: string;
  os: 'android' | 'ios';
  index: number;
  random: string;
  extension: string;
}

export function objectKey(p: ObjectKeyParts): string {
  return `${p.folder}/${p.date}/${p.path}${p.os}/${p.index}-${p.random}.${p.extension}`;
}

/** The expiration instant in UTC as "yyyy-MM-ddTHH:mm:ss.000Z". */
export function expirationText(expiresAtMs: number): string {
  const d = new Date(Math.floor(expiresAtMs / 1000) * 1000);
  return `${d.toISOString().slice(0, 19)}.000Z`;
}

export function policyText(expiresAtMs: number, bucket: string): string {
  return (
    '{"expiration": "' +
    expirationText(expiresAtMs) +
    '","conditions": [{"bucket": "' +
    bucket +
    '" },["content-length-range", 0, 1048576000]]}'
  );
}

function hmacSha1Base64(secret: string, message: string): string {
  return base64.encode(hmac(sha1, utf8.decode(secret), utf8.decode(message)));
}

function canonical(verb: 'POST' | 'GET', expires: number, bucket: string, key: string): string {
  return `${verb}\n\n\n${expires}\n/${bucket}/${key}`;
}

/** The "Authorization" field's signature of the upload. */
export function headerSignature(secret: string, expires: number, bucket: string, key: string): string {
  return hmacSha1Base64(secret, canonical('POST', expires, bucket, key));
}

export function readSignature(secret: string, expires: number, bucket: string, key: string): string {
  return hmacSha1Base64(secret, canonical('GET', expires, bucket, key));
}

export interface UploadTarget {
  bucket: string;
  endpoint: string;
  accessKeyId: string;
  accessKeySecret: string;
}

export function uploadHost(t: Pick<UploadTarget, 'bucket' | 'endpoint'>): string {
  return `https://${t.bucket}.${t.endpoint}`;
}

/** The object's address; a private bucket's carries a read signature valid until `expires`. */
export function objectUrl(t: UploadTarget, key: string, expires: number): string {
  const url = `${uploadHost(t)}/${key}`;
  if (!url.includes('-private.')) return url;
  const signature = encodeURIComponent(readSignature(t.accessKeySecret, expires, t.bucket, key));
  return `${url}?OSSAccessKeyId=${t.accessKeyId}&Expires=${expires}&Signature=${signature}`;
}

export interface UploadForm {
  key: string;
  expires: number;
  /** The text fields in the order the form sends them. */
  fields: Array<[string, string]>;
}

/** Key and text fields of one upload begun at `nowMs`. */
export function uploadForm(t: UploadTarget, key: string, nowMs: number): UploadForm {
  const expiresAtMs = nowMs + OSS_POLICY_SECONDS * 1000;
  const expires = Math.floor(expiresAtMs / 1000);
  const policy = policyText(expiresAtMs, t.bucket);
  return {
    key,
    expires,
    fields: [
      ['key', key],
      ['policy', getBase64(policy)],
      ['Authorization', `OSS ${t.accessKeyId}:${headerSignature(t.accessKeySecret, expires, t.bucket, key)}`],
      ['OSSAccessKeyId', t.accessKeyId],
      ['success_action_status', '200'],
      // HMAC-SHA1 over the policy's Base64 form.
      ['signature', getSignature(policy, t.accessKeySecret)],
      ['contentType', 'multipart/form-data'],
    ],
  };
}
