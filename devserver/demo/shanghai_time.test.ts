/*
 * Pins the demo's date texts to the Shanghai calendar, passing fixed instants in so that neither
 * the machine's clock nor its zone affects the result.
 */
import { describe, expect, it } from 'vitest';
import { shanghaiDate, shanghaiDateTime } from './shanghai_time';
import { dayText } from './store_tab';

describe('demo dates in Asia/Shanghai', () => {
  it.each([
    // Half past midnight in Shanghai is still the day before in UTC.
    ['2026-12-26T16:30:00Z', 0, '2026-12-27'],
    ['2026-12-26T15:59:59Z', 0, '2026-12-26'],
    ['2026-12-31T16:00:00Z', 0, '2027-01-01'],
    ['2026-12-26T16:30:00Z', -3, '2026-12-24'],
  ])('at %s, %i days on, the day is %s', (at, days, day) => {
    expect(shanghaiDate(days, new Date(at))).toBe(day);
    expect(dayText(days, '08:00:00', new Date(at))).toBe(`${day} 08:00:00`);
  });

  it('gives the time of day there too', () => {
    // Eight hours on, 16:30:05 becomes 00:30:05, so the date must roll over with the hour.
    expect(shanghaiDateTime(new Date('2026-12-26T16:30:05Z'))).toBe('2026-12-27 00:30:05');
  });
});
