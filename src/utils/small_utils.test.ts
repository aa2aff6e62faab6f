/*
 * Pins the results of small helpers for padding, dates, random names, signing and zoom levels,
 * mostly at the values where a result changes.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime2Time, removeTimeTamp } from './common_utils';
import { addZero, getMinuteAndSecond, getNowDate } from './date_utils';
import { appendZero, getBase64, getRandom, getSignature, getZoomLevel } from './math_utils';
import { FountUtils } from './font_utils';

describe('small utilities', () => {
  it('pads, formats durations and dates', () => {
    expect([addZero(9), addZero(10), addZero(0), appendZero(0 + 1)]).toEqual(['09', '10', '00', '01']);
    // Minutes run on past 59 instead of turning into hours: 3600 seconds read 60:00.
    expect([getMinuteAndSecond(75), getMinuteAndSecond(5), getMinuteAndSecond(3600)]).toEqual([
      '01:15',
      '00:05',
      '60:00',
    ]);
    // Date counts months from 0, so month 2 is March.
    expect(getNowDate(new Date(2024, 2, 5))).toBe('2024/03/05');
  });

  it('rewrites server date-time texts', () => {
    expect(localDateTime2Time('2021-05-06T10:20:00')).toBe('2021/05/06 10:20:00');
    expect(removeTimeTamp('2021-05-06T10:20:00')).toBe('2021-05-06 10:20:00');
  });

  it('makes random names from the 62-character alphabet', () => {
    expect(getRandom(0)).toBe('');
    expect(getRandom(-3)).toBe('');
    expect(getRandom(12)).toMatch(/^[a-zA-Z0-9]{12}$/);
  });

  it('encodes Base64 of UTF-8 and signs the Base64 of the data', () => {
    expect(getBase64('abc')).toBe('YWJj');
    // Each of the two characters takes three UTF-8 bytes; six bytes make eight Base64 characters
    // without padding.
    expect(getBase64('门店')).toBe('6Zeo5bqX');
    // HMAC-SHA1(key "key", message "YWJj"), computed independently.
    expect(getSignature('abc', 'key')).toBe('wDJ30rePC+4eEMmTwbndpMFZ/CM=');
  });

  // Neighbouring rows enclose a step, and the bound belongs to the farther range: 49.9 gives 20,
  // 50 gives 19. Negative, NaN and from 10000000 on fall back to 20.
  it.each([
    [0, 20],
    [49.9, 20],
    [50, 19],
    [99.99, 19],
    [100, 18],
    [99999, 10],
    [100000, 9],
    [124999, 9],
    [125000, 8],
    [9999999, 3],
    [10000000, 20],
    [-5, 20],
    [NaN, 20],
  ])('zoom level for %d m is %d', (distance, level) => {
    expect(getZoomLevel(distance)).toBe(level);
  });

  it('measures the empty text as zero whatever the style', () => {
    expect(FountUtils.boundingTextSize(undefined, '', { fontSize: 40 })).toEqual({ width: 0, height: 0 });
  });
});
