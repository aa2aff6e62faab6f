/*
 * Drives LocationPresenter through a model whose position fixes are emitted by hand and whose
 * server answers come from a queue. A test opens the page with one answer, emits a fix and then
 * reads the sign state, texts and clock, mostly without awaiting, because the model calls back
 * synchronously. Before the first fix the page has no distance, store name or server time, and
 * several tests check just that stage. The fake clock moves the displayed time, and the positions
 * are chosen so that the store lies a known 100 m from the fix.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../common/config/config';
import type { OnError, OnResult, OnSuccess } from '../../common/net/http_request';
import type { FixCallback } from '../../common/net/web_service/web_socket_service';
import { AccountInfoModel } from '../../model/response/account_info_model';
import { AssessesInfoModel, SignStateModel } from '../../model/response/sign_state_model';
import { clock, FakeClock } from '../../platform/clock';
import { EARTH_RADIUS_M, getDistance } from '../../platform/location/distance';
import { FakeLocation, type LocationFix, type MapCoordinate } from '../../platform/location';
import { FakePermissions, permissions } from '../../platform/permissions';
import { setPlatformForTests } from '../../platform/runtime';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { getZoomLevel } from '../../utils/math_utils';
import { resetOverlaysForTests } from '../../widgets/dialog/overlay';
import { LocationModel } from '../model/location_model';
import { formatClock, INITIAL_CENTER, LocationPresenter, rangeState } from './location_presenter';
import type { GlobalPresenter } from './global_presenter';

// The model over fake fixes and canned answers.
class TestModel extends LocationModel {
  readonly fixes = new FakeLocation();
  /**
   * Each state query takes the next answer from the front; once the queue is empty, it gets one
   * built from an empty object.
   */
  states: Array<Record<string, unknown>> = [];
  signIns: unknown[][] = [];
  released = 0;
  override getLocationResult(callback: FixCallback): void {
    // Nothing is reported until a test calls fixes.emit, and errors from the source are dropped.
    this.fixes.start(1000, callback, () => undefined);
  }
  override releaseLocation(): void {
    // Just counts, so a test can check how often the presenter lets go of the location.
    this.released += 1;
  }
  override requestCheckClockState(
    _fix: Partial<MapCoordinate> | undefined,
    _storeId: string,
    onSuccess: OnSuccess<SignStateModel>,
    _onError: OnError,
  ): void {
    // Answers inside the call, so the presenter is up to date when emit returns.
    onSuccess(SignStateModel.fromJson(this.states.shift() ?? {}));
  }
  override doSignIn(
    fix: MapCoordinate,
    storeId: string,
    checkIn: string,
    state: number,
    photoUrl: string,
    onResult: OnResult,
    onData: (record: AssessesInfoModel) => void,
  ): void {
    this.signIns.push([fix, storeId, checkIn, state, photoUrl]);
    // The result comes first and the record with its id second, both before doSignIn returns.
    onResult(true, '签到成功');
    onData(AssessesInfoModel.fromJson({ id: '1790000000000000777' }));
  }
}

// A store 100 m north of the fix at (31.2, 121.4).
const FIX: LocationFix = { latitude: 31.2, longitude: 121.4 };
/**
 * Turns metres into degrees of latitude: π times the radius is the half circle of 180 degrees, so
 * 100 m comes to about 0.0009 degrees.
 */
const NORTH_100M = 31.2 + (100 / (Math.PI * EARTH_RADIUS_M)) * 180;

/**
 * Overrides are spread last and win over the defaults. Ids are strings because a number of this
 * size exceeds what JavaScript stores exactly and would be rounded.
 */
function store(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '1790000000000000001',
    storeName: '上海南京东路店',
    latitude: String(NORTH_100M),
    longitude: '121.4',
    checkScope: 200,
    checkPhoto: 0,
    checkIn: null,
    systemTime: Date.UTC(2026, 2, 5, 0, 30, 0),
    ...over,
  };
}

let fakes: PlatformFakes;
let time: FakeClock;

beforeEach(() => {
  fakes = installPlatformFakes();
  time = new FakeClock(1000);
  clock.set(time);
  const granted = new FakePermissions();
  granted.statuses.set('location', 'granted');
  granted.statuses.set('camera', 'granted');
  permissions.set(granted);
  const account = new AccountInfoModel();
  // A new account for every test, so a test may withdraw this right without affecting the next.
  account.allowAbnormalCheckIn = true;
  Config.userInfo = account;
});
afterEach(() => {
  // A dialog's closing animation must not outlive the file's document.
  act(() => resetOverlaysForTests());
  clock.reset();
  permissions.reset();
  setPlatformForTests(undefined);
});

function open(type: number, answer: Record<string, unknown>, recordId = '') {
  const model = new TestModel();
  // Queued before init, so the answer is waiting whenever the first query is made.
  model.states.push(answer);
  const presenter = new LocationPresenter('2001', type, { recordId }, model);
  const popped: number[] = [];
  // push returns the new length, so pop records the call and also reports true.
  const context = { navigator: { pop: () => popped.push(1) > 0 } } as never;
  const hub = { clearSlot: () => undefined } as unknown as GlobalPresenter;
  presenter.init(context, hub);
  return { presenter, model, popped };
}

describe('distance and range', () => {
  it('measures great-circle metres and gives -1 without a first point', () => {
    expect(
      getDistance({ latitude: 31.2, longitude: 121.4 }, { latitude: NORTH_100M, longitude: 121.4 }),
    ).toBeCloseTo(100, 6);
    // The missing point gives -1, which cannot be mistaken for a real distance.
    expect(getDistance(undefined, { latitude: 0, longitude: 0 })).toBe(-1);
    // A quarter of the equator.
    expect(getDistance({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 })).toBeCloseTo(
      (Math.PI / 2) * EARTH_RADIUS_M,
      3,
    );
  });

  // Columns are state, distance, radius and result. The size of the number tells sign-in (1) from
  // sign-out (2), and its sign tells inside from outside. The limit itself is outside: 199.9 of
  // 200 gives 1, but 200 gives -1. A NaN distance counts as outside, and 0 stays 0 however far
  // away the store is.
  it.each([
    [1, 199.9, 200, 1],
    [1, 200, 200, -1],
    [-1, 10, 200, 1],
    [2, 250, 200, -2],
    [-2, 0, 200, 2],
    [1, Number.NaN, 200, -1],
    [0, 500, 200, 0],
  ])('state %i at %f m of a %i m radius becomes %i', (state, distance, radius, expected) => {
    expect(rangeState(state, distance, radius)).toBe(expected);
  });
});

describe('the page types', () => {
  // Type -1 follows the answer: no check-in gives 1, an existing one gives 2. Types 0 and 2 offer
  // sign-in even when a check-in exists, and type 1 offers sign-out without one. Zero, empty or
  // missing coordinates override the type and give 0.
  it.each([
    // type, answer, state, title
    [-1, store(), 1, '签到'],
    [-1, store({ checkIn: '2026-03-05 08:00:00' }), 2, '签出'],
    [2, store({ checkIn: '2026-03-05 08:00:00' }), 1, '签到'],
    [0, store({ checkIn: '2026-03-05 08:00:00' }), 1, '签到'],
    [1, store(), 2, '签出'],
    [-1, store({ latitude: '0', longitude: '0' }), 0, '采集坐标'],
    [-1, store({ latitude: '' }), 0, '采集坐标'],
    [2, store({ longitude: null }), 0, '采集坐标'],
  ])('type %i over %j offers state %i (%s)', (type, answer, state, title) => {
    const { presenter, model } = open(type, answer);
    // The fix is 100 m from the store and the radius is 200 m, so the states come out positive.
    model.fixes.emit(FIX);
    expect([presenter.signState, presenter.signText]).toEqual([state, title]);
    expect(presenter.storeName).toBe('上海南京东路店');
  });

  it('reads a store out of range, and shows the abnormal texts by the user right', () => {
    const { presenter, model } = open(-1, store({ checkScope: 80 }));
    expect(presenter.getSignText()).toBe('定位中...');
    model.fixes.emit(FIX);
    // 100 m away from an 80 m radius.
    expect(presenter.signState).toBe(-1);
    expect(presenter.getSignText()).toBe('异常签到');
    // The text follows the current right at the next call; no new fix is needed.
    Config.userInfo!.allowAbnormalCheckIn = false;
    expect(presenter.getSignText()).toBe('请移步门店签到范围内');
    presenter.signOrSignOut();
    expect(fakes.toast.shown.at(-1)).toBe('不能签到,请移步门店签到范围内');
    // 0.0001 degrees is about 11 m, well inside the 80 m radius, so a later fix brings the state
    // back from -1 to 1.
    model.fixes.emit({ latitude: NORTH_100M - 0.0001, longitude: 121.4 });
    expect(presenter.signState).toBe(1);
  });

  it('keeps a record id handed over and takes the answer id otherwise', () => {
    // The id handed over is there before any fix; without one, the page has to wait for the
    // answer.
    expect(open(-1, store(), '1790000000000000999').presenter.recordId).toBe('1790000000000000999');
    const { presenter, model } = open(-1, store());
    model.fixes.emit(FIX);
    expect(presenter.recordId).toBe('1790000000000000001');
  });

  it('ignores taps before a distance is measured', () => {
    const { presenter, model } = open(-1, store());
    presenter.signOrSignOut();
    expect(model.signIns).toEqual([]);
  });

  it('tells of a fix without coordinates on the first state query', () => {
    const { presenter, model } = open(-1, store());
    // A fix can report an error and carry no coordinates; the user is told, and the store name
    // stays empty.
    model.fixes.emit({ errorCode: 62 });
    expect(fakes.toast.shown).toContain('获取到你当前的经纬度为空,请进行重新定位(10002-First)');
    expect(presenter.storeName).toBe('');
  });

  it('applies what it can of an answer without a radius', () => {
    const { presenter, model } = open(-1, store({ checkScope: null }));
    model.fixes.emit(FIX);
    expect(fakes.toast.shown).toContain('门店签到范围缺失');
    expect(presenter.storeName).toBe('上海南京东路店');
    // With no radius to compare against, the 100 m do not count as out of range and sign-in stays
    // on offer.
    expect(presenter.signState).toBe(1);
  });
});

describe('the clock', () => {
  it('shows the server time plus the monotonic time elapsed since it arrived', async () => {
    const { presenter, model } = open(-1, store());
    expect(presenter.clock).toBe(0);
    // Nothing under the button before the time arrives.
    expect(presenter.clockText).toBe('');
    model.fixes.emit(FIX);
    expect(formatClock(presenter.clock)).toBe(formatClock(Date.UTC(2026, 2, 5, 0, 30, 0)));
    let redraws = 0;
    presenter.addListener(() => (redraws += 1));
    await time.advance(3000);
    // One redraw per second: three seconds give three.
    expect(redraws).toBe(3);
    // Server time 00:30:00 plus the three seconds elapsed. The local clock started at 1000, so its
    // own reading plays no part in the result.
    expect(presenter.clock).toBe(Date.UTC(2026, 2, 5, 0, 30, 3));
    expect(presenter.clockText).toBe(formatClock(Date.UTC(2026, 2, 5, 0, 30, 3), 'HH:mm:ss'));
  });

  it('sends the sign-in at the server clock, stores the check-in id and re-checks type 2 once', async () => {
    const { presenter, model, popped } = open(2, store());
    let rechecks = 0;
    const hub = {
      clearSlot: () => undefined,
      executePresenter: { checkBeforeTask: () => (rechecks += 1) },
    } as unknown as GlobalPresenter;
    // Replaces the hub given by open, which has no executePresenter to count the re-checks on.
    presenter.globalPresenter = hub;
    model.fixes.emit(FIX);
    await time.advance(2000);
    presenter.signOrSignOut();
    // Lets work that is already due run without moving the time; the resolved promise then gives
    // waiting callbacks a turn.
    await time.advance(0);
    await Promise.resolve();
    // slice(1) leaves out the fix. The check-in time is the server's 00:30:00 plus the two seconds
    // advanced, and the photo address is empty.
    expect(model.signIns[0]?.slice(1)).toEqual(['2001', formatClock(Date.UTC(2026, 2, 5, 0, 30, 2)), 1, '']);
    expect([rechecks, popped.length]).toEqual([1, 1]);
    expect(Config.checkInId).toBe('1790000000000000777');
    presenter.dispose();
    // The re-check belongs to the successful sign-in; closing the page afterwards must not trigger
    // another.
    expect(rechecks).toBe(1);
    // The location is released twice by the time the page is closed, so releasing has to stand
    // being repeated.
    expect(model.released).toBe(2);
  });

  it('starts the map at its initial centre', () => {
    const { presenter } = open(-1, store());
    expect(presenter.mapOptions.center).toEqual(INITIAL_CENTER);
  });

  it.each([
    // The zoom that fits the store 100 m away into view.
    [
      'android',
      getZoomLevel(
        getDistance({ latitude: NORTH_100M, longitude: 121.4 }, { latitude: 31.2, longitude: 121.4 }),
      ),
    ],
    ['ios', 12],
  ] as const)('"重新定位" on %s centres on the fix at zoom %i', (platform, zoom) => {
    // Set before the page opens, so everything the presenter does from init onwards sees this
    // platform.
    setPlatformForTests(platform);
    const { presenter, model } = open(-1, store());
    model.fixes.emit(FIX);
    // Wipes what the first fix left on the map, so the centre and user position checked below can
    // only come from relocation.
    presenter.mapOptions = { center: { latitude: 0, longitude: 0 }, zoom: 12 };
    presenter.userLocation = undefined;
    // No new fix is emitted: the presenter has to reuse the one it already received.
    presenter.relocation();
    const at = { latitude: FIX.latitude, longitude: FIX.longitude };
    expect([presenter.mapOptions, presenter.userLocation]).toEqual([{ center: at, zoom }, at]);
  });
});
