/*
 * Checks that lines given to a QueuedConsole wait for idle time, come out in order and are written
 * once. The queue asks idlePeriods for a period, and the test decides when to grant it and how
 * long it lasts. Arrays that collect the written lines show what came out and when.
 */
import { describe, expect, it } from 'vitest';
import type { IdleTime } from '../../utils/frame_utils';
import { QueuedConsole } from './index';

/** Idle periods handed out by the test, each with the time it is given. */
function idlePeriods() {
  const waiting: Array<(t: IdleTime) => void> = [];
  return {
    // Each request parks its resolver in waiting, so the promise settles only when give reaches
    // it, oldest request first.
    idle: () => new Promise<IdleTime>((resolve) => waiting.push(resolve)),
    async give(ms: number) {
      const start = performance.now();
      // The remaining time counts down from ms and stops at 0: after 3 ms of work, give(10)
      // reports about 7.
      waiting.shift()?.({ timeRemaining: () => Math.max(0, ms - (performance.now() - start)) });
      await Promise.resolve();
    },
    get pending() {
      return waiting.length;
    },
  };
}

describe('QueuedConsole', () => {
  it('writes nothing during the call, then every line in order in idle slices', async () => {
    const out: string[] = [];
    const periods = idlePeriods();
    // Each line busy-waits for 2 ms, so 40 lines need at least 80 ms and cannot fit into one 10 ms
    // period.
    const slow = (line: string) => {
      const until = performance.now() + 2;
      while (performance.now() < until);
      out.push(line);
    };
    const log = new QueuedConsole(slow, periods.idle);
    const lines = Array.from({ length: 40 }, (_, i) => `line ${i}`);
    for (const l of lines) log.write(l);
    expect(out).toEqual([]);
    // One idle request for the whole burst.
    expect(periods.pending).toBe(1);

    await periods.give(10);
    expect(out.length).toBeGreaterThan(0);
    expect(out.length).toBeLessThan(lines.length);
    while (periods.pending > 0) await periods.give(10);
    expect(out).toEqual(lines);

    // A later line starts a new idle request.
    log.write('after');
    expect(periods.pending).toBe(1);
    await periods.give(10);
    expect(out.at(-1)).toBe('after');
  });

  it('still writes when the idle request only times out, with no idle time left', async () => {
    const out: string[] = [];
    const periods = idlePeriods();
    const log = new QueuedConsole((l) => out.push(l), periods.idle);
    log.write('a');
    log.write('b');
    await periods.give(0);
    expect(out).toEqual(['a', 'b']);
  });

  it('flushes everything waiting at once, and the idle slice after it writes nothing twice', async () => {
    const out: string[] = [];
    const periods = idlePeriods();
    const log = new QueuedConsole((l) => out.push(l), periods.idle);
    log.write('a');
    log.write('b');
    log.flush();
    expect(out).toEqual(['a', 'b']);
    // The request made for the first write is still pending after the flush, and c is expected to
    // share it instead of asking again.
    log.write('c');
    await periods.give(10);
    expect(out).toEqual(['a', 'b', 'c']);
    expect(periods.pending).toBe(0);
  });
});
