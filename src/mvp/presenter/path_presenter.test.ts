/*
 * Drives the staff tracks presenter against a model that never answers by itself, so each test
 * decides when and in which order replies arrive. Requests pile up in the test model as stored
 * callbacks; a test calls one by its index and then reads the presenter's public fields. The clock
 * is pinned before each test because the first range is derived from the current day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OnError, OnSuccess } from '../../common/net/http_request';
import { UserTrackModel } from '../../model/response/sign_state_model';
import { LocationDataModel } from '../../model/response/user_location_state_model';
import { clock, FakeClock } from '../../platform/clock';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { PathModel } from '../model/path_model';
import type { GlobalPresenter } from './global_presenter';
import { PathPresenter } from './path_presenter';

/**
 * Overrides both requests so nothing leaves the test. The index in each array is the order of
 * asking, which lets a test answer a later request before an earlier one.
 */
class TestModel extends PathModel {
  counts: Array<(d: LocationDataModel) => void> = [];
  tracks: Array<{ range: string; ok: OnSuccess<UserTrackModel[]>; fail: OnError }> = [];
  override getLocationCount(callback: (d: LocationDataModel) => void): void {
    this.counts.push(callback);
  }
  override getUserTracks(start: string, end: string, ok: OnSuccess<UserTrackModel[]>, fail: OnError): void {
    this.tracks.push({ range: `${start}/${end}`, ok, fail });
  }
}

const track = (userName: string, inStoreTime: number, abnormalTime = 0, lostContactTime = 0) =>
  UserTrackModel.fromJson({ userName, inStoreTime, abnormalTime, lostContactTime, userId: '1' });

let fakes: PlatformFakes;
beforeEach(() => {
  fakes = installPlatformFakes();
  // 2024-05-01 10:00 in Shanghai.
  clock.set(new FakeClock(Date.UTC(2024, 4, 1, 2, 0, 0)));
});
// The clock is shared module state, so the pinned time would otherwise carry over into later
// tests.
afterEach(() => clock.reset());

function open() {
  const model = new TestModel();
  const presenter = new PathPresenter(model);
  const cleared: string[] = [];
  // The stub keeps only the slot name and drops the presenter that `dispose` passes as second
  // argument.
  const hub = { clearSlot: (slot: string) => cleared.push(slot) } as unknown as GlobalPresenter;
  presenter.init({ navigator: {} } as never, hub);
  // The second call must do nothing: `init` returns early once `context` is set. Without that
  // guard the first test would see two count requests and two track requests.
  presenter.init({ navigator: {} } as never, hub);
  return { presenter, model, cleared };
}

describe('the staff tracks page', () => {
  it('asks the counts and today\'s tracks once, showing "-" and today\'s range before any answer', () => {
    const { presenter, model } = open();
    expect([presenter.inStoreCount, presenter.abnormalCount, presenter.lostContactCount]).toEqual([
      '-',
      '-',
      '-',
    ]);
    expect(`${presenter.getStartDate()}-${presenter.getEndDate()}`).toBe('2024/05/01-2024/05/01');
    expect([model.counts.length, model.tracks.map((t) => t.range)]).toEqual([1, ['2024-05-01/2024-05-01']]);
    // `lostContactCount` is left out on purpose: a missing count stays "-", while a real zero
    // shows as "0".
    model.counts[0](LocationDataModel.fromJson({ inStoreCount: 3, abnormalCount: 0 }));
    expect([presenter.inStoreCount, presenter.abnormalCount, presenter.lostContactCount]).toEqual([
      '3',
      '0',
      '-',
    ]);
  });

  it('times and bars: hours, minutes and seconds in store, and the share of all three times', () => {
    // 3725 seconds is 1 × 3600 + 2 × 60 + 5, hence 1, 2 and 5; zero still prints all three parts.
    expect([track('a', 3725).inStoreText, track('a', 0).inStoreText]).toEqual([
      '在店: 1时2分5秒',
      '在店: 0时0分0秒',
    ]);
    // The share is time in store over the sum of the three times: 3600 / 7200 = 0.5 and 60 / 240 =
    // 0.25. A sum of zero must give 0, not NaN.
    expect([
      track('a', 3600, 3600).inStoreShare,
      track('a', 0).inStoreShare,
      track('a', 60, 0, 180).inStoreShare,
    ]).toEqual([0.5, 0, 0.25]);
  });

  it('reloads the tracks for a handed-back range as it comes, keeping the counts; the latest range wins', () => {
    const { presenter, model } = open();
    model.tracks[0].ok([track('林巡店', 100)]);
    presenter.refreshTime('2024-04-01', '2024-04-30');
    // The range is passed on unparsed, so this text reaches the model unchanged. `getStartDate`
    // replaces only hyphens and therefore leaves it alone too.
    presenter.refreshTime('2024年4月1日', '2024年4月2日');
    expect(model.tracks.map((t) => t.range)).toEqual([
      '2024-05-01/2024-05-01',
      '2024-04-01/2024-04-30',
      '2024年4月1日/2024年4月2日',
    ]);
    expect(model.counts).toHaveLength(1);
    // The newest request answers first with an empty list. The older answer that follows carries
    // request number 2 while the presenter is at 3, so it is dropped and the list stays empty.
    model.tracks[2].ok([]);
    model.tracks[1].ok([track('周店长', 5)]);
    expect(presenter.tracks).toEqual([]);
    expect(presenter.getStartDate()).toBe('2024年4月1日');
  });

  it('keeps the list on a failure and tells it; empties its slot when disposed', () => {
    const { presenter, model, cleared } = open();
    model.tracks[0].ok([track('林巡店', 100)]);
    presenter.refreshTime('2024-04-01', '2024-04-30');
    // `refreshTime` does not clear the list before asking, so the one track from the first answer
    // survives the failure.
    model.tracks[1].fail('服务器繁忙');
    expect([presenter.tracks.length, fakes.toast.shown.at(-1)]).toEqual([1, '服务器繁忙']);
    presenter.dispose();
    expect(cleared).toEqual(['pathPresenter']);
    // An answer that arrives after disposal must change nothing, so the count keeps its initial
    // "-".
    model.counts[0](LocationDataModel.fromJson({ inStoreCount: 9 }));
    expect(presenter.inStoreCount).toBe('-');
  });
});
