/*
 * Checks how attendance and position answers are decoded and what is derived from them. Each case
 * feeds hand-written JSON text through a model's static readers, then looks at the typed fields,
 * the derived getters or the text written back. The cases share only the constant check-in record
 * below and can run in any order. Together they pin the strict typing: integers arrive as bigint,
 * null arrives as undefined, and a value of the wrong kind throws.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../codec';
import { AssessesInfoModel, LocationStateModel, SignStateModel, UserTrackModel } from './sign_state_model';
import { LocationDataModel, LocationUpdateModel, UserLocationStateModel } from './user_location_state_model';

/**
 * Keys stand in the order in which SignStateModel declares its members, and empty members are
 * spelled out as null. The round trip compares exact strings, so a moved or omitted key would
 * break it.
 */
const signState = {
  id: '1871345009857765100',
  storeName: '静安寺店',
  address: '上海市静安区南京西路1788号',
  storeId: '1001',
  userId: '2002',
  checkDate: '2026-12-21',
  checkIn: '2026-12-21 09:01:12',
  checkInState: 1,
  checkInLongitude: '121.4453',
  checkInLatitude: '31.2242',
  checkInPhoto: 'https://oss.tolvane.test/sign/1.jpg',
  checkOut: null,
  checkOutState: null,
  checkOutLongitude: null,
  checkOutLatitude: null,
  checkOutPhoto: null,
  effectiveTime: '8.5',
  longitude: '121.4450',
  latitude: '31.2240',
  checkScope: 300,
  checkPhoto: 1,
  systemTime: 1766278872000,
};

describe('attendance records', () => {
  it('reads a check-in state whole and writes it back unchanged', () => {
    const text = JSON.stringify(signState);
    const state = SignStateModel.fromJsonText(text);
    expect(state.toJsonText()).toBe(text);
    expect([state.checkScope, state.systemTime, state.hasStoreLocation]).toEqual([
      300n,
      1766278872000n,
      true,
    ]);
  });

  // No conversion between kinds takes place: a fraction is not rounded to an integer, a coordinate
  // sent as a number is not turned into text, and a quoted integer is refused. Each message names
  // the model and the member.
  it.each([
    [
      '{"checkScope":100.5}',
      'SignStateModel.checkScope: integer expected, found a number with fraction or exponent',
    ],
    [
      '{"longitude":121.4}',
      'SignStateModel.longitude: text expected, found a number with fraction or exponent',
    ],
    ['{"systemTime":"1766278872000"}', 'SignStateModel.systemTime: integer expected, found text'],
  ])('refuses %s', (input, message) => {
    expect(() => SignStateModel.fromJsonText(input)).toThrow(message);
  });

  // Only the pair "0", "0" means no coordinates; a single "0" is a valid position on a zero
  // meridian or on the equator.
  it.each([
    ['121.4', '31.2', true],
    ['0', '31.2', true],
    ['0', '0', false],
    ['', '31.2', false],
    [undefined, '31.2', false],
    ['121.4', undefined, false],
  ])('a store at %j, %j has coordinates: %s', (longitude, latitude, expected) => {
    const state = new SignStateModel();
    state.longitude = longitude;
    state.latitude = latitude;
    expect(state.hasStoreLocation).toBe(expected);
  });

  // Each of the first two records misses one half of the condition: the first has an id but also a
  // sign-out time, the second has no sign-out time but a null id. So the third is found. For field
  // check-ins, "0" and an absent fieldLocationId count alike.
  it('finds the open check-in of the day and tells field check-ins apart', () => {
    const day = LocationStateModel.listFromJson(
      decodeJson(
        '[{"id":"1","fieldLocationId":"0","systemTime":1766278872000,"checkOut":"2026-12-21 10:00:00","checkIn":"2026-12-21 09:00:00"},' +
          '{"id":null,"checkIn":"2026-12-21 10:10:00"},' +
          '{"id":"3","fieldLocationId":"88","checkIn":"2026-12-21 11:00:00"}]',
      ),
    );
    expect(LocationStateModel.openCheckInId(day)).toBe('3');
    expect(day.map((r) => r.isFieldCheckIn)).toEqual([false, false, true]);
    expect(LocationStateModel.openCheckInId(day.slice(0, 1))).toBeUndefined();
    expect(LocationStateModel.openCheckInId([])).toBeUndefined();
  });

  it('reads a sign-in answer', () => {
    const text =
      '{"id":"1871345009857765101","name":"门店日常巡检表","reportShowType":1,"scoreType":4,"type":1}';
    expect(AssessesInfoModel.fromJsonText(text).toJsonText()).toBe(text);
  });

  // 3725 s is 1 × 3600 + 2 × 60 + 5, and with no other time its share is 1. All zeros must give 0,
  // not the NaN of 0 / 0. In the last row 1800 / (1800 + 600 + 1200) is 0.5.
  it.each([
    [3725, 0, 0, '在店: 1时2分5秒', 1],
    [0, 0, 0, '在店: 0时0分0秒', 0],
    [1800, 600, 1200, '在店: 0时30分0秒', 0.5],
  ])('shows a track with %i s in stores', (inStore, abnormal, lost, label, share) => {
    const track = UserTrackModel.fromJson(
      decodeJson(
        `{"inStoreTime":${inStore},"abnormalTime":${abnormal},"lostContactTime":${lost},` +
          '"userId":"2002","userImage":null,"userName":"张伟"}',
      ),
    );
    expect([track.inStoreText, track.inStoreShare]).toEqual([label, share]);
  });
});

describe('position channel answers', () => {
  // userId is an integer here, unlike the text ids of the attendance records. 1871345009857765377
  // lies above 2^53, so passing through a JavaScript number would round it; the bigint comparison
  // shows that every digit survives.
  it('reads the staff detail array, widening integer coordinates to reals', () => {
    const people = UserLocationStateModel.listFromJson(
      decodeJson(
        '[{"state":1,"longitude":121,"latitude":31,"userId":2002,"userName":"张伟","storeName":"静安寺店"},' +
          '{"state":3,"longitude":121.4737,"latitude":31.2304,"userId":1871345009857765377,"userName":"李娜","storeName":null}]',
      ),
    );
    expect(people.map((p) => [p.longitude, p.latitude, p.userId])).toEqual([
      [121, 31, 2002n],
      [121.4737, 31.2304, 1871345009857765377n],
    ]);
    expect(people[1].toJsonText()).toBe(
      '{"state":3,"longitude":121.4737,"latitude":31.2304,"userId":1871345009857765377,"userName":"李娜","storeName":null}',
    );
    expect(() => UserLocationStateModel.fromJsonText('{"userId":"42"}')).toThrow(
      'integer expected, found text',
    );
  });

  // A counter that was not sent stays undefined and is not turned into 0, so callers must handle
  // its absence themselves.
  it('reads the counters and the update answer, whose missing store stops reporting', () => {
    const counts = LocationDataModel.fromJsonText('{"inStoreCount":12,"abnormalCount":1}');
    expect([counts.inStoreCount, counts.abnormalCount, counts.lostContactCount]).toEqual([
      12n,
      1n,
      undefined,
    ]);
    const open = LocationUpdateModel.fromJsonText(
      '{"id":1871345009857765100,"storeId":1001,"checkOut":null}',
    );
    expect([open.id, open.storeId]).toEqual([1871345009857765100n, 1001n]);
    expect(LocationUpdateModel.fromJsonText('{"id":5,"storeId":null}').storeId).toBeUndefined();
  });
});
