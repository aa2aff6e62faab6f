// The object store: POST-policy form uploads into the demo account's private bucket and
// signed reads, over TLS with a certificate made at start. It checks what the real store
// checks: the key id, the policy's expiry and bucket, its size range, both signatures.
import crypto from 'node:crypto';
import selfsigned from 'selfsigned';
import type { StandIns } from '../index';
import { StandIn, type Answer, type StandInRequest } from '../core/stand_in';
import { createObjectStoreState, PRIVATE_BUCKET, type ObjectStoreState } from '../demo/object_store';

/**
 * Accepts browser form uploads and serves them back from memory, with the signing secret taken
 * from the settings. An upload is split into parts, checked field by field against its signed
 * policy, and then stored under its key. A read is checked against its own signature and expiry
 * before the object is looked up. Both routes share one state object, which also holds the bucket
 * name, an artificial delay and a log of upload attempts. That state is created after the server
 * has started, because it needs the port really in use.
 */
const FIXED_PORT = 18082;

/** The text fields of a form upload, in the order the store expects them; the file comes last. */
const FIELD_ORDER = [
  'key',
  'policy',
  'Authorization',
  'OSSAccessKeyId',
  'success_action_status',
  'signature',
  'contentType',
  'file',
];

/**
 * `data` is a view into the request body, not a copy, so whoever keeps it beyond the request has
 * to copy it.
 */
interface Part {
  name: string;
  fileName?: string;
  data: Buffer;
}

/**
 * Walks the body from delimiter to delimiter and returns undefined for a malformed form, never a
 * partial list. With boundary=X the delimiter is "--X", and "--X--" ends the form.
 */
export function parseMultipart(body: Buffer, contentType: string): Part[] | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !m) return undefined;
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    at += 2; // CRLF after the delimiter
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return undefined;
    const head = body.subarray(at, headEnd).toString('utf8');
    // The CRLF before a delimiter belongs to the delimiter, not to the data. The search starts
    // right at the data, so an empty field, whose CRLF follows the headers at once, yields zero
    // bytes.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return undefined;
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    // The word boundary keeps this from matching inside `filename="..."`, where "name" follows a
    // letter.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return undefined;
    const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    parts.push({ name, fileName, data: body.subarray(headEnd + 4, next) });
    // Skips only the CRLF, so `at` stands on the delimiter again, as the top of the loop expects.
    at = next + 2;
  }
}

function hmacSha1(secret: string, text: string): string {
  return crypto
    .createHmac('sha1', Buffer.from(secret, 'utf8'))
    .update(Buffer.from(text, 'utf8'))
    .digest('base64');
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first. They are byte
 * lengths, not character counts.
 */
function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * `code` sits beside the answer so that the upload route can log it without parsing the XML.
 */
function ossError(status: number, code: string, message: string): Answer & { code: string } {
  return {
    code,
    status,
    headers: { 'content-type': 'application/xml' },
    body: `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
  };
}

/**
 * The bucket is the first label of the Host header: "media.localhost:18082" gives "media", while
 * plain "localhost" has no dot and gives the empty string.
 */
function bucketOf(req: StandInRequest): string {
  const host = (req.headers.host ?? '').replace(/:\d+$/, '');
  const dot = host.indexOf('.');
  return dot < 0 ? '' : host.slice(0, dot);
}

interface Policy {
  expiresAtMs: number;
  bucket: string;
  maxSize: number;
  minSize: number;
}

/**
 * Returns undefined for text that is not JSON, a missing or unreadable expiration, or conditions
 * that are not a list. The JSON text "null" ends there too, because reading a property of null
 * throws inside the try.
 */
function readPolicy(text: string): Policy | undefined {
  try {
    const p = JSON.parse(text) as { expiration?: unknown; conditions?: unknown };
    if (typeof p.expiration !== 'string' || !Array.isArray(p.conditions)) return undefined;
    const expiresAtMs = Date.parse(p.expiration);
    if (!Number.isFinite(expiresAtMs)) return undefined;
    let bucket = '';
    let minSize = 0;
    // A policy without a size condition allows any size. If a condition is repeated, the last one
    // wins.
    let maxSize = Number.POSITIVE_INFINITY;
    for (const c of p.conditions as unknown[]) {
      if (Array.isArray(c) && c[0] === 'content-length-range') {
        minSize = Number(c[1]);
        maxSize = Number(c[2]);
      } else if (c && typeof c === 'object' && typeof (c as { bucket?: unknown }).bucket === 'string') {
        bucket = (c as { bucket: string }).bucket;
      }
    }
    return { expiresAtMs, bucket, minSize, maxSize };
  } catch {
    return undefined;
  }
}

/**
 * Refuses an empty key, a leading slash and dot segments: "a/../b.jpg" fails, while "a/b..jpg"
 * passes because only whole segments count.
 */
function validKey(key: string): boolean {
  return key !== '' && !key.startsWith('/') && !key.split('/').some((s) => s === '..' || s === '.');
}

/** Checks one form upload: the refusal, or the key and fields of an accepted one. */
function refusal(
  state: ObjectStoreState,
  keyId: string,
  secret: string,
  req: StandInRequest,
): (Answer & { code: string }) | { key: string; parts: Map<string, Part> } {
  const bucket = bucketOf(req);
  if (bucket !== state.bucket) return ossError(404, 'NoSuchBucket', 'The specified bucket does not exist.');
  const parts = parseMultipart(req.bodyBytes, String(req.headers['content-type'] ?? ''));
  if (!parts)
    return ossError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed.');
  const names = parts.map((p) => p.name);
  // Comparing the joined names catches missing, extra, repeated and reordered fields at once. The
  // lookups by name below rely on this check having passed.
  if (names.join(',') !== FIELD_ORDER.join(',')) {
    return ossError(400, 'InvalidArgument', `Form fields out of order or missing: ${names.join(',')}`);
  }
  const byName = new Map(parts.map((p) => [p.name, p]));
  const field = (n: string) => byName.get(n)!.data.toString('utf8');
  const key = field('key');
  if (!validKey(key)) return ossError(400, 'InvalidObjectName', 'The object name is not valid.');
  if (field('OSSAccessKeyId') !== keyId) {
    return ossError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.');
  }
  const policyB64 = field('policy');
  // The signature covers the base64 text exactly as sent, so it is checked before that text is
  // decoded and parsed.
  if (!same(field('signature'), hmacSha1(secret, policyB64))) {
    return ossError(403, 'SignatureDoesNotMatch', 'The policy signature does not match.');
  }
  const policy = readPolicy(Buffer.from(policyB64, 'base64').toString('utf8'));
  if (!policy)
    return ossError(400, 'InvalidPolicyDocument', 'The content of the policy document is invalid.');
  if (policy.expiresAtMs <= Date.now()) {
    return ossError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  }
  if (policy.bucket !== bucket) {
    return ossError(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: bucket.');
  }
  // The request signature uses whole seconds, rounded down: a policy expiring at 1700000000900 ms
  // is signed with 1700000000. A client that rounds up gets a mismatch.
  const expires = Math.floor(policy.expiresAtMs / 1000);
  // The text to sign is built from the Host's bucket and the form's key, so a signature made for
  // one key does not fit another.
  const expected = `OSS ${keyId}:${hmacSha1(secret, `POST\n\n\n${expires}\n/${bucket}/${key}`)}`;
  if (!same(field('Authorization'), expected)) {
    return ossError(403, 'SignatureDoesNotMatch', 'The request signature does not match.');
  }
  if (field('success_action_status') !== '200') {
    return ossError(400, 'InvalidArgument', 'success_action_status must be 200.');
  }
  // Only the file's own bytes count towards the range, not the form around them. Both limits are
  // inclusive.
  const size = byName.get('file')!.data.length;
  if (size < policy.minSize || size > policy.maxSize) {
    return ossError(400, 'EntityTooLarge', 'Your proposed upload is outside the content-length-range.');
  }
  return { key, parts: byName };
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
};

export async function register(s: StandIns): Promise<void> {
  const keyId = s.settings.VITE_OSS_ACCESS_KEY_ID ?? '';
  const secret = s.settings.VITE_OSS_ACCESS_KEY_SECRET ?? '';
  // Alternative names of type 2 are DNS names and type 7 is an IP address. The bucket's host is
  // listed by name as well, so matching it does not depend on the wildcard.
  const cert = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    notAfterDate: new Date(Date.now() + 7 * 24 * 3600 * 1000),
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 2, value: '*.localhost' },
          { type: 2, value: `${PRIVATE_BUCKET}.localhost` },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  // An explicit port wins, then the fixed one in central mode. Port 0 lets the system pick a free
  // port, which is why the state below reads `store.port` and not `port`.
  const port = s.ports.objectStore ?? (s.ports.central ? FIXED_PORT : 0);
  const store = await new StandIn({
    name: 'objectStore',
    port,
    cors: true,
    tls: { key: cert.private, cert: cert.cert },
    // Media uploads may be as large as the upload policy allows (plus the form around the file).
    maxBodyBytes: 1048576000 + 1024 * 1024,
  }).start();
  const state = createObjectStoreState(s, store.port, cert.cert);
  s.others.set('objectStore', store);

  store.post('/', async (req) => {
    const startedAt = Date.now();
    // Counted before the delay, so uploads that wait side by side show up in the maximum: with a
    // delay of 100 ms, two uploads started 20 ms apart raise it to 2.
    state.inFlight += 1;
    state.maxInFlight = Math.max(state.maxInFlight, state.inFlight);
    try {
      if (state.delayMs > 0) await new Promise((r) => setTimeout(r, state.delayMs));
      const checked = refusal(state, keyId, secret, req);
      // Only an accepted upload carries `parts`, so this key tells the two results apart. A
      // refused attempt is logged with an empty key.
      if (!('parts' in checked)) {
        state.attempts.push({
          key: '',
          status: checked.status ?? 400,
          code: checked.code,
          startedAt,
          endedAt: Date.now(),
        });
        return checked;
      }
      const file = checked.parts.get('file')!;
      // Copies the bytes, since the part is only a view and would keep the whole request body in
      // memory. A second upload to the same key replaces the first.
      state.objects.set(checked.key, { bytes: Buffer.from(file.data), fileName: file.fileName ?? '' });
      state.attempts.push({ key: checked.key, status: 200, code: '', startedAt, endedAt: Date.now() });
      return {
        status: 200,
        headers: { etag: `"${crypto.createHash('md5').update(file.data).digest('hex')}"` },
      };
    } finally {
      // Runs for refusals and thrown errors too; otherwise the counter would stay too high for
      // later uploads.
      state.inFlight -= 1;
    }
  });

  // Signed reads: "?OSSAccessKeyId=…&Expires=…&Signature=…".
  store.get('/*', (req) => {
    if (bucketOf(req) !== state.bucket)
      return ossError(404, 'NoSuchBucket', 'The specified bucket does not exist.');
    // The signature is checked over the decoded key, so "/a%20b.jpg" must have been signed as "a
    // b.jpg".
    const key = decodeURIComponent(req.path.slice(1));
    const expires = Number(req.query.get('Expires'));
    const signature = req.query.get('Signature') ?? '';
    if (req.query.get('OSSAccessKeyId') !== keyId)
      return ossError(403, 'AccessDenied', 'Anonymous access is forbidden.');
    // A missing Expires becomes 0 and counts as expired, and text that is not a number fails the
    // integer test.
    if (!Number.isInteger(expires) || expires * 1000 <= Date.now()) {
      return ossError(403, 'AccessDenied', 'Request has expired.');
    }
    if (!same(signature, hmacSha1(secret, `GET\n\n\n${expires}\n/${state.bucket}/${key}`))) {
      return ossError(403, 'SignatureDoesNotMatch', 'The request signature does not match.');
    }
    // Looked up only after the signature, so a badly signed request gets the same refusal whether
    // or not the key exists.
    const object = state.objects.get(key);
    if (!object) return ossError(404, 'NoSuchKey', 'The specified key does not exist.');
    // "clips/A.JPG" gives "jpg". Without a dot, lastIndexOf returns -1 and the whole key is looked
    // up, which normally ends at the generic type.
    const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
    return {
      status: 200,
      headers: { 'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream' },
      body: object.bytes,
    };
  });
}
