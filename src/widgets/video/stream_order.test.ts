/*
 * Checks which stream requests reach the cloud, and in what order, around the first camera card.
 * The network call is replaced by one that records each request in `asked` and stays open until
 * the test answers or fails it, so a test can put the answer before or after the player. The
 * module under test keeps its request ahead in module state, so an unclaimed one is dropped after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../model/codec';

/** A video cloud that answers when the test says. */
const asked: Array<{ mac: string; quality: string; answer(data: JsonObject): void; fail(): void }> = [];
// Vitest hoists this above the imports, but `asked` is read only when a request is made, long
// after it has been initialised.
vi.mock('../../common/net/mwd_http_manager', () => ({
  requestLiveStreamURL: (mac: string, quality: string, onSuccess: (data: JsonObject) => void) =>
    new Promise<void>((resolve) => {
      asked.push({
        mac,
        quality,
        // The data is handed over before the promise settles. `requestFirstStream` relies on that
        // order: its follow-up looks for the preload that the success callback has just made.
        answer: (data) => {
          onSuccess(data);
          resolve();
        },
        // A refused request calls nothing and settles.
        fail: resolve,
      });
    }),
}));

const { dropUntakenStream, orderedStreamRequest, requestFirstStream } = await import('./stream_order');
const { videoPlayers } = await import('../../platform/video_player');
const { FakeVideoPlayers } = await import('../../platform/video_player/fake');

const stream = (mac: string) => ({ 'tls.flv': `https://cloud/live/${mac}.flv` });
/**
 * Promise callbacks already queued, and those they queue, run before this timer fires.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('the order of the stream requests of the camera cards', () => {
  beforeEach(() => {
    asked.length = 0;
  });
  // This removes only an unclaimed request. A claimed one stays in the module until the next
  // `requestFirstStream` replaces it, even for the same mac.
  afterEach(() => dropUntakenStream());

  it('gives the first card the address asked ahead, before or after it came, and holds the others until then', async () => {
    for (const answeredFirst of [true, false]) {
      asked.length = 0;
      requestFirstStream('A');
      // The repeated call finds the unclaimed request for the same mac and returns its promise, so
      // only one request is recorded.
      requestFirstStream('A');
      expect(asked.map((a) => a.mac)).toEqual(['A']);
      const got: string[] = [];
      if (answeredFirst) asked[0].answer(stream('A'));
      // If the answer is already in, the callback runs during this call; otherwise it is kept as
      // the taker and runs inside `answer`. Either way `got` is filled without awaiting.
      orderedStreamRequest('A', 'SD', (d) => got.push(`A ${String(d['tls.flv'])}`));
      orderedStreamRequest('B', 'SD', () => got.push('B'));
      // The card's own request went nowhere; B waits.
      expect(asked.map((a) => a.mac)).toEqual(['A']);
      if (!answeredFirst) asked[0].answer(stream('A'));
      expect(got).toEqual(['A https://cloud/live/A.flv']);
      // Two turns are needed: the module sets its own zero timer in a promise callback, which runs
      // only after this first turn's timer has been set. B's request leaves after that later
      // timer.
      await nextTask();
      await nextTask();
      expect(asked.map((a) => [a.mac, a.quality])).toEqual([
        ['A', 'SD'],
        ['B', 'SD'],
      ]);
      dropUntakenStream();
    }
  });

  it('lets the others go when the first request fails', async () => {
    requestFirstStream('A');
    orderedStreamRequest('B', 'SD', () => undefined);
    // Failing settles the promise without any data. B is held by the settling, not by the answer,
    // so it leaves without the one second limit running out.
    asked[0].fail();
    await nextTask();
    await nextTask();
    expect(asked.map((a) => a.mac)).toEqual(['A', 'B']);
  });

  it('keeps an address nobody took from a later player, and a quality choice asks afresh', async () => {
    requestFirstStream('A');
    asked[0].answer(stream('A'));
    // With the request ahead gone, both calls below go straight to the cloud; the first 'A', 'SD'
    // in the expected list is the one asked ahead.
    dropUntakenStream();
    orderedStreamRequest('A', 'SD', () => undefined);
    orderedStreamRequest('A', 'HD', () => undefined);
    await nextTask();
    expect(asked.map((a) => [a.mac, a.quality])).toEqual([
      ['A', 'SD'],
      ['A', 'SD'],
      ['A', 'HD'],
    ]);
  });

  it('loads the first card\u2019s stream when its address comes before the player, keeps it for that player, stops it when none comes', async () => {
    const players = new FakeVideoPlayers();
    videoPlayers.set(players);
    try {
      let streamIn = () => undefined as void;
      const preload = players.preload.bind(players);
      // The fake still records the preload, but `started` now settles only when the test calls
      // `streamIn`, which separates the address coming in from the first stream data coming in.
      players.preload = (url) => ({
        ...preload(url),
        started: new Promise<void>((resolve) => (streamIn = resolve)),
      });
      const states: string[] = [];
      void requestFirstStream('A').then(() => states.push('A in'));
      asked[0].answer(stream('A'));
      expect(players.preloads).toEqual(['https://cloud/live/A.flv']);
      await nextTask();
      // The address has come, yet the promise stays open because it also waits for the preload's
      // `started`.
      expect(states).toEqual([]);
      streamIn();
      await nextTask();
      expect(states).toEqual(['A in']);
      orderedStreamRequest('A', 'SD', () => states.push('A taken'));
      // A is claimed by now, so this returns early and no 'dropped' entry for A appears in
      // `preloads`.
      dropUntakenStream();

      // Nobody took B's, and D's was dropped before it came; C's player came before its
      // answer and loads its own stream.
      requestFirstStream('B');
      asked[1].answer(stream('B'));
      dropUntakenStream();
      requestFirstStream('C');
      // Claiming before the answer sets a taker, so C's data goes straight to it and no preload is
      // made.
      orderedStreamRequest('C', 'SD', () => states.push('C taken'));
      asked[2].answer(stream('C'));
      requestFirstStream('D');
      dropUntakenStream();
      // D is no longer the request ahead when its answer comes, so the answer is discarded without
      // a preload.
      asked[3].answer(stream('D'));
      expect(states).toEqual(['A in', 'A taken', 'C taken']);
      expect(players.preloads).toEqual([
        'https://cloud/live/A.flv',
        'https://cloud/live/B.flv',
        'dropped https://cloud/live/B.flv',
      ]);
    } finally {
      // Runs even when an expectation above fails, so the fake does not stay installed.
      videoPlayers.reset();
    }
  });
});
