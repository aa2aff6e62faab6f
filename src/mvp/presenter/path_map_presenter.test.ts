/*
 * Tests the staff map with a model that keeps the callbacks it is given instead of reaching for
 * positions or the network. Each test plays the fixes, the staff answers and the switches between
 * background and foreground by hand, then reads the presenter's state. The fake app events are
 * installed before a presenter is opened, since init subscribes to them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FixCallback } from '../../common/net/web_service/web_socket_service';
import { UserLocationStateModel } from '../../model/response/user_location_state_model';
import { appEvents, FakeAppEvents } from '../../platform/app_events';
import { installPlatformFakes } from '../../test/platform_fakes';
import { PathMapModel } from '../model/path_map_model';
import type { GlobalPresenter } from './global_presenter';
import { PATH_MAP_CENTER, PathMapPresenter, stateText } from './path_map_presenter';

/**
 * Each override records its call: borrowed and details grow by one callback per request, and
 * released counts how often the fixes were given back.
 */
class TestModel extends PathMapModel {
  borrowed: FixCallback[] = [];
  released = 0;
  details: Array<(list: UserLocationStateModel[]) => void> = [];
  override getLocationResult(callback: FixCallback): void {
    this.borrowed.push(callback);
  }
  override releaseLocation(): void {
    this.released += 1;
  }
  override getLocationUserDetail(callback: (list: UserLocationStateModel[]) => void): void {
    this.details.push(callback);
  }
}

const person = (userName: string, state: number) =>
  UserLocationStateModel.fromJson({
    state,
    latitude: 31.2,
    longitude: 121.4,
    userId: 7,
    userName,
    storeName: '店',
  });

let events: FakeAppEvents;
beforeEach(() => {
  installPlatformFakes();
  events = new FakeAppEvents();
  appEvents.set(events);
});
afterEach(() => appEvents.reset());

function open() {
  const model = new TestModel();
  const presenter = new PathMapPresenter(model);
  const cleared: string[] = [];
  const hub = { clearSlot: (slot: string) => cleared.push(slot) } as unknown as GlobalPresenter;
  presenter.init({ navigator: {} } as never, hub);
  // Sends a fix to the most recently borrowed callback, as the presenter borrows again on each
  // return to the foreground.
  return { presenter, model, cleared, fix: (f: Parameters<FixCallback>[0]) => model.borrowed.at(-1)?.(f) };
}

describe('the staff map', () => {
  it('starts at the default centre and zoom 10; each fix re-centres it and asks for the staff', () => {
    const { presenter, model, fix } = open();
    expect(presenter.mapOptions).toEqual({ center: PATH_MAP_CENTER, zoom: 10 });
    fix({ latitude: 31.25, longitude: 121.5 });
    // A fix without coordinates still asks for the staff, hence two requests. It clears lastFix
    // but leaves the map centred on the earlier position.
    fix({ errorCode: 62 });
    expect(model.details).toHaveLength(2);
    expect([presenter.lastFix, presenter.mapOptions.center]).toEqual([
      undefined,
      { latitude: 31.25, longitude: 121.5 },
    ]);
  });

  it('marks everyone in contact (states 1, 2, 0, 4) and lists the lost contacts, in answer order', () => {
    const { presenter, model, fix } = open();
    fix({ latitude: 31.25, longitude: 121.5 });
    model.details[0]([
      person('张敏', 1),
      person('李强', 2),
      person('王芳', 3),
      person('赵磊', 0),
      person('陈静', 4),
    ]);
    expect(presenter.markedPersons.map((p) => p.userName)).toEqual(['张敏', '李强', '赵磊', '陈静']);
    expect(presenter.lostPersons.map((p) => p.userName)).toEqual(['王芳']);
    // The text and the grouping differ: states 0 and 4 read "失联" but are marked on the map,
    // because only state 3 goes to the lost list.
    expect([1n, 2n, 3n, 0n, 4n].map(stateText)).toEqual(['正常', '异常', '失联', '失联', '失联']);
    // A second answer replaces both lists, so the four old markers vanish although nobody new is
    // marked.
    model.details[0]([person('王芳', 3)]);
    expect([presenter.markedPersons, presenter.lostPersons.length]).toEqual([[], 1]);
  });

  it('"重新定位" re-applies the centre of the last fix and puts the user there, asking nothing', () => {
    const { presenter, model, fix } = open();
    fix({ latitude: 31.25, longitude: 121.5 });
    const before = presenter.mapOptions;
    // Cleared so that the check below can only pass if relocation sets the mark again from
    // lastFix.
    presenter.userLocation = undefined;
    presenter.relocation();
    // The centre is equal but the options must be a new object; comparing identity tells a
    // re-applied centre from an untouched one.
    expect(presenter.mapOptions).not.toBe(before);
    expect([presenter.mapOptions.center, presenter.userLocation]).toEqual([
      { latitude: 31.25, longitude: 121.5 },
      { latitude: 31.25, longitude: 121.5 },
    ]);
    expect(model.details).toHaveLength(1);
  });

  it('stops the fixes in the background and borrows them again in the foreground', () => {
    const { model } = open();
    events.setForeground(false);
    expect(model.released).toBe(1);
    events.setForeground(true);
    expect(model.borrowed).toHaveLength(2);
  });

  it('gives the fixes back when it closes and applies nothing afterwards', () => {
    const { presenter, model, cleared, fix } = open();
    fix({ latitude: 31.25, longitude: 121.5 });
    presenter.dispose();
    // Closing frees the hub's slot as well as the fixes.
    expect([model.released, cleared]).toEqual([1, ['pathMapPresenter']]);
    model.details[0]([person('张敏', 1)]);
    // The test still holds the old callbacks, so late answers and fixes do arrive; the disposed
    // check must drop them, and the foreground switch must not borrow a second time.
    fix({ latitude: 30, longitude: 120 });
    events.setForeground(true);
    expect([presenter.markedPersons, presenter.lastFix, model.borrowed.length]).toEqual([
      [],
      { latitude: 31.25, longitude: 121.5 },
      1,
    ]);
  });
});
