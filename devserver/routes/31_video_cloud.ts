// The video cloud: signed POST "/video" with the actions "DescribeLiveStreamURL" and
// "ControlPTZ", answers wrapped in "Response", and a live test stream (a short FLV clip
// replayed in a loop with running timestamps, paced in real time).
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { StandIns } from '../index';
import { StandIn, type Answer } from '../core/stand_in';
import { PROJECT_ROOT } from '../core/settings';
import { createVideoCloudState, type VideoCloudState } from '../demo/video_cloud';
import { PTZ_COMMANDS, ptzRefusal } from '../demo/live_view';

/**
 * Answers signed JSON commands and streams video from the same HTTP server. A command is checked
 * for its timestamp, then its signature, then its fields, and each outcome is recorded in the
 * shared state. A successful stream request returns a URL on this same server, and a viewer
 * opening it is handled by a separate request listener that sits in front of the normal routing.
 * The state also counts open streams and holds the secrets and the offline devices.
 */
const FIXED_PORT = 18083;
/** How far a request's timestamp may lie from the cloud's clock. */
const MAX_SKEW_SECONDS = 300;
const CLIP = path.join(PROJECT_ROOT, 'devserver/fixtures/camera_loop.flv');
const QUALITIES = ['SD', 'HD', 'FHD', 'UHD'];

function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex');
}

/**
 * Builds the whole header value, which the route compares as one string, so even a space after the
 * comma would fail. The action, the body and the timestamp are all part of the signed text;
 * changing one of them changes the signature.
 */
export function expectedAuthorization(
  secretId: string,
  secretKey: string,
  action: string,
  body: string,
  t: string,
): string {
  const stringToSign = `WWD-HMAC-SHA256\n${t}\n${sha256Hex(action)}\n${sha256Hex(body)}`;
  // The signing key is itself an HMAC under the secret. It is passed on as raw bytes: a hex digest
  // here would give a different final signature.
  const signingKey = crypto
    .createHmac('sha256', Buffer.from(secretKey, 'utf8'))
    .update('tjc_lwjsuvw')
    .digest();
  const signature = crypto
    .createHmac('sha256', signingKey)
    .update(Buffer.from(stringToSign, 'utf8'))
    .digest('hex');
  return `WWD-HMAC-SHA256 Credential=${secretId},Signature=${signature}`;
}

/**
 * Refusals travel with HTTP status 200, so a client has to read `code`, where 0 means success.
 */
function vendor(code: number, message: string, data: unknown = null): Answer {
  return { status: 200, body: { Response: { code, message, data } } };
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

interface FlvTag {
  timestamp: number;
  /** The whole tag: header, data and the trailing previous-tag size. */
  bytes: Buffer;
  /** Sequence headers and metadata are sent once, before the first loop. */
  header: boolean;
}

/**
 * Cuts the clip into tags without copying. A tag takes 11 header bytes, its data and 4 trailing
 * bytes, so one with 20 data bytes moves `at` by 35. An incomplete last tag is dropped.
 */
function readFlv(file: Buffer): { head: Buffer; tags: FlvTag[]; duration: number } {
  if (file.subarray(0, 3).toString('latin1') !== 'FLV') throw new Error('the live clip is not an FLV file');
  const headerSize = file.readUInt32BE(5);
  const head = file.subarray(0, headerSize + 4);
  const tags: FlvTag[] = [];
  let at = headerSize + 4;
  while (at + 11 <= file.length) {
    const type = file[at];
    const size = file.readUIntBE(at + 1, 3);
    // FLV stores the low 24 bits of the timestamp first and the high 8 bits in the byte after
    // them.
    const timestamp = file.readUIntBE(at + 4, 3) | (file[at + 7] << 24);
    const end = at + 11 + size + 4;
    if (end > file.length) break;
    const first = file[at + 11];
    // Tag type 9 is video, and the low four bits of its first data byte name the codec, 7 being
    // AVC. The byte after it then tells a sequence header (0) from an end of sequence (2).
    const avc = type === 9 && (first & 0x0f) === 7;
    // An end-of-sequence tag would end the viewer's stream at every turn of the loop.
    if (!(avc && file[at + 12] === 2)) {
      const header = type === 18 || (avc && file[at + 12] === 0) || (type === 8 && file[at + 12] === 0);
      tags.push({ timestamp, bytes: file.subarray(at, end), header });
    }
    at = end;
  }
  const media = tags.filter((t) => !t.header);
  const last = media[media.length - 1]?.timestamp ?? 0;
  // The last tag needs a length of its own, or the next loop would begin on the same timestamp.
  // The average gap is used: 51 media tags ending at 2000 ms give 40, so the clip lasts 2040 ms.
  // With fewer than two media tags, 40 is taken.
  const frame = media.length > 1 ? Math.round(last / (media.length - 1)) : 40;
  return { head, tags, duration: last + frame };
}

/**
 * Works on a copy because the clip's tags are reused in every loop. The length does not change, so
 * the trailing size stays right. A timestamp of 0x01000002 puts 0x000002 at offset 4 and 0x01 at
 * offset 7.
 */
function withTimestamp(tag: FlvTag, timestamp: number): Buffer {
  const out = Buffer.from(tag.bytes);
  out.writeUIntBE(timestamp & 0xffffff, 4, 3);
  out[7] = (timestamp >>> 24) & 0xff;
  return out;
}

/** Streams the clip over and over until the viewer goes away. */
function serveLive(state: VideoCloudState, req: http.IncomingMessage, res: http.ServerResponse): void {
  const clip = readFlv(fs.readFileSync(CLIP));
  res.writeHead(200, {
    'content-type': 'video/x-flv',
    'cache-control': 'no-store',
    'access-control-allow-origin': req.headers.origin ?? '*',
  });
  // Ends before the counters change, so a HEAD probe is not recorded as a stream.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  state.openStreams += 1;
  state.streamsAsked.push(req.url ?? '');
  res.write(clip.head);
  // Headers go out once with their own timestamps. Only the remaining tags are looped and
  // restamped below.
  for (const t of clip.tags) if (t.header) res.write(t.bytes);
  const media = clip.tags.filter((t) => !t.header);
  const started = Date.now();
  let loop = 0;
  let i = 0;
  let timer: NodeJS.Timeout | undefined;
  const pump = () => {
    // Keep about half a second ahead of real time.
    const horizon = Date.now() - started + 500;
    // Sends whatever is due, then waits 40 ms. With a 2040 ms clip, 1600 ms after the start the
    // horizon is 2100, so tags of the second loop up to clip time 60 are written. Catching up
    // depends on the clip's duration being above zero.
    while (loop * clip.duration + media[i].timestamp <= horizon) {
      res.write(withTimestamp(media[i], loop * clip.duration + media[i].timestamp));
      i += 1;
      if (i === media.length) {
        i = 0;
        loop += 1;
      }
    }
    timer = setTimeout(pump, 40);
  };
  const end = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    state.openStreams = Math.max(0, state.openStreams - 1);
  };
  // Without this, the timer would keep writing to a closed response and the stream would stay
  // counted as open. It is attached before the first pump.
  res.on('close', end);
  pump();
}

export async function register(s: StandIns): Promise<void> {
  const port = s.ports.videoCloud ?? (s.ports.central ? FIXED_PORT : 0);
  const cloud = await new StandIn({ name: 'videoCloud', port, cors: true }).start();
  const state = createVideoCloudState(s, cloud.url);
  s.others.set('videoCloud', cloud);

  // The live stream is written piece by piece, which the stand-in's answer model cannot do.
  const server = cloud.httpServer;
  const routed = server.listeners('request') as Array<
    (req: http.IncomingMessage, res: http.ServerResponse) => void
  >;
  server.removeAllListeners('request');
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    // Takes exactly one path segment: "/live/AA.flv?quality=SD" is streamed, while "/live/a/b.flv"
    // goes on to the normal routes.
    if ((req.method === 'GET' || req.method === 'HEAD') && /^\/live\/[^/]+\.flv(\?|$)/.test(req.url ?? '')) {
      serveLive(state, req, res);
      return;
    }
    for (const l of routed) l.call(server, req, res);
  });

  cloud.post('/video', (req) => {
    const action = String(req.headers['x-wwd-action'] ?? '');
    const t = String(req.headers['x-wwd-timestamp'] ?? '');
    const authorization = String(req.headers.authorization ?? '');
    // Logs the call and passes the answer through. Refusals made before the body is known to be an
    // object are logged with an empty one.
    const record = (a: Answer, code: number, body: Record<string, unknown> = {}): Answer => {
      state.calls.push({ action, body, code });
      return a;
    };
    // The timestamp is in seconds, digits only. At a cloud time of 1000, a request stamped 1301 is
    // refused because 301 is over the limit.
    if (!/^\d+$/.test(t) || Math.abs(Number(t) - Date.now() / 1000) > MAX_SKEW_SECONDS) {
      return record(vendor(10003, '请求时间戳无效'), 10003);
    }
    // Signs the raw body text and the timestamp as received; a body parsed and written out again
    // could differ in spacing and fail.
    if (!same(authorization, expectedAuthorization(state.secretId, state.secretKey, action, req.body, t))) {
      return record(vendor(10002, '签名校验失败'), 10002);
    }
    const body = req.json;
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return record(vendor(10004, '请求体无效'), 10004);
    const b = body as Record<string, unknown>;
    // Checked before the action is looked at, so an unknown action without a valid mac gets 10004,
    // not 10001.
    if (typeof b.mac !== 'string' || b.mac === '' || typeof b.expire_time !== 'number') {
      return record(vendor(10004, '请求参数无效'), 10004, b);
    }
    if (action === 'DescribeLiveStreamURL') {
      if (typeof b.quality !== 'string' || !QUALITIES.includes(b.quality)) {
        return record(vendor(10005, '不支持的清晰度'), 10005, b);
      }
      if (state.offlineMacs.has(b.mac)) return record(vendor(10007, '设备离线'), 10007, b);
      // The mac is escaped to stay within one path segment, as the stream route requires: "AA:BB"
      // becomes "AA%3ABB". Both fields of the answer carry the same URL.
      const live = `${state.baseUrl}/live/${encodeURIComponent(b.mac)}.flv?quality=${b.quality}`;
      return record(vendor(0, 'success', { 'tls.flv': live, flv: live }), 0, b);
    }
    if (action === 'ControlPTZ') {
      if (typeof b.command !== 'string' || !PTZ_COMMANDS.includes(b.command))
        return record(vendor(10006, '云台指令无效'), 10006, b);
      const refused = ptzRefusal(b.mac);
      if (refused) return record(vendor(refused.code, refused.message), refused.code, b);
      return record(vendor(0, 'success', null), 0, b);
    }
    return record(vendor(10001, '不支持的操作'), 10001, b);
  });
}
