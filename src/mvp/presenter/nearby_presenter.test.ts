/*
 * Checks the nearby search with a fake map service that records each request and leaves its answer
 * to the test. That lets answers arrive out of order, fail, or come after the page closed. open()
 * builds a presenter whose hub and navigator only record what they are given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LocationFix } from '../../platform/location';
import { FakeMapServices, mapServices, type Place } from '../../platform/map_services';
import { installPlatformFakes } from '../../test/platform_fakes';
import type { GlobalPresenter } from './global_presenter';
import { NearbyPresenter } from './nearby_presenter';

let maps: FakeMapServices;
beforeEach(() => {
  installPlatformFakes();
  maps = new FakeMapServices();
  mapServices.set(maps);
});

/**
 * A zero timeout runs after the pending promise callbacks, so a resolved or rejected search has
 * reached the presenter by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const place = (name: string): Place => ({ name, address: `${name}的地址` });

function open(fix: LocationFix | undefined, withField = true) {
  const presenter = new NearbyPresenter(fix);
  const popped: number[] = [];
  const handed: string[] = [];
  const hub = {
    fieldLocationPresenter: withField ? { setAddress: (a: string) => handed.push(a) } : undefined,
  } as unknown as GlobalPresenter;
  // push returns the new length, so pop answers true, and the length of popped counts the
  // closings.
  presenter.init({ navigator: { pop: () => popped.push(1) > 0 } } as never, hub);
  return { presenter, popped, handed };
}

describe('the nearby places page', () => {
  // Latitude and longitude fall back separately: a fix with only latitude 31.23 keeps it and takes
  // the default longitude 113.287361.
  it.each([
    ['the fix', { latitude: 31.23, longitude: 121.47 }, { latitude: 31.23, longitude: 121.47 }],
    ['the default centre without a fix', undefined, { latitude: 23, longitude: 113.287361 }],
    ['the default longitude', { latitude: 31.23 }, { latitude: 31.23, longitude: 113.287361 }],
  ])('searches within 500 m around %s', (_name, fix, center) => {
    const { presenter } = open(fix);
    expect(maps.searches).toEqual([]);
    presenter.getBaiduPOI();
    expect(maps.searches[0].request).toEqual({
      keywords: [''],
      center,
      radius: 500,
      pageIndex: 0,
      pageSize: 20,
    });
  });

  it('searches at every keystroke with the whole text; an older answer arriving late is dropped', async () => {
    const { presenter } = open(undefined);
    presenter.setKeyword('大');
    presenter.setKeyword('大剧');
    expect(maps.searches.map((s) => s.request.keywords)).toEqual([['大'], ['大剧']]);
    // The second search is answered first. When the first one's answer follows, its number 1 no
    // longer matches the latest, 2, so its two places are ignored.
    maps.searches[1].resolve({ places: [place('上海大剧院')], errorCode: 0 });
    await flush();
    maps.searches[0].resolve({ places: [place('大世界'), place('上海大剧院')], errorCode: 0 });
    await flush();
    expect(presenter.places.map((p) => p.name)).toEqual(['上海大剧院']);
    // A failed latest search empties the list.
    presenter.setKeyword('大剧院');
    maps.searches[2].reject(new Error('offline'));
    await flush();
    expect(presenter.places).toEqual([]);
  });

  it('hands the picked address to the field check-in page and closes; without one it only closes', () => {
    const withField = open(undefined);
    withField.presenter.selectAddress('上海市黄浦区人民大道300号');
    expect([withField.handed, withField.popped.length]).toEqual([['上海市黄浦区人民大道300号'], 1]);
    const alone = open(undefined, false);
    alone.presenter.selectAddress('某地');
    expect(alone.popped).toHaveLength(1);
  });

  it('drops an answer that comes after the page closed', async () => {
    const { presenter } = open(undefined);
    presenter.getBaiduPOI();
    // The search number still matches here, so only the disposed check keeps the answer out.
    presenter.dispose();
    maps.searches[0].resolve({ places: [place('人民广场')], errorCode: 0 });
    await flush();
    expect(presenter.places).toEqual([]);
  });
});
