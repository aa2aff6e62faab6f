/*
 * Checks the rate arithmetic of the target dialog as plain functions, without rendering: digit
 * strings go in, and the shown rate, the saved record or the bar's share comes out. A separate
 * group checks the conversion from WGS-84 to BD-09.
 */
import { describe, expect, it } from 'vitest';
import { TargetReachModel } from '../../model/response/target_reach_model';
import { wgs84ToBd09 } from '../../platform/location';
import { barShare } from '../widget_target_item';
import { AUTO_RATE, getReachRate, writeTarget } from './dialog_modify_target';

describe('the reach rate of the target dialog', () => {
  it.each([
    ['80', '60', '75.00%'],
    ['80', '120', '150.00%'],
    ['80', '', '0.00%'],
    ['3', '1', '33.33%'],
    ['0', '15', AUTO_RATE],
    ['00', '15', AUTO_RATE],
    ['', '15', AUTO_RATE],
  ])('estimate %j, achieved %j: %s', (predict, reach, shown) => {
    expect(getReachRate(predict, reach)).toBe(shown);
  });

  it('saves empty numbers as "0" and a zero estimate with the rate "0"', () => {
    const t = TargetReachModel.fromJson({ id: '1', predictValue: null, reachValue: '5' });
    writeTarget(t, '', '', 'ok');
    expect([t.predictValue, t.reachValue, t.reachRate, t.reason]).toEqual(['0', '0', '0', 'ok']);
    // "00" counts as zero, so no rate can be worked out and "0" is stored. With 80 and 60 the rate
    // is 60 / 80 * 100, stored as "75.00" without the percent sign.
    writeTarget(t, '00', '7', '');
    expect(t.reachRate).toBe('0');
    writeTarget(t, '80', '60', '');
    expect(t.reachRate).toBe('75.00');
  });

  // 120.5 percent is capped at 1, while a missing or non-numeric rate gives 0.
  it('fills the bar to the rate, never beyond it', () => {
    expect([barShare('120.5'), barShare(undefined), barShare('37.5'), barShare('x')]).toEqual([
      1, 0, 0.375, 0,
    ]);
  });
});

describe('positions from the satellite system', () => {
  it('reach the map system with China offset and BD-09 shift, and outside China only the shift', () => {
    const { latitude: lat, longitude: lon } = wgs84ToBd09(31.2304, 121.4737);
    // Three digits allow a difference below 0.0005 degrees.
    expect(lat).toBeCloseTo(31.2343, 3);
    expect(lon).toBeCloseTo(121.4848, 3);
    const { latitude: lat2, longitude: lon2 } = wgs84ToBd09(48.8566, 2.3522);
    expect(lat2).toBeCloseTo(48.8628, 3);
    expect(lon2).toBeCloseTo(2.3588, 3);
  });
});
