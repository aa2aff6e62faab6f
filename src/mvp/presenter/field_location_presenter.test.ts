/*
 * Exercises FieldLocationPresenter with its model replaced by one that records requests and gives
 * canned answers. `open` builds and initialises a presenter on a recording navigator and hub; a
 * test then delivers fixes through `model.onFix`, settles address lookups through
 * `model.geocoded`, and reads the presenter, the toasts and the recorded calls. Time comes from a
 * fake clock the tests advance by hand. Clock, permissions, platform and `Config.checkInId` are
 * shared by the whole process, so they are set before each test, and the first three are reset
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../common/config/config';
import type { OnError, OnResult } from '../../common/net/http_request';
import type { FixCallback } from '../../common/net/web_service/web_socket_service';
import { AssessesInfoModel, LocationStateModel } from '../../model/response/sign_state_model';
import { clock, FakeClock } from '../../platform/clock';
import type { LocationFix, MapCoordinate } from '../../platform/location';
import { FakePermissions, permissions } from '../../platform/permissions';
import { setPlatformForTests } from '../../platform/runtime';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { SPUtils } from '../../utils/sp_utils';
import { FieldLocationModel } from '../model/field_location_model';
import {
  FIELD_RELEASE_DELAY_MS,
  FieldLocationPresenter,
  fieldSignState,
  fixAddress,
} from './field_location_presenter';
import type { GlobalPresenter } from './global_presenter';

// The model over a callback the test drives and canned answers.
class TestModel extends FieldLocationModel {
  /**
   * Set once the presenter asks for fixes. The tests call it with `?.`, so a presenter that never
   * asked shows up in the assertions that follow, not as a thrown error.
   */
  onFix: FixCallback | undefined;
  released = 0;
  records: Array<Record<string, unknown>> = [];
  /**
   * One resolver per address lookup: the length counts the lookups, and the test decides when each
   * answer arrives.
   */
  geocoded: Array<(address: string | undefined) => void> = [];
  signIns: Array<[MapCoordinate, string]> = [];
  signOuts: Array<[MapCoordinate, string]> = [];
  /**
   * A success reports the result first and hands over the record second. Tests replace this field
   * to play a refusal or a doubled answer.
   */
  signInAnswer: (onResult: OnResult, onData: (r: AssessesInfoModel) => void) => void = (onResult, onData) => {
    onResult(true, '打卡成功');
    onData(AssessesInfoModel.fromJson({ id: '1790000000000007001' }));
  };
  override getLocationResult(callback: FixCallback): void {
    this.onFix = callback;
  }
  override releaseLocation(): void {
    this.released += 1;
  }
  /**
   * Reads `records` at the time of the call, so a test can change them later to reveal a second
   * request.
   */
  override getDayRecord(onSuccess: (first: LocationStateModel | undefined) => void, _onError: OnError): void {
    const first = this.records[0];
    onSuccess(first ? LocationStateModel.fromJson(first) : undefined);
  }
  override addressAt(): Promise<string | undefined> {
    return new Promise((resolve) => this.geocoded.push(resolve));
  }
  override doSignIn(
    fix: MapCoordinate,
    address: string,
    onResult: OnResult,
    onData: (r: AssessesInfoModel) => void,
  ): void {
    this.signIns.push([fix, address]);
    this.signInAnswer(onResult, onData);
  }
  override doSignOut(fix: MapCoordinate, recordId: string, onResult: OnResult): void {
    this.signOuts.push([fix, recordId]);
    onResult(true, '签退成功');
  }
}

/**
 * Has no address, so delivering it as it is makes the presenter look one up.
 */
const FIX: LocationFix = { latitude: 31.2341, longitude: 121.4849 };
let fakes: PlatformFakes;
let time: FakeClock;

beforeEach(() => {
  fakes = installPlatformFakes();
  // Months count from 0 in `Date.UTC`, so 11 is December.
  time = new FakeClock(Date.UTC(2026, 11, 26, 0, 30, 0));
  clock.set(time);
  const granted = new FakePermissions();
  granted.statuses.set('location', 'granted');
  permissions.set(granted);
  Config.checkInId = undefined;
});
afterEach(() => {
  clock.reset();
  permissions.reset();
  setPlatformForTests(undefined);
});

function open(records: Array<Record<string, unknown>> = []) {
  const model = new TestModel();
  model.records = records;
  const presenter = new FieldLocationPresenter(model);
  const popped: number[] = [];
  const pushed: unknown[] = [];
  const cleared: string[] = [];
  // `push` returns the new length, so this `pop` records the call and answers true.
  const context = {
    navigator: { pop: () => popped.push(1) > 0, push: (page: unknown) => pushed.push(page) },
  } as never;
  const hub = { clearSlot: (slot: string) => cleared.push(slot) } as unknown as GlobalPresenter;
  presenter.init(context, hub);
  return { presenter, model, popped, pushed, cleared };
}

/**
 * A real timer turn, which the fake clock does not hold back: promise callbacks already queued run
 * before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the field check-in page', () => {
  // State 2, the check-out, needs both a field id other than "0" and no check-out time. Record 12
  // gives 2 while `checkOut` is null or empty, and 1 once it holds a time.
  it.each([
    ['no record', 1, undefined],
    ['an open store sign-in', 1, { id: '11', fieldLocationId: '0', checkOut: null }],
    ['a store sign-in without field id', 1, { id: '11', checkOut: null }],
    ['an open field check-in', 2, { id: '12', fieldLocationId: '12', checkOut: null }],
    ['a field check-in with an empty check-out', 2, { id: '12', fieldLocationId: '12', checkOut: '' }],
    ['a closed field check-in', 1, { id: '12', fieldLocationId: '12', checkOut: '2026-12-26 10:00:00' }],
  ])('with %s first offers state %i', (_name, state, record) => {
    expect(fieldSignState(record ? LocationStateModel.fromJson(record) : undefined)).toBe(state);
  });

  it('takes the address the location service gives, iOS after the last " | "', () => {
    const fix = { ...FIX, address: '中国 | 上海市 | 黄浦区|人民大道120号' };
    expect(fixAddress(fix, true)).toBe('中国 | 上海市 | 黄浦区|人民大道120号');
    // Only a bar with spaces around it separates the parts; the bare one inside the last part is
    // dropped.
    expect(fixAddress(fix, false)).toBe('黄浦区人民大道120号');
    expect(fixAddress({ ...FIX }, true)).toBeUndefined();
  });

  it("loads today's first record at the first fix only; the state and the record id follow it", async () => {
    // The second record alone would give state 1, so state 2 below shows that the first one
    // decides.
    const { presenter, model } = open([
      { id: '1790000000000007001', fieldLocationId: '1790000000000007001', checkOut: null },
      { id: '11', fieldLocationId: '0', checkOut: null },
    ]);
    expect(presenter.clock).toBe(0);
    model.onFix?.({ ...FIX, address: '上海市黄浦区人民大道120号' });
    expect([presenter.signState, presenter.signText, presenter.recordId]).toEqual([
      2,
      '签出',
      '1790000000000007001',
    ]);
    expect(presenter.address).toBe('上海市黄浦区人民大道120号');
    expect(presenter.clock).toBe(time.now());
    // The shown time starts at the first fix and then runs on: 00:30:00 plus 3000 ms gives
    // 00:30:03.
    await time.advance(3000);
    expect(presenter.clock).toBe(Date.UTC(2026, 11, 26, 0, 30, 3));
    // With the records emptied, loading again would turn the state back to 1; it stays 2, and the
    // first address stays too.
    model.records = [];
    model.onFix?.({ ...FIX, address: '别处' });
    expect([presenter.signState, presenter.address]).toEqual([2, '上海市黄浦区人民大道120号']);
    expect(presenter.mapOptions.center).toEqual({ latitude: FIX.latitude, longitude: FIX.longitude });
  });

  it('looks the address up without one from the fix; a picked address wins over a late answer', async () => {
    const { presenter, model } = open();
    model.onFix?.(FIX);
    expect(presenter.addressPending).toBe(true);
    // Picked while the lookup is still open, so the answer on the next line comes too late to
    // replace it.
    presenter.setAddress('上海市黄浦区人民大道300号');
    model.geocoded[0]('上海市黄浦区人民大道120号');
    await flush();
    expect([presenter.address, presenter.addressPending]).toEqual(['上海市黄浦区人民大道300号', false]);
    expect(model.geocoded).toHaveLength(1);
  });

  it('does nothing on a tap before the first fix; checks in with the address and keeps the new id', async () => {
    const { presenter, model, popped } = open();
    presenter.signOrSignOut();
    expect(model.signIns).toEqual([]);
    // An empty address counts as none and starts a lookup. When that finds nothing either, the
    // check-in still goes out, with an empty address.
    model.onFix?.({ ...FIX, address: '' });
    model.geocoded[0](undefined);
    await flush();
    expect(presenter.address).toBe('');
    presenter.signOrSignOut();
    // Only the two coordinates are passed on: a leftover `address` of '' would fail this
    // comparison.
    expect(model.signIns).toEqual([[{ latitude: FIX.latitude, longitude: FIX.longitude }, '']]);
    expect(fakes.toast.shown).toContain('签到成功');
    expect(popped).toHaveLength(1);
    await flush();
    // The id is kept as text in both places. It is far above 2^53, so a trip through a number
    // would change its last digits.
    expect(Config.checkInId).toBe('1790000000000007001');
    expect(await SPUtils.getInstance().getString('CHECK_IN_ID')).toBe('1790000000000007001');
  });

  it('takes an unreadable record after a success for no second answer, and shows a refusal', () => {
    const { presenter, model, popped } = open();
    model.onFix?.({ ...FIX, address: '某地' });
    model.signInAnswer = (onResult) => {
      onResult(true, '打卡成功');
      // A second answer to the same request, after the success has already closed the page; its
      // message must not reach the user.
      onResult(false, 'AssessesInfoModel: id expected text');
    };
    presenter.signOrSignOut();
    expect(fakes.toast.shown.filter((t) => t.startsWith('AssessesInfoModel'))).toEqual([]);
    model.signInAnswer = (onResult) => onResult(false, '外勤地址无效');
    presenter.signOrSignOut();
    expect(fakes.toast.shown.at(-1)).toBe('外勤地址无效');
    // Still the one pop from the first tap: a refusal leaves the page open.
    expect(popped).toHaveLength(1);
    expect(Config.checkInId).toBeUndefined();
  });

  it('checks out of the open field check-in and empties the check-in id', async () => {
    // Filled beforehand so that the emptying can be seen. The open record puts the page in state
    // 2, which turns the tap into a check-out.
    Config.checkInId = '1790000000000007001';
    const { presenter, model, popped, pushed } = open([
      { id: '1790000000000007001', fieldLocationId: '1790000000000007001', checkOut: null },
    ]);
    model.onFix?.({ ...FIX, address: '某地' });
    // "更换" belongs to the check-in only.
    presenter.goNearbyPage();
    expect(pushed).toEqual([]);
    presenter.signOrSignOut();
    expect(model.signOuts).toEqual([
      [{ latitude: FIX.latitude, longitude: FIX.longitude }, '1790000000000007001'],
    ]);
    expect([fakes.toast.shown.at(-1), popped.length]).toEqual(['签出成功', 1]);
    await flush();
    // Emptied means an empty string, not undefined, in memory and in storage alike.
    expect(Config.checkInId).toBe('');
    expect(await SPUtils.getInstance().getString('CHECK_IN_ID')).toBe('');
  });

  it('"重新定位" centres the map on the last fix at zoom 20 and asks nothing', () => {
    const { presenter, model } = open();
    model.onFix?.({ ...FIX, address: '某地' });
    // Stands for a map the user has moved and zoomed, so both values have to change back.
    presenter.mapOptions = { center: { latitude: 0, longitude: 0 }, zoom: 12 };
    presenter.relocation();
    expect(presenter.mapOptions).toEqual({
      center: { latitude: FIX.latitude, longitude: FIX.longitude },
      zoom: 20,
    });
    // The fix brought its own address, so a count of 0 covers the fix as well as the re-centring.
    expect(model.geocoded).toHaveLength(0);
  });

  it('gives the fixes back and empties its slot at close, and takes nothing 500 ms later', async () => {
    const { presenter, model, cleared } = open();
    presenter.dispose();
    expect([model.released, cleared]).toEqual([1, ['fieldLocationPresenter']]);
    await time.advance(FIELD_RELEASE_DELAY_MS);
    // The test model still holds the callback after the release, so the presenter itself has to
    // ignore a late fix.
    model.onFix?.(FIX);
    expect(presenter.lastFix).toBeUndefined();
  });
});
