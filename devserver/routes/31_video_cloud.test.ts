// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIns, type StandIns } from '../index';
import { videoCloudOf } from '../demo/video_cloud';

let s: StandIns;
beforeAll(async () => {
  s = await startStandIns();
});
afterAll(() => s.stop());

/** Video tags of an FLV byte stream: [timestamp, is an AVC sequence header]. */
function videoTags(flv: Buffer): Array<[number, boolean]> {
  const out: Array<[number, boolean]> = [];
  // Skips the file header, whose length is stored at byte 5, and the 4-byte previous-tag size
  // after it: 9 + 4 = 13.
  let at = flv.readUInt32BE(5) + 4;
  while (at + 11 <= flv.length) {
    const size = flv.readUIntBE(at + 1, 3);
    // The viewer leaves at an arbitrary moment, so the last tag may be cut off and is ignored.
    if (at + 11 + size + 4 > flv.length) break;
    if (flv[at] === 9) out.push([flv.readUIntBE(at + 4, 3) | (flv[at + 7] << 24), flv[at + 12] === 0]);
    at += 11 + size + 4;
  }
  return out;
}

describe('the live test stream', () => {
  it('replays the clip with running timestamps and one sequence header, until the viewer leaves', async () => {
    const cloud = videoCloudOf(s);
    const abort = new AbortController();
    const res = await fetch(`${cloud.baseUrl}/live/AA.flv?quality=SD`, { signal: abort.signal });
    expect(res.headers.get('content-type')).toBe('video/x-flv');
    const chunks: Uint8Array[] = [];
    const reader = res.body!.getReader();
    const until = Date.now() + 3000;
    while (Date.now() < until) {
      const { value, done } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    abort.abort();
    const tags = videoTags(Buffer.concat(chunks));
    const stamps = tags.filter(([, header]) => !header).map(([t]) => t);
    expect(tags.filter(([, header]) => header)).toHaveLength(1);
    // The clip lasts 2 s: later frames carry on counting instead of starting at 0 again.
    expect(stamps[stamps.length - 1]).toBeGreaterThan(2200);
    // Strictly rising stamps also cover the seam between two loops, where a repeated or reset
    // timestamp would show.
    expect(stamps.every((t, i) => i === 0 || t > stamps[i - 1])).toBe(true);
    // The server notices the closed connection a little after the abort, so the count is polled.
    await expect.poll(() => cloud.openStreams).toBe(0);
  });
});
